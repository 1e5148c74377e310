import { QueryClient } from '@tanstack/react-query';
import type { PreferencesStore } from '../preferences/preferences_store';
import { NotImplementedError, ProviderCell } from './provider_cell';

/**
 * The device's preferences store, opened and read into memory at start-up. It has no value of its own:
 * start-up binds the store it opened, so every reader gets it synchronously.
 */
export const sharedPreferencesProvider = new ProviderCell<PreferencesStore>(
  'sharedPreferencesProvider',
  () => {
    throw new NotImplementedError(
      'sharedPreferencesProvider is bound at start-up; open the preferences store and override it first',
    );
  },
);

/** The store bound at start-up (fails before that). */
export function useSharedPreferences(): PreferencesStore {
  return sharedPreferencesProvider.read();
}

/** The query client of the run: every server-state provider caches here. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A phone app: coming back to the window is no reason to re-read everything.
        refetchOnWindowFocus: false,
      },
    },
  });
}

export const queryClientProvider = new ProviderCell<QueryClient>('queryClientProvider', createAppQueryClient);
