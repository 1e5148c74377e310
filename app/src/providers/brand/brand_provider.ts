import { queryOptions, type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ProviderCell } from '../../core/providers/provider_cell';
import { defineRecord } from '../../core/utils/record';
import type { Product } from '../../data/models/product_model';
import { BrandRepository } from '../../data/repositories/brand_repository';
import { BrandRemoteSource } from '../../data/sources/remote/brand_remote_source';
import { copyPaged, PagedList, type PagedFields, type PagedState } from '../product_collection/paged_list';
import { autoDisposed, productRepoProvider } from '../products/products_provider';
import {
  createSelection,
  type Selection,
  type SelectionStore,
  useSelection,
} from '../products/watched_store';

export const brandRemoteSrcProvider = new ProviderCell<BrandRemoteSource>(
  'brandRemoteSrcProvider',
  () => new BrandRemoteSource(),
);

export const brandRepoProvider = new ProviderCell<BrandRepository>(
  'brandRepoProvider',
  () => new BrandRepository(brandRemoteSrcProvider.read()),
);

export const getBrandsProvider = queryOptions({
  queryKey: ['brands'] as const,
  queryFn: () => brandRepoProvider.read().fetchActiveBrands(),
  ...autoDisposed,
});

/** The brand last chosen on the home screen's strip; a second tap on it clears the choice. */
export class SelectBrand {
  constructor(readonly store: SelectionStore) {}

  get value(): string | undefined {
    return this.store.getState().value;
  }

  select(brandId: string): void {
    this.store.getState().set(this.value === brandId ? undefined : brandId);
  }
}

export const selectBrandProvider = new SelectBrand(createSelection());

export function useSelectBrand(): { value: string | undefined; select: (brandId: string) => void } {
  const { value } = useSelection(selectBrandProvider.store);
  return { value, select: (brandId) => selectBrandProvider.select(brandId) };
}

/** The category filter of one brand's page (none: all categories), one per brand id. */
const brandCategories = new Map<string, SelectionStore>();

export function selectBrandCategoryProvider(brandId: string): SelectionStore {
  let store = brandCategories.get(brandId);
  if (!store) {
    store = createSelection(() => brandCategories.delete(brandId));
    brandCategories.set(brandId, store);
  }
  return store;
}

export function useSelectBrandCategory(brandId: string): Selection {
  return useSelection(selectBrandCategoryProvider(brandId));
}

/** The key of a brand's product list. */
export class BrandProductFilter extends defineRecord<{ brandId: string; categoryId?: string }>(
  'BrandProductFilter',
  ['brandId', 'categoryId'],
) {}

export class BrandProductsState
  extends defineRecord<PagedFields>('BrandProductsState', [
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

function pageOf(filter: BrandProductFilter): (offset: number) => Promise<Product[]> {
  return (offset) =>
    productRepoProvider.read().fetchProductsByBrand(filter.brandId, filter.categoryId, offset);
}

const make = (fields: PagedFields) => new BrandProductsState(fields);

/** The paged list of one brand's products, optionally within one category. */
export function brandProductsProvider(filter: BrandProductFilter) {
  return PagedList.firstPageQuery(
    ['brandProducts', filter.brandId, filter.categoryId ?? null],
    pageOf(filter),
    make,
  );
}

export class BrandProducts extends PagedList<BrandProductsState> {
  constructor(queryClient: QueryClient, filter: BrandProductFilter) {
    super(queryClient, brandProductsProvider(filter).queryKey, pageOf(filter), make);
  }
}

export function useBrandProducts(filter: BrandProductFilter): BrandProducts {
  const queryClient = useQueryClient();
  const { brandId, categoryId } = filter;
  return useMemo(
    () => new BrandProducts(queryClient, new BrandProductFilter({ brandId, categoryId })),
    [queryClient, brandId, categoryId],
  );
}
