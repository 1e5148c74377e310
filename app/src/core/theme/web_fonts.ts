// The web fonts of the app's CSS (theme.css) and the preloads of index.html, in one table.

export interface CairoFace {
  weight: 400 | 700;
  script: 'latin' | 'arabic';
  /** Served from the site root. */
  file: string;
  unicodeRange: string;
}

// Latin: ASCII, Latin-1 and the punctuation the texts use; Arabic: the Arabic block, its presentation forms
// (text pasted from elsewhere) and the joiners and direction marks.
const latinRange = 'U+0020-007E, U+00A0-00FF, U+2010-2027, U+2030-205E, U+20AC, U+2212';
const arabicRange = 'U+0600-06FF, U+0750-077F, U+200C-200F, U+FB50-FDFF, U+FE70-FEFF';

export const cairoFaces: readonly CairoFace[] = (
  [
    [400, 'latin', latinRange],
    [700, 'latin', latinRange],
    [400, 'arabic', arabicRange],
    [700, 'arabic', arabicRange],
  ] as const
).map(([weight, script, unicodeRange]) => ({
  weight,
  script,
  file: `assets/fonts/cairo_${script}_${weight}.woff2`,
  unicodeRange,
}));

export interface IconFace {
  style: 'regular' | 'solid';
  weight: 400 | 900;
  /** The Font Awesome file the subset is cut from. */
  source: string;
  file: string;
}

export const iconFaces: readonly IconFace[] = [
  {
    style: 'regular',
    weight: 400,
    source: 'fa-regular-400.woff2',
    file: 'assets/fonts/fa_regular_subset.woff2',
  },
  { style: 'solid', weight: 900, source: 'fa-solid-900.woff2', file: 'assets/fonts/fa_solid_subset.woff2' },
];

/** Every character of a CSS unicode-range ("U+0020-007E, U+20AC"), as text. */
export function unicodeRangeText(range: string): string {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-') as [string, string?];
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) text += String.fromCodePoint(code);
  }
  return text;
}
