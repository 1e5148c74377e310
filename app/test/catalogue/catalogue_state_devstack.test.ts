// The wishlist's products and a paged list against a seeded devstack through the real client.
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sharedPreferencesProvider } from '../../src/core/providers/app_providers';
import { setDebugLogSink } from '../../src/core/errors/debug_log';
import { ProductCollection } from '../../src/data/models/product_collection_model';
import { InMemoryPreferencesStore } from '../../src/core/preferences/preferences_store';
import {
  ProductCollectionNotifier,
  productCollectionProvider,
} from '../../src/providers/product_collection/product_collection_provider';
import { productRepoProvider } from '../../src/providers/products/products_provider';
import {
  sharedPrefsSourceProvider,
  Wishlist,
  wishlistProductsProvider,
  wishlistProvider,
  wishlistRepositoryProvider,
} from '../../src/providers/wishlist/wishlist_provider';
import { startAppDevstack, type AppDevstack } from '../support/devstack';

let stack: AppDevstack;

beforeAll(async () => {
  setDebugLogSink(() => {}); // the image mapping logs every url
  stack = await startAppDevstack();
  productRepoProvider.reset();
});
afterAll(async () => {
  setDebugLogSink(undefined);
  sharedPreferencesProvider.reset();
  await stack?.stop();
});

async function ids(sql: string): Promise<string[]> {
  const { rows } = await stack.db.query<{ id: string }>(sql);
  return rows.map((row) => row.id);
}

describe('the wishlist against the backend', () => {
  it('shows the active products among the stored ids and leaves the inactive ones out', async () => {
    const [inactive] = await ids('select id from products where not is_active order by id limit 1');
    const active = await ids('select id from products where is_active order by id limit 2');
    expect(inactive).toBeDefined();
    sharedPreferencesProvider.overrideWith(new InMemoryPreferencesStore());
    sharedPrefsSourceProvider.reset();
    wishlistRepositoryProvider.reset();

    const client = new QueryClient();
    const wishlist = new Wishlist(client);
    for (const id of [active[1]!, inactive!, active[0]!]) await wishlist.toggle(id);
    const favorites = await client.fetchQuery(wishlistProvider);
    expect(favorites).toEqual([active[1], inactive, active[0]]);

    const shown = await client.fetchQuery(wishlistProductsProvider(favorites));
    expect(new Set(shown.map((product) => product.id))).toEqual(new Set(active));
    expect(shown.every((product) => product.isActive)).toBe(true);
    client.clear();
  });
});

describe('a paged list against the backend', () => {
  it('loads the newest products through two pages in order', async () => {
    const newest = await ids(
      'select id from products where is_active order by created_at desc nulls last, id desc',
    );
    expect(newest.length).toBeGreaterThan(10);
    const client = new QueryClient();
    const stop = new QueryObserver(
      client,
      productCollectionProvider(ProductCollection.newArrivals),
    ).subscribe(() => undefined);
    const notifier = new ProductCollectionNotifier(client, ProductCollection.newArrivals);
    await vi.waitFor(() => expect(notifier.value).toBeDefined(), { timeout: 10_000 });
    expect(notifier.value?.products.map((product) => product.id)).toEqual(newest.slice(0, 10));
    expect(notifier.value?.hasMore).toBe(true);

    await notifier.loadMore();
    expect(notifier.value?.products.map((product) => product.id)).toEqual(newest.slice(0, 20));
    expect(notifier.value?.hasMore).toBe(newest.length >= 20);
    expect(notifier.value?.loadMoreError).toBeUndefined();
    stop();
    client.clear();
  });
});
