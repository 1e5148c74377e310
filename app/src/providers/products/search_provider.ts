import { type QueryClient, queryOptions, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { defineRecord } from '../../core/utils/record';
import type { Product } from '../../data/models/product_model';
import { copyPaged, PagedList, type PagedFields, type PagedState } from '../product_collection/paged_list';
import { autoDisposed, productRepoProvider } from './products_provider';

export class SearchResultsState
  extends defineRecord<PagedFields>('SearchResultsState', [
    'products',
    'hasMore',
    'isLoadingMore',
    'loadMoreError',
  ])
  implements PagedState
{
  copy(changes: { isLoadingMore?: boolean; loadMoreError?: Error } = {}): this {
    return copyPaged(this, changes);
  }
}

function pageOf(query: string): (offset: number) => Promise<Product[]> {
  return (offset) => productRepoProvider.read().searchProducts(query, offset);
}

const make = (fields: PagedFields) => new SearchResultsState(fields);

/**
 * The results of one search text, a page at a time. Keyed by the text, so the screen only ever shows the
 * entry of the text in its field: an answer for an older text lands in that text's entry, which nobody
 * watches any more and which is dropped.
 */
export function searchProductsProvider(query: string) {
  return PagedList.firstPageQuery(['searchProducts', query], pageOf(query), make);
}

/** How many products the text finds in all. */
export function searchResultCountProvider(query: string) {
  return queryOptions({
    queryKey: ['searchResultCount', query] as const,
    queryFn: () => productRepoProvider.read().countSearchResults(query),
    ...autoDisposed,
  });
}

export class SearchProducts extends PagedList<SearchResultsState> {
  constructor(queryClient: QueryClient, query: string) {
    super(queryClient, searchProductsProvider(query).queryKey, pageOf(query), make);
  }
}

export function useSearchProducts(query: string): SearchProducts {
  const queryClient = useQueryClient();
  return useMemo(() => new SearchProducts(queryClient, query), [queryClient, query]);
}
