// Each client's initial JavaScript: its page's entry chunk and the static imports behind it, gzipped.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildIsStale } from '../staleBuild';

const root = path.join(import.meta.dirname, '..', '..');

function initialScripts(page: string, dist: string): string[] {
  const html = readFileSync(page, 'utf8');
  const dir = path.dirname(page);
  const seen = new Set<string>();
  const queue = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  while (queue.length > 0) {
    const src = queue.shift()!;
    // Page addresses are relative to the page; chunk imports are relative to assets/.
    const file = src.startsWith('assets/') ? path.join(dist, src) : path.resolve(dir, src);
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    // Static imports only: dynamic import() chunks load later, when their feature first runs.
    for (const m of code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  return [...seen];
}

const PAGES = [
  { name: 'conference.initial_js_gzip_kb', page: 'index.html' },
  { name: 'elevator.initial_js_gzip_kb', page: path.join('elevator', 'index.html') },
];

export async function run() {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const dist = path.join(root, 'dist');
  return PAGES.map(({ name, page }) => {
    const bytes = initialScripts(path.join(dist, page), dist).reduce(
      (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
      0,
    );
    return { name, value: Math.round((bytes / 1024) * 10) / 10, unit: 'KB' };
  });
}
