// Every text colour of the themes against what it is drawn on, in each accent and mode: WCAG AA (4.5:1).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppAccent, contrastRatio, cssColor, minimumTextContrast, type Argb } from './app_accent';
import { buildTheme, ThemeMode, type AppColorScheme } from './app_theme';

type Role = Exclude<keyof AppColorScheme, 'brightness'>;

// [what, text role, background role]
const pairs: readonly (readonly [string, Role, Role])[] = [
  ['text buttons and links on cards', 'primary', 'surface'],
  ['text buttons and links on the page', 'primary', 'pageBackground'],
  ['button labels', 'onPrimary', 'primary'],
  ['text on cards', 'primaryText', 'surface'],
  ['text on the page', 'primaryText', 'pageBackground'],
  ['secondary text on cards', 'secondaryText', 'surface'],
  ['secondary text on the page', 'secondaryText', 'pageBackground'],
  ['field labels in the field', 'secondaryText', 'onSecondary'],
  ['field text', 'onSurface', 'onSecondary'],
  ['error lines on cards', 'error', 'surface'],
  ['error lines in fields', 'error', 'onSecondary'],
  ['labels on error fills', 'onError', 'error'],
  ['snack bars', 'snackBarText', 'snackBarBackground'],
  ['the logo on cards', 'logoWordmark', 'surface'],
  ['the logo on the page', 'logoWordmark', 'pageBackground'],
];

const cases = AppAccent.values.flatMap((accent) =>
  [ThemeMode.light, ThemeMode.dark].flatMap((mode) =>
    pairs.map(([what, text, background]) => [accent.name, mode, what, accent, text, background] as const),
  ),
);

describe('theme colour contrast', () => {
  it.each(cases)('%s %s: %s', (_name, mode, _what, accent, text, background) => {
    const colors = buildTheme(accent, mode).colors;
    const ratio = contrastRatio(colors[text], colors[background]);
    expect(
      ratio,
      `${cssColor(colors[text])} on ${cssColor(colors[background])}: ${ratio.toFixed(2)}:1`,
    ).toBeGreaterThanOrEqual(minimumTextContrast);
  });
});

describe('fixed fills with white labels (widgets.css)', () => {
  const css = readFileSync(new URL('../widgets/widgets.css', import.meta.url), 'utf8');
  const variable = (name: string): Argb => {
    const hex = new RegExp(`--${name}:\\s*#([0-9a-f]{6})`, 'i').exec(css)?.[1];
    if (!hex) throw new Error(`--${name} is not in widgets.css`);
    return (0xff000000 | parseInt(hex, 16)) >>> 0;
  };

  it.each(['app-red-700', 'app-green-800'])('white on --%s', (name) => {
    expect(contrastRatio(0xffffffff, variable(name))).toBeGreaterThanOrEqual(minimumTextContrast);
  });
});

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff9e9e9e, 0xfff8f8f8, 2.52],
    [0xff1f6feb, 0xff1a2130, 3.47],
  ])('%s on %s is %s:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });
});
