import {
  AppAccent,
  AppColors,
  contrastRatio,
  cssColor,
  minimumTextContrast,
  mixColors,
  readableTone,
  rgbTriplet,
  withOpacity,
  type Argb,
} from './app_accent';

/** The two theme modes. The app never follows the device's own light/dark setting. */
export type ThemeMode = 'light' | 'dark';
export const ThemeMode = Object.freeze({ light: 'light', dark: 'dark' } as const satisfies Record<
  string,
  ThemeMode
>);

/** The colour roles every control reads. Roles a scheme lacks fall back as the controls expect. */
export interface AppColorScheme {
  readonly brightness: ThemeMode;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  /** Cards, fields, dialogs, bars. */
  readonly surface: Argb;
  readonly onSurface: Argb;
  /** No variant of its own: the same as on-surface. */
  readonly onSurfaceVariant: Argb;
  /** No container tones of its own: surface. */
  readonly surfaceContainerHighest: Argb;
  readonly primaryText: Argb;
  readonly secondaryText: Argb;
  /** Borders, dividers, disabled fill. */
  readonly outline: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly pageBackground: Argb;
  readonly topBarBackground: Argb;
  readonly navigationIndicator: Argb;
  readonly snackBarBackground: Argb;
  readonly snackBarText: Argb;
  /** The logo's wordmark in this theme: the logo images are drawn in it (app/scripts/render_logos.ts). */
  readonly logoWordmark: Argb;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface AppTextStyle {
  readonly fontFamily: 'Cairo';
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600 | 700;
  readonly lineHeight: 1.4;
  readonly color: Argb;
}

export type AppTextTheme = Readonly<Record<TextStyleName, AppTextStyle>>;

const textStyleTable: readonly (readonly [
  TextStyleName,
  number,
  AppTextStyle['fontWeight'],
  'primary' | 'secondary',
])[] = [
  ['displayLarge', 34, 700, 'primary'],
  ['displayMedium', 28, 700, 'primary'],
  ['displaySmall', 24, 700, 'primary'],
  ['headlineLarge', 24, 700, 'primary'],
  ['headlineMedium', 22, 700, 'primary'],
  ['headlineSmall', 20, 700, 'primary'],
  ['titleLarge', 22, 700, 'primary'],
  ['titleMedium', 18, 600, 'primary'],
  ['titleSmall', 16, 600, 'primary'],
  ['bodyLarge', 16, 400, 'primary'],
  ['bodyMedium', 14, 400, 'secondary'],
  ['bodySmall', 12, 400, 'secondary'],
  ['labelLarge', 16, 600, 'primary'],
  ['labelMedium', 13, 500, 'secondary'],
  ['labelSmall', 10, 500, 'secondary'],
];

/** Every text style in Cairo at line height 1.4, in the given primary and secondary text colours. */
export function buildTextTheme(primary: Argb, secondary: Argb): AppTextTheme {
  const styles = {} as Record<TextStyleName, AppTextStyle>;
  for (const [name, fontSize, fontWeight, tone] of textStyleTable) {
    styles[name] = Object.freeze({
      fontFamily: 'Cairo',
      fontSize,
      fontWeight,
      lineHeight: 1.4,
      color: tone === 'primary' ? primary : secondary,
    });
  }
  return Object.freeze(styles);
}

export interface AppTheme {
  readonly mode: ThemeMode;
  readonly accent: AppAccent;
  readonly colors: AppColorScheme;
  readonly text: AppTextTheme;
}

const white = 0xffffffff;
const black = 0xff000000;
const errorRed = 0xffe53935;

const darkPage = 0xff0d1320;
/** The logo's blue, the blue accent's main colour. */
const brandBlue = 0xff1f6feb;

/**
 * A fill colour and the label drawn on it. The fill is also used as text on the theme's surfaces, so it is
 * the nearest tone of `base` that reads there (darker in the light theme, lighter in the dark one); the label
 * is white where white reads on it, else the dark page colour.
 */
function readablePair(base: Argb, surfaces: readonly Argb[], light: boolean): [Argb, Argb] {
  // In the light theme a white label and the light surfaces both ask for a darker tone.
  const fill = readableTone(base, light ? [white, ...surfaces] : surfaces, light ? 'darker' : 'lighter');
  const label = contrastRatio(white, fill) >= minimumTextContrast ? white : darkPage;
  return [fill, label];
}

function scheme(accent: AppAccent, mode: ThemeMode): AppColorScheme {
  const light = mode === 'light';
  const surface = light ? white : AppColors.navy;
  const onSurface = light ? 0xff212121 : white;
  const pageBackground = light ? 0xfff8f8f8 : darkPage;
  // Text sits on cards, on the page and in fields (whose fill is the page colour).
  const surfaces = [surface, pageBackground];
  const [primary, onPrimary] = readablePair(accent.color, surfaces, light);
  const [error, onError] = readablePair(errorRed, surfaces, light);
  return Object.freeze({
    brightness: mode,
    primary,
    onPrimary,
    secondary: primary,
    onSecondary: pageBackground,
    error,
    onError,
    surface,
    onSurface,
    onSurfaceVariant: onSurface,
    surfaceContainerHighest: surface,
    primaryText: onSurface,
    secondaryText: light ? readableTone(0xff757575, surfaces, 'darker') : 0xffb8b8b8,
    outline: light ? 0xffe8e8e8 : 0xff262e3d,
    background: light ? white : 0xff121212,
    onBackground: light ? black : white,
    pageBackground,
    topBarBackground: pageBackground,
    navigationIndicator: light ? accent.lightTone : accent.darkTone,
    snackBarBackground: light ? AppColors.navy : white,
    snackBarText: light ? white : 0xff212121,
    logoWordmark: readableTone(brandBlue, surfaces, light ? 'darker' : 'lighter'),
  });
}

function theme(accent: AppAccent, mode: ThemeMode): AppTheme {
  const colors = scheme(accent, mode);
  return Object.freeze({
    mode,
    accent,
    colors,
    text: buildTextTheme(colors.primaryText, colors.secondaryText),
  });
}

/** The light theme built from an accent. */
export function buildLightTheme(accent: AppAccent): AppTheme {
  return theme(accent, 'light');
}

/** The dark theme built from an accent. */
export function buildDarkTheme(accent: AppAccent): AppTheme {
  return theme(accent, 'dark');
}

export function buildTheme(accent: AppAccent, mode: ThemeMode): AppTheme {
  return mode === 'dark' ? buildDarkTheme(accent) : buildLightTheme(accent);
}

function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mixColors(base, black, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mixColors(base, white, 0.1)),
  };
}

/**
 * The CSS custom properties of a theme: Ionic's own (so every Ionic component follows the accent and the
 * mode) and ours (`--app-*`, read by the shared controls and the component rules in theme.css).
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {
    ...ionColor('primary', c.primary, c.onPrimary),
    ...ionColor('secondary', c.secondary, c.onPrimary),
    ...ionColor('danger', c.error, c.onError),
    '--ion-background-color': cssColor(c.pageBackground),
    '--ion-background-color-rgb': rgbTriplet(c.pageBackground),
    '--ion-text-color': cssColor(c.onSurface),
    '--ion-text-color-rgb': rgbTriplet(c.onSurface),
    '--ion-toolbar-background': cssColor(c.topBarBackground),
    '--ion-toolbar-color': cssColor(c.onSurface),
    '--ion-item-background': cssColor(c.surface),
    '--ion-card-background': cssColor(c.surface),
    '--ion-tab-bar-background': cssColor(c.surface),
    '--ion-tab-bar-color': cssColor(c.secondaryText),
    '--ion-tab-bar-color-selected': cssColor(c.primary),
    '--ion-border-color': cssColor(c.outline),
    '--ion-placeholder-color': cssColor(c.secondaryText),
    '--ion-overlay-background-color': cssColor(c.surface),
    '--ion-font-family': "'Cairo', sans-serif",
  };
  const own: Record<string, Argb> = {
    primary: c.primary,
    'on-primary': c.onPrimary,
    secondary: c.secondary,
    'on-secondary': c.onSecondary,
    error: c.error,
    'on-error': c.onError,
    surface: c.surface,
    'on-surface': c.onSurface,
    'on-surface-variant': c.onSurfaceVariant,
    'surface-container-highest': c.surfaceContainerHighest,
    'text-primary': c.primaryText,
    'text-secondary': c.secondaryText,
    outline: c.outline,
    background: c.background,
    'on-background': c.onBackground,
    'page-background': c.pageBackground,
    'top-bar-background': c.topBarBackground,
    'navigation-indicator': c.navigationIndicator,
    'snack-bar-background': c.snackBarBackground,
    'snack-bar-text': c.snackBarText,
    'primary-10': withOpacity(c.primary, 0.1),
    ripple: withOpacity(c.primary, 0.08),
    highlight: withOpacity(c.primary, 0.04),
    'on-surface-10': withOpacity(c.onSurface, 0.1),
    'on-surface-38': withOpacity(c.onSurface, 0.38),
    'primary-soft': AppColors.primarySoft,
  };
  for (const [role, argb] of Object.entries(own)) vars[`--app-${role}`] = cssColor(argb);
  return vars;
}

/** CSS classes `.app-text-<style>` for every text style, colours through the theme's variables. */
export function textThemeCss(): string {
  return textStyleTable
    .map(([name, size, weight, tone]) => {
      const cls = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      return `.app-text-${cls}{font-family:'Cairo',sans-serif;font-size:${size}px;font-weight:${weight};line-height:1.4;color:var(--app-text-${tone})}`;
    })
    .join('\n');
}
