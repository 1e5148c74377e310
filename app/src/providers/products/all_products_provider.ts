import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { defineRecord } from '../../core/utils/record';
import type { Brand } from '../../data/models/brand_model';
import type { Product } from '../../data/models/product_model';
import { copyPaged, PagedList, type PagedFields, type PagedState } from '../product_collection/paged_list';
import { productRepoProvider } from './products_provider';

export class AllProductsState
  extends defineRecord<PagedFields>('AllProductsState', [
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

/**
 * The brands whose products the category screen keeps when a brand is chosen on home: every brand named
 * as the chosen one, ignoring case (the first brand of the list when the id is not in it). None chosen, or
 * no brands known: `undefined`, every product.
 */
export function brandIdsNamedAs(
  brandId: string | undefined,
  brands: readonly Brand[] | undefined,
): readonly string[] | undefined {
  if (brandId === undefined || brands === undefined || brands.length === 0) return undefined;
  const chosen = brands.find((each) => each.id === brandId) ?? brands[0]!;
  const name = chosen.name.toLowerCase();
  return brands
    .filter((each) => each.name.toLowerCase() === name)
    .map((each) => each.id)
    .sort();
}

function pageOf(brandIds: readonly string[] | undefined): (offset: number) => Promise<Product[]> {
  return (offset) => productRepoProvider.read().fetchAllProducts(offset, brandIds);
}

const make = (fields: PagedFields) => new AllProductsState(fields);

/** Every active product (of the chosen brand's name, when given), ten at a time. */
export function allProductsProvider(brandIds: readonly string[] | undefined) {
  return PagedList.firstPageQuery(['allProducts', brandIds ?? null], pageOf(brandIds), make);
}

export class AllProducts extends PagedList<AllProductsState> {
  constructor(queryClient: QueryClient, brandIds: readonly string[] | undefined) {
    super(queryClient, allProductsProvider(brandIds).queryKey, pageOf(brandIds), make);
  }
}

export function useAllProducts(brandIds: readonly string[] | undefined): AllProducts {
  const queryClient = useQueryClient();
  const key = brandIds?.join(',');
  // Keyed by the ids' text, so a new but equal list keeps the holder.
  return useMemo(() => new AllProducts(queryClient, brandIds), [queryClient, key]);
}
