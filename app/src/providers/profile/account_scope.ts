import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { authProvider, type AuthState, type AuthStateProvider } from '../auth/auth_provider';

// One customer's server state must never show for the next one on the same device: when the signed-in
// user changes (another id, or nobody), it is dropped (a fetch still in flight is cancelled) and what is
// watched is read again. Events that keep the same user (a token refresh, the sign-in event on
// returning to the app) keep it: dropping it then would blank every screen, and with the backend out
// of reach leave error pages where the customer's data was.
const followed = new WeakMap<QueryClient, Map<string, () => void>>();

const unknown = Symbol('unknown');
type Owner = string | null | typeof unknown;

function ownerOf(state: AuthState): Owner {
  return state.loading ? unknown : (state.session?.user.id ?? null);
}

/**
 * Resets the queries under `queryKey` whenever the signed-in user changes from now on, for the life of
 * the query client. The first state the feed reports is the user the data was read for. Binding the
 * same key twice is a no-op; the returned function stops following.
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
  let owner: Owner = ownerOf(auth.current);
  const stopListening = auth.listen(() => {
    const next = ownerOf(auth.current);
    if (next === unknown) return;
    const changed = owner !== unknown && next !== owner;
    owner = next;
    if (changed) void queryClient.resetQueries({ queryKey });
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

/**
 * Calls `listener` with the signed-in user id (null: nobody) once the feed knows it, and again each time
 * it changes to another user or to nobody; the same user again is no change. What is kept per customer
 * outside the query client (the device's read cache) follows the account through this.
 */
export function followAccountOwner(
  listener: (userId: string | null, previous: string | null | undefined) => void,
  auth: AuthStateProvider = authProvider,
): () => void {
  let owner: Owner = unknown;
  const check = () => {
    const next = ownerOf(auth.current);
    if (next === unknown || next === owner) return;
    const previous = owner === unknown ? undefined : owner;
    owner = next;
    listener(next, previous);
  };
  const stop = auth.listen(check);
  check();
  return stop;
}
