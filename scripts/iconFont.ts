// The icon font cut down at build time to the glyphs the code names, so a new icon needs no list kept
// by hand: every string literal in a client file that imports the icon module is a candidate name.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { ICON_FONT_FAMILY } from '../platform/icons/types.ts';

const require = createRequire(import.meta.url);
const PACKAGE = '@react-native-vector-icons/material-icons';
const CLIENT_DIRS = ['src', 'platform', 'elevator'];
const SOURCE = /\.(?:ts|tsx)$/;
const TEST = /\.test\.tsx?$|[\\/]testing\.tsx?$/;
const IMPORTS_ICONS = /from\s+['"][^'"]*platform\/icons['"]/;
const LITERAL = /'([^'\\\n]+)'|"([^"\\\n]+)"|`([^`\\$\n]+)`/g;
// Glyphs above this size go out as a file of their own instead of inside the page.
const INLINE_LIMIT = 8 * 1024;
const GLYPH_MAP_ID = '\0quor-icon-glyphs';

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(
    readFileSync(require.resolve(`${PACKAGE}/glyphmaps/MaterialIcons.json`), 'utf8'),
  ) as GlyphMap;
}

function sourcesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(full);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [full] : [];
  });
}

/** The glyph names written in the client's files that use the icon module, sorted. */
export function usedGlyphNames(root: string, glyphs: GlyphMap = fullGlyphMap()): string[] {
  const used = new Set<string>();
  for (const file of CLIENT_DIRS.flatMap((d) => sourcesUnder(path.join(root, d)))) {
    const code = readFileSync(file, 'utf8');
    if (!IMPORTS_ICONS.test(code)) continue;
    for (const m of code.matchAll(LITERAL)) {
      const text = m[1] ?? m[2] ?? m[3];
      if (Object.hasOwn(glyphs, text)) used.add(text);
    }
  }
  return [...used].sort();
}

export interface IconSubset {
  names: string[];
  glyphs: GlyphMap;
  woff2: Buffer;
}

/** The font with only the named glyphs, as WOFF2, and the glyph map for those names. */
export async function subsetIcons(names: string[], glyphs: GlyphMap = fullGlyphMap()): Promise<IconSubset> {
  const kept = Object.fromEntries(names.map((n) => [n, glyphs[n]]));
  const ttf = readFileSync(require.resolve(`${PACKAGE}/fonts/MaterialIcons.ttf`));
  const text = String.fromCodePoint(...Object.values(kept));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  return { names, glyphs: kept, woff2 };
}

export function fontFaceCss(src: string): string {
  return `@font-face{font-family:'${ICON_FONT_FAMILY}';src:url(${src}) format('woff2');font-display:swap}`;
}

/**
 * Vite plugin: the icon component's glyph map becomes the used glyphs only, and the page gets an
 * @font-face with the matching subset (inline when small).
 */
export function iconFont(root: string): Plugin {
  let subset: Promise<IconSubset> | undefined;
  let building = false;
  const current = () => (subset ??= subsetIcons(usedGlyphNames(root)));
  const fileOf = (woff2: Buffer) =>
    `assets/MaterialIcons-${createHash('sha256').update(woff2).digest('hex').slice(0, 8)}.woff2`;
  return {
    name: 'quor-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    resolveId(source) {
      if (source.endsWith('glyphmaps/MaterialIcons.json')) return GLYPH_MAP_ID;
      return null;
    },
    async load(id) {
      if (id !== GLYPH_MAP_ID) return null;
      return `export default ${JSON.stringify((await current()).glyphs)};`;
    },
    async generateBundle() {
      const { woff2 } = await current();
      if (woff2.length > INLINE_LIMIT)
        this.emitFile({ type: 'asset', fileName: fileOf(woff2), source: woff2 });
    },
    async transformIndexHtml() {
      // The dev server rescans on every page load, so a new icon shows after a reload.
      if (!building) subset = undefined;
      const { woff2 } = await current();
      const src =
        building && woff2.length > INLINE_LIMIT
          ? `./${fileOf(woff2)}`
          : `data:font/woff2;base64,${woff2.toString('base64')}`;
      return [{ tag: 'style', children: fontFaceCss(src), injectTo: 'head' }];
    },
  };
}
