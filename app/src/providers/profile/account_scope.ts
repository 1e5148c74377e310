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

// The server state every customer shares: the catalogue. Everything else in the query cache is taken to be
// the signed-in customer's, so a new per-customer query needs no opt-in to be dropped for the next one.
const sharedRoots: ReadonlySet<string> = new Set([
  'cartProduct',
  'allProducts',
  'newProducts',
  'dealsProducts',
  'productsByCategory',
  'productById',
  'searchProducts',
  'searchResultCount',
  'categories',
  'banners',
  'brands',
  'brandProducts',
  'productCollection',
]);

/** Whether a query holds catalogue data every customer shares (kept when the customer changes). */
export function isSharedQuery(queryKey: QueryKey): boolean {
  const root = queryKey[0];
  return typeof root === 'string' && sharedRoots.has(root);
}

/**
 * Per-customer state outside the query cache (the order in preparation, stepper quantities on their way,
 * …). Each registers its reset here once, next to its definition; every one runs on a customer change.
 */
const accountResets = new Set<(queryClient: QueryClient) => void>();

export function onAccountChange(reset: (queryClient: QueryClient) => void): void {
  accountResets.add(reset);
}

const scoped = new WeakMap<QueryClient, () => void>();

/**
 * Separates customers on this query client for its life: when the signed-in user changes (another id, or
 * nobody), every query that is not shared catalogue data is reset (fetches in flight cancelled, watched
 * ones read again) and every registered per-customer store is reset. Binding twice is a no-op.
 */
export function followAccountScope(
  queryClient: QueryClient,
  auth: AuthStateProvider = authProvider,
): () => void {
  const existing = scoped.get(queryClient);
  if (existing) return existing;
  let owner: Owner = ownerOf(auth.current);
  const stopListening = auth.listen(() => {
    const next = ownerOf(auth.current);
    if (next === unknown) return;
    const changed = owner !== unknown && next !== owner;
    owner = next;
    if (!changed) return;
    for (const reset of accountResets) reset(queryClient);
    void queryClient.resetQueries({ predicate: (query) => !isSharedQuery(query.queryKey) });
  });
  const stop = () => {
    stopListening();
    scoped.delete(queryClient);
  };
  scoped.set(queryClient, stop);
  return stop;
}

/**
 * Keeps the customer's state following the authentication state. The whole scope is bound (once per
 * query client), so the key is only a reminder of what the caller reads.
 */
export function useFollowAccount(_queryKey?: QueryKey): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    // Not undone on unmount: the binding lives as long as the app's query client.
    followAccountScope(queryClient);
  }, [queryClient]);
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
