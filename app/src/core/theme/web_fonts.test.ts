import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { glyphsInSources } from '../../../scripts/icon_glyphs';
import { cairoFaces, iconFaces, unicodeRangeText } from './web_fonts';

const publicDir = new URL('../../../public/', import.meta.url);
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
const fontFaces = [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((match) => match[1]!);

describe('web fonts', () => {
  it.each(cairoFaces.map((face) => [face.file, face] as const))(
    'theme.css loads %s for its range',
    (file, face) => {
      expect(existsSync(new URL(file, publicDir))).toBe(true);
      const rule = fontFaces.find((body) => body.includes(`url('/${file}')`));
      expect(rule).toBeDefined();
      expect(rule).toContain(`unicode-range: ${face.unicodeRange};`);
      expect(rule).toContain('font-display: swap;');
    },
  );

  it.each(iconFaces.map((face) => [face.file, face] as const))(
    'theme.css loads the icon subset %s',
    (file, face) => {
      expect(existsSync(new URL(file, publicDir))).toBe(true);
      const rule = fontFaces.find((body) => body.includes(`url('/${file}')`));
      expect(rule).toContain(`font-weight: ${face.weight};`);
    },
  );

  // The subsets hold only the glyphs listed when they were cut: a new icon needs app/scripts/subset_fonts.ts.
  it('the icon subsets hold every glyph the app draws', () => {
    const cut = JSON.parse(
      readFileSync(new URL('../../assets/fonts/icon_glyphs.json', import.meta.url), 'utf8'),
    ) as Record<'regular' | 'solid', number[]>;
    const used = glyphsInSources(fileURLToPath(new URL('../../', import.meta.url)));
    for (const style of ['regular', 'solid'] as const) {
      const missing = used[style].filter((codePoint) => !cut[style].includes(codePoint));
      expect(
        missing.map((codePoint) => codePoint.toString(16)),
        `${style} glyphs missing from the subset`,
      ).toEqual([]);
    }
  });

  it.each([
    ['U+0041-0043', 'ABC'],
    ['U+0041, U+0061-0062', 'Aab'],
    ['U+0627', 'ا'],
  ])('unicodeRangeText(%s)', (range, text) => {
    expect(unicodeRangeText(range)).toBe(text);
  });
});
