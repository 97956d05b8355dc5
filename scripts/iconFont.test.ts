/*
 * Checks both halves of the icon font subset: the scan that picks glyph names out of source files,
 * and the cut of the font to those names. The scan runs over a small source tree written into a
 * temporary folder, which is removed once the tests are done. The cut runs on the installed icon
 * font, and its output is parsed again to see which code points it really holds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { afterAll, describe, expect, it } from 'vitest';
import { fullGlyphMap, subsetIcons, usedGlyphNames } from './iconFont';

const root = mkdtempSync(path.join(tmpdir(), 'quor-icons-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(file: string, code: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), code);
}

describe('the icon font subset', () => {
  it('keeps the glyph names written in files that use the icon module, and nothing else', () => {
    write(
      'src/app/Header.tsx',
      `import { Icon, type IconName } from '@/platform/icons';
       const more: IconName = "chevron-right";
       export const H = () => <Icon name="search" accessibilityLabel="搜索" testID={\`menu\`} />;
       const label = 'hello';`,
    );
    // `home` is a real glyph name, so only the absent icon import keeps it out of the result.
    write('src/app/Other.ts', `export const word = 'home';`);
    write('src/app/Header.test.tsx', `import { Icon } from '@/platform/icons'; <Icon name="delete" />`);
    write('elevator/orders/Row.tsx', `import { Icon } from '../../platform/icons';\n<Icon name={'build'} />`);
    write('scripts/tool.ts', `import { Icon } from '@/platform/icons'; 'alarm'`);
    expect(usedGlyphNames(root)).toEqual(['build', 'chevron-right', 'menu', 'search']);
  });

  it('makes a WOFF2 holding exactly the named glyphs', async () => {
    const glyphs = fullGlyphMap();
    const subset = await subsetIcons(['search', 'home']);
    expect(subset.glyphs).toEqual({ search: glyphs.search, home: glyphs.home });
    expect(subset.woff2.subarray(0, 4).toString()).toBe('wOF2');
    expect(subset.woff2.length).toBeLessThan(2048);
    // HarfBuzz reads plain font tables rather than WOFF2 compression, hence the conversion back to
    // TrueType first.
    const face = new Face(new Blob(await convert(subset.woff2, 'truetype')));
    expect([...face.collectUnicodes()].sort()).toEqual([glyphs.home, glyphs.search].sort());
  });
});
