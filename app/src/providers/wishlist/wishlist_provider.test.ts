import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferencesProvider } from '../../core/providers/app_providers';
import { InMemoryPreferencesStore } from '../../core/preferences/preferences_store';
import { FakeProductRepository, product } from '../products/fake_product_repository';
import { productRepoProvider } from '../products/products_provider';
import {
  sharedPrefsSourceProvider,
  Wishlist,
  wishlistFavoritesKey,
  WishlistFormatError,
  wishlistProductsProvider,
  wishlistProvider,
  wishlistRepositoryProvider,
} from './wishlist_provider';

const stored = (store: InMemoryPreferencesStore) => store.get(wishlistFavoritesKey);

/** The device store start-up opened; the wishlist's source and repository are made afresh over it. */
function install(store: InMemoryPreferencesStore): void {
  sharedPreferencesProvider.overrideWith(store);
  sharedPrefsSourceProvider.reset();
  wishlistRepositoryProvider.reset();
}

describe('Wishlist', () => {
  let client: QueryClient;
  let store: InMemoryPreferencesStore;
  let wishlist: Wishlist;
  let stopWatching: () => void;

  /** A heart watches the wishlist, as the screens do. */
  async function open(): Promise<void> {
    stopWatching = new QueryObserver(client, wishlistProvider).subscribe(() => undefined);
    await vi.waitFor(() =>
      expect(client.getQueryState(wishlistProvider.queryKey)?.status).not.toBe('pending'),
    );
  }

  beforeEach(() => {
    client = new QueryClient();
    store = new InMemoryPreferencesStore();
    install(store);
    wishlist = new Wishlist(client);
    stopWatching = () => undefined;
  });

  afterEach(() => {
    stopWatching();
    client.clear();
    sharedPreferencesProvider.reset();
  });

  it.each([
    ['A, B, C', ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['A, B, C, then B again', ['A', 'B', 'C', 'B'], ['A', 'C']],
    ['one product twice', ['A', 'A'], []],
    ['A, B, A', ['A', 'B', 'A'], ['B']],
  ])('toggling %s stores and shows the ids in adding order', async (_, taps, expected) => {
    await open();
    for (const id of taps) await wishlist.toggle(id);
    expect(client.getQueryData(wishlistProvider.queryKey)).toEqual(expected);
    expect(JSON.parse(stored(store) ?? 'null')).toEqual(expected);
  });

  it('starts empty on a fresh install', async () => {
    await open();
    expect(client.getQueryData(wishlistProvider.queryKey)).toEqual([]);
    expect(stored(store)).toBeUndefined();
  });

  it('removes every occurrence of a stored duplicate, keeping the others in order', async () => {
    store = new InMemoryPreferencesStore([[wishlistFavoritesKey, '["A","B","A","C"]']]);
    install(store);
    wishlist = new Wishlist(client);
    await open();
    await wishlist.toggle('A');
    expect(JSON.parse(stored(store)!)).toEqual(['B', 'C']);
  });

  it('shows the same favourites after a restart', async () => {
    await open();
    await wishlist.toggle('A');
    await wishlist.toggle('B');
    stopWatching();
    install(new InMemoryPreferencesStore([[wishlistFavoritesKey, stored(store)!]]));
    expect(await new QueryClient().fetchQuery(wishlistProvider)).toEqual(['A', 'B']);
  });

  it('toggles from the stored list when the first read has not landed yet', async () => {
    store = new InMemoryPreferencesStore([[wishlistFavoritesKey, '["A"]']]);
    install(store);
    wishlist = new Wishlist(client);
    await wishlist.toggle('B');
    expect(JSON.parse(stored(store)!)).toEqual(['A', 'B']);
  });

  it('keeps the change on screen and hands a failed write to the caller', async () => {
    const failing = new InMemoryPreferencesStore();
    failing.set = () => Promise.reject(new Error('disk full'));
    install(failing);
    wishlist = new Wishlist(client);
    await open();
    await expect(wishlist.toggle('A')).rejects.toThrow('disk full');
    expect(client.getQueryData(wishlistProvider.queryKey)).toEqual(['A']);
  });

  it.each([
    ['not JSON', '[A,B'],
    ['not a list', '{"A":true}'],
    ['a list with a number', '["A",7]'],
  ])('refuses a stored entry that is %s and leaves it as it was', async (_, text) => {
    store = new InMemoryPreferencesStore([[wishlistFavoritesKey, text]]);
    install(store);
    wishlist = new Wishlist(client);
    await expect(wishlist.toggle('A')).rejects.toBeInstanceOf(WishlistFormatError);
    expect(stored(store)).toBe(text);
  });

  it.each([[''], [undefined as unknown as string]])('refuses the product id %j', async (id) => {
    await open();
    await expect(wishlist.toggle(id)).rejects.toThrow(RangeError);
    expect(stored(store)).toBeUndefined();
  });
});

describe('wishlistProductsProvider', () => {
  let client: QueryClient;
  let repository: FakeProductRepository;

  beforeEach(() => {
    client = new QueryClient();
    repository = new FakeProductRepository();
    productRepoProvider.overrideWith(repository);
  });

  afterEach(() => {
    client.clear();
    productRepoProvider.reset();
  });

  it('is empty without asking the backend for an empty wishlist', async () => {
    expect(await client.fetchQuery(wishlistProductsProvider([]))).toEqual([]);
    expect(repository.calls).toEqual([]);
  });

  it('asks once for the set of ids and keeps the backend order', async () => {
    repository.favorites = async () => [product('B'), product('A')];
    const found = await client.fetchQuery(wishlistProductsProvider(['A', 'B', 'A']));
    expect(found.map((p) => p.id)).toEqual(['B', 'A']);
    expect(repository.calls).toEqual(['fetchProductsWithFavorites(A,B)']);
  });

  it('makes a failed fetch its value', async () => {
    repository.favorites = () => Promise.reject(new Error('offline'));
    await expect(client.fetchQuery(wishlistProductsProvider(['A']))).rejects.toThrow('offline');
  });
});
