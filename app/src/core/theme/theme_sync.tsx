import { useLayoutEffect, useMemo } from 'react';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import '../widgets/widgets.css';
import { cssColor } from './app_accent';
import { buildTheme, textThemeCss, themeCssVariables, type AppTheme } from './app_theme';
import { useAccent, useThemeMode } from './display_preferences';
import { AppSnackBarHost } from '../widgets/app_snack_bar';

const textStyleElementId = 'app-text-theme';
const changeFadeMs = 200;

/** Applies a theme to the document: Ionic's palette class, the colour variables and the colour scheme. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  const dark = theme.mode === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('app-theme-dark', dark);
  root.classList.toggle('app-theme-light', !dark);
  root.dataset.accent = theme.accent.name;
  root.style.colorScheme = theme.mode;
  // The browser's bar (and an installed app's title bar) in the theme's colours.
  for (const meta of root.ownerDocument.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = cssColor(theme.mode === 'dark' ? theme.colors.surface : theme.colors.primary);
  }
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  const doc = root.ownerDocument;
  if (!doc.getElementById(textStyleElementId)) {
    const style = doc.createElement('style');
    style.id = textStyleElementId;
    style.textContent = textThemeCss();
    doc.head.appendChild(style);
  }
}

/**
 * Keeps the document in the watched theme mode and accent, with the Cairo font and the icon font; also
 * hosts the snack bars. The app root mounts it once.
 */
export function ThemeSync() {
  const mode = useThemeMode();
  const accent = useAccent();
  const theme = useMemo(() => buildTheme(accent, mode), [accent, mode]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const first = !root.dataset.accent;
    if (!first) root.classList.add('app-theme-changing');
    applyTheme(theme, root);
    if (first) return;
    const timer = window.setTimeout(() => root.classList.remove('app-theme-changing'), changeFadeMs);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove('app-theme-changing');
    };
  }, [theme]);

  return <AppSnackBarHost />;
}
