import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { authProvider, type AuthStateProvider } from '../auth/auth_provider';

// One customer's server state must never show for the next one on the same device: every
// authentication event drops it (a fetch still in flight is cancelled) and re-reads what is watched.
const followed = new WeakMap<QueryClient, Map<string, () => void>>();

/**
 * Resets the queries under `queryKey` on every authentication event from now on, for the life of the
 * query client. Binding the same key twice is a no-op; the returned function stops following.
 */
export function followAccount(
  queryClient: QueryClient,
  queryKey: QueryKey,
  auth: AuthStateProvider = authProvider,
): () => void {
  let byKey = followed.get(queryClient);
  if (!byKey) {
    byKey = new Map();
    followed.set(queryClient, byKey);
  }
  const name = JSON.stringify(queryKey);
  const existing = byKey.get(name);
  if (existing) return existing;
  const stopListening = auth.listen(() => {
    void queryClient.resetQueries({ queryKey });
  });
  const stop = () => {
    stopListening();
    byKey.delete(name);
  };
  byKey.set(name, stop);
  return stop;
}

/** Keeps the queries under `queryKey` following the authentication state (bound once per app). */
export function useFollowAccount(queryKey: QueryKey): void {
  const queryClient = useQueryClient();
  const name = JSON.stringify(queryKey);
  useEffect(() => {
    // Not undone on unmount: the binding lives as long as the app's query client.
    followAccount(queryClient, JSON.parse(name) as QueryKey);
  }, [queryClient, name]);
}
