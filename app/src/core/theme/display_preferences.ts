import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { debugLog, errorText } from '../errors/debug_log';
import type { PreferencesStore } from '../preferences/preferences_store';
import { AppAccent } from './app_accent';
import type { ThemeMode } from './app_theme';

export const themeModeKey = 'theme_mode';
export const accentColorKey = 'accent_color';

/** "dark" gives dark; anything else, an absent value included, gives light. */
export function readThemeMode(preferences: PreferencesStore | undefined): ThemeMode {
  return preferences?.get(themeModeKey) === 'dark' ? 'dark' : 'light';
}

/** The stored accent by name; blue when absent or unknown. */
export function readAccent(preferences: PreferencesStore | undefined): AppAccent {
  return AppAccent.fromName(preferences?.get(accentColorKey));
}

// Start-up binds the device store here once it is open (see `bindDisplayPreferences`).
let boundPreferences: PreferencesStore | undefined;

function persist(key: string, value: string): void {
  const preferences = boundPreferences;
  if (!preferences) {
    debugLog(`[theme] no preferences store bound; ${key} kept for this run only`);
    return;
  }
  // Not waited for and not reported to the customer: the choice holds for this run either way.
  preferences.set(key, value).catch((error: unknown) => {
    debugLog(`[theme] could not save ${key}: ${errorText(error)}`);
  });
}

export interface ThemeModeState {
  readonly mode: ThemeMode;
}

export interface AccentState {
  readonly accent: AppAccent;
}

/** The theme mode, kept for the whole run. */
export const themeModeProvider: StoreApi<ThemeModeState> = createStore<ThemeModeState>(() => ({
  mode: readThemeMode(boundPreferences),
}));

/** The accent colour, kept for the whole run. */
export const accentProvider: StoreApi<AccentState> = createStore<AccentState>(() => ({
  accent: readAccent(boundPreferences),
}));

export class ThemeModeNotifier {
  constructor(private readonly store: StoreApi<ThemeModeState> = themeModeProvider) {}

  get mode(): ThemeMode {
    return this.store.getState().mode;
  }

  /** Switches at once, then saves the mode's name without waiting. */
  setThemeMode(mode: ThemeMode): void {
    this.store.setState({ mode }, true);
    persist(themeModeKey, mode);
  }
}

export class AccentNotifier {
  constructor(private readonly store: StoreApi<AccentState> = accentProvider) {}

  get accent(): AppAccent {
    return this.store.getState().accent;
  }

  /** Rebuilds both themes with the accent at once, then saves its name without waiting. */
  setAccent(accent: AppAccent): void {
    this.store.setState({ accent }, true);
    persist(accentColorKey, accent.name);
  }
}

export const themeModeNotifier = new ThemeModeNotifier();
export const accentNotifier = new AccentNotifier();

/**
 * Binds the device's preferences store (start-up calls this once it has opened it) and reads both stored
 * values synchronously; later choices are written to it. `undefined` unbinds (tests).
 */
export function bindDisplayPreferences(preferences: PreferencesStore | undefined): void {
  boundPreferences = preferences;
  themeModeProvider.setState({ mode: readThemeMode(preferences) }, true);
  accentProvider.setState({ accent: readAccent(preferences) }, true);
}

export function useThemeMode(): ThemeMode {
  return useStore(themeModeProvider, (state) => state.mode);
}

export function useAccent(): AppAccent {
  return useStore(accentProvider, (state) => state.accent);
}

export function useThemeModeNotifier(): ThemeModeNotifier {
  return themeModeNotifier;
}

export function useAccentNotifier(): AccentNotifier {
  return accentNotifier;
}
