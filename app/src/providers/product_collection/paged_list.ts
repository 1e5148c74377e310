import { type QueryClient, type QueryKey, queryOptions } from '@tanstack/react-query';
import type { Product } from '../../data/models/product_model';
import { productPageSize } from '../../data/sources/remote/product_remote_source';
import { autoDisposed } from '../products/products_provider';

/** The fields both paged product lists share. */
export interface PagedFields {
  /** Loaded so far, in page order. */
  products: readonly Product[];
  /** The last page fetched was full. */
  hasMore: boolean;
  isLoadingMore: boolean;
  loadMoreError?: Error;
}

/** What the paged machine needs of a state record. */
export interface PagedState extends Readonly<PagedFields> {
  /** `isLoadingMore` not given keeps the flag; `loadMoreError` not given clears the failure. */
  copy(changes?: { isLoadingMore?: boolean; loadMoreError?: Error }): this;
}

export function copyPaged<S extends PagedState & { copyWith(changes: Partial<PagedFields>): S }>(
  state: S,
  changes: { isLoadingMore?: boolean; loadMoreError?: Error },
): S {
  return state.copyWith({
    isLoadingMore: changes.isLoadingMore ?? state.isLoadingMore,
    loadMoreError: changes.loadMoreError,
  });
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(`load-more failed: ${String(error)}`);
}

/**
 * A product list fetched ten at a time, kept in the query cache under `queryKey`. The holder owns no
 * state: every instance for the same key works on the same cache entry.
 */
export class PagedList<S extends PagedState> {
  constructor(
    protected readonly queryClient: QueryClient,
    readonly queryKey: QueryKey,
    private readonly fetchPage: (offset: number) => Promise<Product[]>,
    private readonly make: (fields: PagedFields) => S,
  ) {}

  /** The query that loads the first page; a failure there is the value of the whole list. */
  static firstPageQuery<S extends PagedState>(
    queryKey: readonly unknown[],
    fetchPage: (offset: number) => Promise<Product[]>,
    make: (fields: PagedFields) => S,
  ) {
    return queryOptions({
      queryKey,
      queryFn: async (): Promise<S> => {
        const page = await fetchPage(0);
        return make({ products: page, hasMore: page.length === productPageSize, isLoadingMore: false });
      },
      ...autoDisposed,
    });
  }

  private query() {
    return this.queryClient.getQueryCache().find<S>({ queryKey: this.queryKey, exact: true });
  }

  /** The list when the value is data (not loading, not failed). */
  get value(): S | undefined {
    const query = this.query();
    return query?.state.status === 'success' ? query.state.data : undefined;
  }

  /** Appends the next page; does nothing while a page loads, after the last page or after a failure. */
  async loadMore(): Promise<void> {
    const query = this.query();
    const before = this.value;
    if (!query || !before || before.isLoadingMore || !before.hasMore || before.loadMoreError) return;
    const loading = before.copy({ isLoadingMore: true });
    this.queryClient.setQueryData<S>(this.queryKey, loading);
    // A refresh or disposal while the page was on its way replaced this list: the page belongs to no one.
    const stillCurrent = () =>
      this.query() === query &&
      query.state.data === loading &&
      !query.state.isInvalidated &&
      query.state.fetchStatus === 'idle';
    let page: Product[];
    try {
      page = await this.fetchPage(before.products.length);
    } catch (error) {
      if (stillCurrent())
        this.queryClient.setQueryData<S>(this.queryKey, before.copy({ loadMoreError: asError(error) }));
      return;
    }
    if (!stillCurrent()) return;
    this.queryClient.setQueryData<S>(
      this.queryKey,
      this.make({
        products: [...before.products, ...page],
        hasMore: page.length === productPageSize,
        isLoadingMore: false,
      }),
    );
  }

  /** Clears the stored failure and loads the next page again. */
  async retryLoadMore(): Promise<void> {
    const current = this.value;
    if (!current) return;
    this.queryClient.setQueryData<S>(this.queryKey, current.copy());
    await this.loadMore();
  }
}
