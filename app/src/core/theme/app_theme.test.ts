import { describe, expect, it } from 'vitest';
import { AppAccent, AppColors, cssColor, readableTone } from './app_accent';
import { buildDarkTheme, buildLightTheme, themeCssVariables } from './app_theme';

describe.each(AppAccent.values.map((accent) => [accent.name, accent] as const))(
  'themes from %s',
  (_name, accent) => {
    const light = buildLightTheme(accent);
    const dark = buildDarkTheme(accent);

    it('uses the nearest readable tone of the main colour as primary and secondary', () => {
      // Darker in the light theme, lighter (or the same) in the dark one; see contrast.test.ts.
      expect(light.colors.primary).toBe(readableTone(accent.color, [0xffffffff, 0xfff8f8f8], 'darker'));
      expect(dark.colors.primary).toBe(readableTone(accent.color, [0xff1a2130, 0xff0d1320], 'lighter'));
      for (const theme of [light, dark]) {
        expect(theme.colors.secondary).toBe(theme.colors.primary);
        expect(themeCssVariables(theme)['--ion-color-primary']).toBe(cssColor(theme.colors.primary));
        expect(themeCssVariables(theme)['--app-primary']).toBe(cssColor(theme.colors.primary));
        expect(themeCssVariables(theme)['--ion-color-primary-contrast']).toBe(
          cssColor(theme.colors.onPrimary),
        );
      }
    });

    it('takes the navigation indicator from the light tone in light and the dark tone in dark', () => {
      expect(light.colors.navigationIndicator).toBe(accent.lightTone);
      expect(dark.colors.navigationIndicator).toBe(accent.darkTone);
      expect(themeCssVariables(dark)['--app-navigation-indicator']).toBe(cssColor(accent.darkTone));
    });

    it('keeps the soft primary on the blue accent whatever is chosen', () => {
      expect(themeCssVariables(light)['--app-primary-soft']).toBe('rgba(31, 111, 235, 0.102)');
      expect(AppColors.primarySoft).toBe(0x1a1f6feb);
    });
  },
);

describe('scheme roles that do not follow the accent', () => {
  const light = buildLightTheme(AppAccent.orange).colors;
  const dark = buildDarkTheme(AppAccent.orange).colors;

  it.each([
    ['onSecondary', 0xfff8f8f8, 0xff0d1320],
    ['error', 0xffd53531, 0xffe95551],
    ['onError', 0xffffffff, 0xff0d1320],
    ['surface', 0xffffffff, 0xff1a2130],
    ['onSurface', 0xff212121, 0xffffffff],
    ['secondaryText', 0xff717171, 0xffb8b8b8],
    ['outline', 0xffe8e8e8, 0xff262e3d],
    ['background', 0xffffffff, 0xff121212],
    ['onBackground', 0xff000000, 0xffffffff],
    ['pageBackground', 0xfff8f8f8, 0xff0d1320],
    ['snackBarBackground', 0xff1a2130, 0xffffffff],
    ['snackBarText', 0xffffffff, 0xff212121],
    ['logoWordmark', 0xff1e6de6, 0xff4386ee],
  ] as const)('%s', (role, lightValue, darkValue) => {
    expect(light[role]).toBe(lightValue);
    expect(dark[role]).toBe(darkValue);
  });
});

describe('text theme', () => {
  it('sets every style in Cairo at line height 1.4 with the primary or secondary text colour', () => {
    const { text, colors } = buildDarkTheme(AppAccent.blue);
    expect(text.bodyMedium).toMatchObject({
      fontFamily: 'Cairo',
      fontSize: 14,
      fontWeight: 400,
      color: colors.secondaryText,
    });
    expect(text.titleMedium).toMatchObject({ fontSize: 18, fontWeight: 600, color: colors.primaryText });
    expect(text.labelSmall).toMatchObject({ fontSize: 10, fontWeight: 500, color: colors.secondaryText });
    expect(
      Object.values(text).every((style) => style.fontFamily === 'Cairo' && style.lineHeight === 1.4),
    ).toBe(true);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff1f6feb, '#1f6feb'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
