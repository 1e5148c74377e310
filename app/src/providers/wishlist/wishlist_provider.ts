import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { sharedPreferencesProvider } from '../../core/providers/app_providers';
import { ProviderCell } from '../../core/providers/provider_cell';
import type { Product } from '../../data/models/product_model';
import type { PreferencesStore } from '../../core/preferences/preferences_store';
import { productRepoProvider } from '../products/products_provider';

/** Preferences key of the favourite product ids, a JSON list of texts in the order they were added. */
export const wishlistFavoritesKey = 'wishlist_favorites';

/** The stored entry is not a list of texts; it is left as it is. */
export class WishlistFormatError extends Error {
  constructor(readonly problem: string) {
    super(`${wishlistFavoritesKey}: ${problem}`);
    this.name = 'WishlistFormatError';
  }
}

/** Reads and writes the list of texts under the wishlist key. */
export class SharedPrefsSource {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The stored list, or `undefined` when nothing is stored. */
  readFavorites(): string[] | undefined {
    const text = this.preferences.get(wishlistFavoritesKey);
    if (text === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new WishlistFormatError(`not JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    if (!Array.isArray(parsed)) throw new WishlistFormatError('expected a list of texts');
    const items: unknown[] = parsed;
    const at = items.findIndex((item) => typeof item !== 'string');
    if (at >= 0) throw new WishlistFormatError(`element ${at} is not a text`);
    return items as string[];
  }

  /** Completes when the store has accepted the write. */
  writeFavorites(ids: readonly string[]): Promise<void> {
    return this.preferences.set(wishlistFavoritesKey, JSON.stringify(ids));
  }
}

export class WishlistRepository {
  constructor(private readonly source: SharedPrefsSource) {}

  getFavorites(): string[] {
    return this.source.readFavorites() ?? [];
  }

  saveFavorites(ids: readonly string[]): Promise<void> {
    return this.source.writeFavorites(ids);
  }
}

export const sharedPrefsSourceProvider = new ProviderCell<SharedPrefsSource>(
  'sharedPrefsSourceProvider',
  () => new SharedPrefsSource(sharedPreferencesProvider.read()),
);

export const wishlistRepositoryProvider = new ProviderCell<WishlistRepository>(
  'wishlistRepositoryProvider',
  () => new WishlistRepository(sharedPrefsSourceProvider.read()),
);

/** The favourite product ids; a cached copy of the stored list, re-read whenever it is recreated. */
export const wishlistProvider = queryOptions({
  queryKey: ['wishlist'] as const,
  queryFn: async (): Promise<string[]> => wishlistRepositoryProvider.read().getFavorites(),
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
});

export class Wishlist {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: WishlistRepository = wishlistRepositoryProvider.read(),
  ) {}

  /**
   * Adds the id at the end, or removes every occurrence of it. Watchers see the change at once; the
   * returned promise settles with the write (a failed write is the caller's to see).
   */
  async toggle(productId: string): Promise<void> {
    if (typeof productId !== 'string' || productId === '') {
      throw new RangeError(`a product id must be a non-empty text, got ${JSON.stringify(productId)}`);
    }
    // Before the first read has landed, the stored list is the current one.
    const current =
      this.queryClient.getQueryData(wishlistProvider.queryKey) ?? this.repository.getFavorites();
    const next = current.includes(productId)
      ? current.filter((id) => id !== productId)
      : [...current, productId];
    this.queryClient.setQueryData(wishlistProvider.queryKey, next);
    await this.repository.saveFavorites(next);
  }
}

export function useWishlist(): { ids: readonly string[] | undefined; wishlist: Wishlist } {
  const queryClient = useQueryClient();
  const wishlist = useMemo(() => new Wishlist(queryClient), [queryClient]);
  return { ids: useQuery(wishlistProvider).data, wishlist };
}

/** Whether the product is a favourite; not while the list is loading or failed. */
export function useIsFavorite(productId: string): boolean {
  return useQuery(wishlistProvider).data?.includes(productId) ?? false;
}

/** The active products among the ids, in the backend's order; no request for an empty list. */
export function wishlistProductsProvider(ids: readonly string[]) {
  const unique = [...new Set(ids)].sort();
  return queryOptions({
    queryKey: ['wishlistProducts', unique] as const,
    queryFn: (): Promise<Product[]> =>
      unique.length === 0
        ? Promise.resolve([])
        : productRepoProvider.read().fetchProductsWithFavorites(new Set(unique)),
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
}

export function useWishlistProducts() {
  const ids = useQuery(wishlistProvider).data ?? [];
  return useQuery(wishlistProductsProvider(ids));
}
