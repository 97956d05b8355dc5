import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const SOURCES = ['src', 'platform', 'web', 'elevator'];
// The build's own plugins: what they write (icons, the icon font, style rules, compressed copies) changes with them.
const BUILD_FILES = [
  'package.json',
  'scripts/appIcons.ts',
  'scripts/iconFont.ts',
  'scripts/precompress.ts',
  'scripts/styleRules.ts',
];

function newestIn(dir: string): number {
  if (!existsSync(dir)) return 0;
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestIn(full));
    else if (!/\.test\.tsx?$/.test(entry.name)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** The pages of the build: the conference client's and the elevator client's. */
const PAGES = [['index.html'], ['elevator', 'index.html']];

/** True when a page of dist/ is missing or older than any client source. */
export function buildIsStale(root = process.cwd()): boolean {
  const built = PAGES.map((page) => path.join(root, 'dist', ...page));
  if (!built.every((file) => existsSync(file))) return true;
  const builtAt = Math.min(...built.map((file) => statSync(file).mtimeMs));
  const sources = Math.max(
    ...SOURCES.map((d) => newestIn(path.join(root, d))),
    ...BUILD_FILES.map((file) => path.join(root, file)).map((file) =>
      existsSync(file) ? statSync(file).mtimeMs : 0,
    ),
  );
  return sources > builtAt;
}
