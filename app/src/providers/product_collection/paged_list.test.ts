/*
 * Runs one suite over three paged lists, since they share the `PagedList` machine and differ in
 * query, notifier and fetch. An observer stands in for a screen and starts the first page. The
 * fake repository holds a fetch until the test answers it, which lets a test look at the state
 * while a page is on its way and choose the order of arrival. A `loadMore` that fetches is
 * therefore started without `await`, answered, and awaited last.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../../core/errors/exceptions';
import { ProductCollection } from '../../data/models/product_collection_model';
import { BrandProductFilter, BrandProducts, brandProductsProvider } from '../brand/brand_provider';
import { FakeProductRepository, page } from '../products/fake_product_repository';
import { productRepoProvider } from '../products/products_provider';
import type { PagedList, PagedState } from './paged_list';

/**
 * Narrowed to what the suite uses, so notifiers with different state types fit one table.
 */
type Notifier = Pick<PagedList<PagedState>, 'value' | 'loadMore' | 'retryLoadMore'>;
import { ProductCollectionNotifier, productCollectionProvider } from './product_collection_provider';

interface Holder {
  query(): { queryKey: readonly unknown[] };
  notifier(client: QueryClient): Notifier;
  /** How the fake labels a fetch at an offset. */
  call(offset: number): string;
}

/**
 * Both ids are set so that the label of the fetch shows the category reaching the repository along
 * with the brand.
 */
const filter = new BrandProductFilter({ brandId: 'b1', categoryId: 'c2' });

const holders: [string, Holder][] = [
  [
    'new arrivals',
    {
      query: () => productCollectionProvider(ProductCollection.newArrivals),
      notifier: (client) => new ProductCollectionNotifier(client, ProductCollection.newArrivals),
      call: (offset) => `fetchNewProducts@${offset}`,
    },
  ],
  [
    'deals',
    {
      query: () => productCollectionProvider(ProductCollection.deals),
      notifier: (client) => new ProductCollectionNotifier(client, ProductCollection.deals),
      call: (offset) => `fetchDealProducts@${offset}`,
    },
  ],
  [
    'a brand within a category',
    {
      query: () => brandProductsProvider(filter),
      notifier: (client) => new BrandProducts(client, filter),
      call: (offset) => `fetchProductsByBrand(b1,c2)@${offset}`,
    },
  ],
];

/**
 * Gives `undefined` rather than an empty list while the value is loading or failed.
 */
const ids = (state: PagedState | undefined) => state?.products.map((p) => p.id);

describe.each(holders)('the paged list of %s', (_, holder) => {
  let client: QueryClient;
  let repository: FakeProductRepository;
  // Assigned by `watchWithFirstPage` and called in `afterEach`, so a test here has to start with
  // that helper.
  let stopWatching: () => void;
  let notifier: Notifier;

  /** A screen watches the list and its first page arrives. */
  async function watchWithFirstPage(first: ReturnType<typeof page> | Error): Promise<void> {
    // `Holder` promises no more than a `queryKey`, so the cast lets the full query options
    // through.
    const observer = new QueryObserver(client, holder.query() as never);
    stopWatching = observer.subscribe(() => undefined);
    // The fetch has to be pending before it can be answered.
    await vi.waitFor(() => expect(repository.pending).toEqual([holder.call(0)]));
    await repository.answer(first);
  }

  beforeEach(() => {
    client = new QueryClient();
    repository = new FakeProductRepository();
    productRepoProvider.overrideWith(repository);
    notifier = holder.notifier(client);
  });

  afterEach(() => {
    stopWatching();
    client.clear();
    productRepoProvider.reset();
  });

  // A page is full at exactly ten products, so 10 sets `hasMore` while 7 and 0 end the list.
  it.each([
    [7, false],
    [10, true],
    [0, false],
  ])('a first page of %i products sets hasMore to %s', async (count, hasMore) => {
    await watchWithFirstPage(page(count));
    expect(notifier.value).toMatchObject({ hasMore, isLoadingMore: false, loadMoreError: undefined });
    expect(ids(notifier.value)).toEqual(page(count).map((p) => p.id));
  });

  it('does nothing on loadMore after a short first page', async () => {
    await watchWithFirstPage(page(7));
    // Can be awaited directly: it returns before fetching, so there is no answer to wait for.
    await notifier.loadMore();
    expect(repository.calls).toEqual([holder.call(0)]);
  });

  it('pages 10, 10, 0 end with 20 products and no more to load', async () => {
    await watchWithFirstPage(page(10));
    const second = notifier.loadMore();
    // The flag is set before `loadMore` first waits, so it shows as soon as the call returns its
    // promise.
    expect(notifier.value?.isLoadingMore).toBe(true);
    await repository.answer(page(10, 10));
    await second;
    const third = notifier.loadMore();
    // Twenty products are two full pages, so the end shows only with this empty one: 0 is not 10,
    // and `hasMore` turns false.
    await repository.answer([]);
    await third;
    await notifier.loadMore();
    expect(repository.calls).toEqual([holder.call(0), holder.call(10), holder.call(20)]);
    expect(ids(notifier.value)).toEqual(page(20).map((p) => p.id));
    expect(notifier.value).toMatchObject({ hasMore: false, isLoadingMore: false });
  });

  it('keeps the list on a failed page, waits for retryLoadMore and then fetches the same offset', async () => {
    await watchWithFirstPage(page(10));
    const failing = notifier.loadMore();
    await repository.answer(NetworkException.instance);
    // Resolves although the page failed: `loadMore` puts the error into the state instead of
    // throwing it.
    await failing;
    expect(notifier.value).toMatchObject({ hasMore: true, isLoadingMore: false });
    expect(notifier.value?.loadMoreError).toBe(NetworkException.instance);
    expect(ids(notifier.value)).toEqual(page(10).map((p) => p.id));

    // The stored error blocks this call even though `hasMore` is still true, so scrolling on does
    // not repeat a failing fetch.
    await notifier.loadMore();
    expect(repository.pending).toEqual([]);

    const retry = notifier.retryLoadMore();
    expect(notifier.value).toMatchObject({ isLoadingMore: true, loadMoreError: undefined });
    await repository.answer(page(3, 10));
    await retry;
    // The offset is the number of products loaded. The failed page added none, so the retry asks
    // for 10 again.
    expect(repository.calls).toEqual([holder.call(0), holder.call(10), holder.call(10)]);
    expect(ids(notifier.value)).toEqual(page(13).map((p) => p.id));
    expect(notifier.value).toMatchObject({ hasMore: false, loadMoreError: undefined });
  });

  it('fetches the next page once for two quick loadMore calls', async () => {
    await watchWithFirstPage(page(10));
    const first = notifier.loadMore();
    const second = notifier.loadMore();
    // Awaited while the first call still hangs: the second sees `isLoadingMore` and returns
    // without a fetch.
    await second;
    expect(repository.pending).toEqual([holder.call(10)]);
    await repository.answer(page(10, 10));
    await first;
    expect(ids(notifier.value)).toEqual(page(20).map((p) => p.id));
  });

  it.each([
    ['before the refreshed first page', 'early'],
    ['after the refreshed first page', 'late'],
  ] as const)('drops a page that arrives %s', async (_, when) => {
    await watchWithFirstPage(page(10));
    const loading = notifier.loadMore();
    // Refetches the watched list and marks it invalidated. An early page is dropped because of
    // that mark and the running fetch, a late one because the data is no longer the record its
    // `loadMore` stored.
    const refresh = client.invalidateQueries({ queryKey: holder.query().queryKey });
    await vi.waitFor(() => expect(repository.pending).toEqual([holder.call(10), holder.call(0)]));
    // Ids from 100 cannot be confused with those of the old list or of the dropped page.
    const fresh = page(10, 100);
    const answers = [
      () => repository.answer(page(10, 10), holder.call(10)),
      () => repository.answer(fresh, holder.call(0)),
    ];
    if (when === 'late') answers.reverse();
    for (const answer of answers) await answer();
    await Promise.all([loading, refresh]);
    expect(ids(notifier.value)).toEqual(fresh.map((p) => p.id));
    // The refreshed first page brings its own cleared flag; the dropped `loadMore` writes nothing.
    expect(notifier.value?.isLoadingMore).toBe(false);
  });

  it('drops a page that arrives after the last screen stopped watching', async () => {
    await watchWithFirstPage(page(10));
    const loading = notifier.loadMore();
    stopWatching();
    // Removal of an unwatched entry runs on a timer, so one timer turn has to pass before the page
    // arrives.
    await new Promise((done) => setTimeout(done, 0));
    await repository.answer(page(10, 10));
    await loading;
    // Writing the late page would have created the entry anew under this key.
    expect(client.getQueryData(holder.query().queryKey)).toBeUndefined();
  });

  it('makes a failed first page the value of the list, with nothing to load more onto', async () => {
    await watchWithFirstPage(NetworkException.instance);
    expect(client.getQueryState(holder.query().queryKey)?.error).toBe(NetworkException.instance);
    // A failed query has no `value`, so both calls return at once and the first page is not
    // fetched again.
    await notifier.loadMore();
    await notifier.retryLoadMore();
    expect(repository.calls).toEqual([holder.call(0)]);
  });
});
