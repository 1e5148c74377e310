import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InMemoryPreferencesStore } from '../preferences/preferences_store';
import { AppAccent } from './app_accent';
import { AccentColorPicker } from './accent_color_picker';
import { accentNotifier, bindDisplayPreferences, themeModeNotifier } from './display_preferences';
import { ThemeSync } from './theme_sync';

const root = document.documentElement;
const cssVar = (name: string) => root.style.getPropertyValue(name);

afterEach(() => {
  cleanup();
  bindDisplayPreferences(undefined);
});

describe('ThemeSync', () => {
  it.each([
    // Primary is the accent's nearest tone that reads in the mode (contrast.test.ts).
    ['light', AppAccent.pink, '#c63c81', '#f9a8d4', '#f8f8f8'],
    ['dark', AppAccent.pink, '#ec4899', '#be185d', '#0d1320'],
    ['light', AppAccent.orange, '#b85510', '#fdba74', '#f8f8f8'],
    ['dark', AppAccent.blue, '#4386ee', '#034b8d', '#0d1320'],
  ] as const)('applies %s with %s to the document', (mode, accent, primary, indicator, page) => {
    bindDisplayPreferences(
      new InMemoryPreferencesStore([
        ['theme_mode', mode],
        ['accent_color', accent.name],
      ]),
    );
    render(<ThemeSync />);
    expect(root.classList.contains('ion-palette-dark')).toBe(mode === 'dark');
    expect(cssVar('--ion-color-primary')).toBe(primary);
    expect(cssVar('--app-navigation-indicator')).toBe(indicator);
    expect(cssVar('--ion-background-color')).toBe(page);
    expect(root.style.colorScheme).toBe(mode);
  });

  it('follows a change of mode and accent at once', () => {
    bindDisplayPreferences(new InMemoryPreferencesStore());
    render(<ThemeSync />);
    expect(cssVar('--ion-color-primary')).toBe('#1e6de6');
    act(() => {
      themeModeNotifier.setThemeMode('dark');
      accentNotifier.setAccent(AppAccent.pink);
    });
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(cssVar('--ion-color-primary')).toBe('#ec4899');
    expect(cssVar('--app-navigation-indicator')).toBe('#be185d');
    act(() => themeModeNotifier.setThemeMode('light'));
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(cssVar('--app-navigation-indicator')).toBe('#f9a8d4');
  });
});

describe('AccentColorPicker', () => {
  it('marks the current accent and saves the one tapped', async () => {
    const store = new InMemoryPreferencesStore();
    bindDisplayPreferences(store);
    render(<AccentColorPicker />);
    const swatches = screen.getAllByRole('radio');
    expect(swatches.map((swatch) => swatch.getAttribute('data-accent'))).toEqual(['blue', 'orange', 'pink']);
    expect(swatches.map((swatch) => swatch.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);

    fireEvent.click(screen.getByRole('radio', { name: 'orange' }));
    expect(screen.getByRole('radio', { name: 'orange' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: 'blue' }).getAttribute('aria-checked')).toBe('false');
    await Promise.resolve();
    expect(store.get('accent_color')).toBe('orange');
  });
});
