export { AppAccent, AppColors, cssColor, withOpacity, type Argb } from './app_accent';
export {
  ThemeMode,
  buildDarkTheme,
  buildLightTheme,
  buildTextTheme,
  buildTheme,
  themeCssVariables,
  type AppColorScheme,
  type AppTextStyle,
  type AppTextTheme,
  type AppTheme,
  type TextStyleName,
} from './app_theme';
export {
  AccentNotifier,
  ThemeModeNotifier,
  accentColorKey,
  accentNotifier,
  accentProvider,
  bindDisplayPreferences,
  readAccent,
  readThemeMode,
  themeModeKey,
  themeModeNotifier,
  themeModeProvider,
  useAccent,
  useAccentNotifier,
  useThemeMode,
  useThemeModeNotifier,
} from './display_preferences';
export { AccentColorPicker } from './accent_color_picker';
export { ThemeSync, applyTheme } from './theme_sync';
