import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../errors/debug_log';
import { InMemoryPreferencesStore, type PreferencesStore } from '../preferences/preferences_store';
import { AppAccent } from './app_accent';
import {
  accentColorKey,
  accentNotifier,
  accentProvider,
  bindDisplayPreferences,
  readAccent,
  readThemeMode,
  themeModeKey,
  themeModeNotifier,
  themeModeProvider,
} from './display_preferences';

const storeWith = (entries: Record<string, string>) => new InMemoryPreferencesStore(Object.entries(entries));

/** A store whose writes always fail, as a full or blocked device storage does. */
class FailingStore extends InMemoryPreferencesStore {
  override set(): Promise<void> {
    return Promise.reject(new Error('quota exceeded'));
  }
}

let log: string[];

beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  bindDisplayPreferences(undefined);
  setDebugLogSink(undefined);
});

describe('reading the stored display preferences', () => {
  it.each([
    ['nothing stored', {}, 'light', AppAccent.blue],
    ['dark and pink', { theme_mode: 'dark', accent_color: 'pink' }, 'dark', AppAccent.pink],
    ['light and orange', { theme_mode: 'light', accent_color: 'orange' }, 'light', AppAccent.orange],
    ['"system" mode', { theme_mode: 'system' }, 'light', AppAccent.blue],
    ['upper-case names', { theme_mode: 'DARK', accent_color: 'Pink' }, 'light', AppAccent.blue],
    ['an unknown accent', { accent_color: 'green' }, 'light', AppAccent.blue],
    ['empty texts', { theme_mode: '', accent_color: '' }, 'light', AppAccent.blue],
  ])('%s', (_label, stored, mode, accent) => {
    const store = storeWith(stored);
    expect(readThemeMode(store)).toBe(mode);
    expect(readAccent(store)).toBe(accent);

    bindDisplayPreferences(store);
    expect(themeModeProvider.getState().mode).toBe(mode);
    expect(accentProvider.getState().accent).toBe(accent);
  });

  it('starts light and blue before any store is bound', () => {
    expect(readThemeMode(undefined)).toBe('light');
    expect(readAccent(undefined)).toBe(AppAccent.blue);
  });
});

describe('AppAccent.fromName', () => {
  it.each([
    ['blue', AppAccent.blue],
    ['orange', AppAccent.orange],
    ['pink', AppAccent.pink],
    ['green', AppAccent.blue],
    [' pink', AppAccent.blue],
    [undefined, AppAccent.blue],
    [null, AppAccent.blue],
  ])('%s', (name, accent) => {
    expect(AppAccent.fromName(name)).toBe(accent);
  });

  it('keeps the picker order blue, orange, pink', () => {
    expect(AppAccent.values.map((accent) => accent.name)).toEqual(['blue', 'orange', 'pink']);
  });
});

describe('changing the display preferences', () => {
  it('switches at once and survives a restart', async () => {
    const store = storeWith({});
    bindDisplayPreferences(store);

    themeModeNotifier.setThemeMode('dark');
    accentNotifier.setAccent(AppAccent.pink);
    expect(themeModeProvider.getState().mode).toBe('dark');
    expect(accentProvider.getState().accent).toBe(AppAccent.pink);
    await Promise.resolve();
    expect(store.get(themeModeKey)).toBe('dark');
    expect(store.get(accentColorKey)).toBe('pink');

    // A new run opens the device store afresh and reads what the last one wrote.
    bindDisplayPreferences(undefined);
    expect(accentProvider.getState().accent).toBe(AppAccent.blue);
    const written = [themeModeKey, accentColorKey].map((key) => [key, store.get(key) ?? ''] as const);
    bindDisplayPreferences(new InMemoryPreferencesStore(written));
    expect(themeModeProvider.getState().mode).toBe('dark');
    expect(accentProvider.getState().accent).toBe(AppAccent.pink);
  });

  it('keeps the choice for the run when the write fails, and logs why', async () => {
    const store: PreferencesStore = new FailingStore();
    bindDisplayPreferences(store);

    expect(() => accentNotifier.setAccent(AppAccent.orange)).not.toThrow();
    themeModeNotifier.setThemeMode('dark');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(accentProvider.getState().accent).toBe(AppAccent.orange);
    expect(themeModeProvider.getState().mode).toBe('dark');
    expect(log).toEqual([
      '[theme] could not save accent_color: Error: quota exceeded',
      '[theme] could not save theme_mode: Error: quota exceeded',
    ]);
  });
});
