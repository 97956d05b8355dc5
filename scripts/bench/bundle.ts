// The conference client's initial JavaScript: the entry chunk and its static imports, gzipped.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildIsStale } from '../staleBuild';

const root = path.join(import.meta.dirname, '..', '..');

function initialScripts(html: string, dist: string): string[] {
  const seen = new Set<string>();
  const queue = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  while (queue.length > 0) {
    const src = queue.shift()!;
    const file = path.join(dist, src.replace(/^\.?\//, ''));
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

export async function run() {
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const dist = path.join(root, 'dist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const bytes = initialScripts(html, dist).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
  return [{ name: 'conference.initial_js_gzip_kb', value: Math.round((bytes / 1024) * 10) / 10, unit: 'KB' }];
}
