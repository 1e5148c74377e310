import { queryOptions } from '@tanstack/react-query';
import { ProviderCell } from '../../core/providers/provider_cell';
import { ProductRepository } from '../../data/repositories/product_repository';
import { ProductRemoteSource } from '../../data/sources/remote/product_remote_source';
import { createSelection, type Selection, useSelection } from './watched_store';

export const productRemoteSrcProvider = new ProviderCell<ProductRemoteSource>(
  'productRemoteSrcProvider',
  () => new ProductRemoteSource(),
);

export const productRepoProvider = new ProviderCell<ProductRepository>(
  'productRepoProvider',
  () => new ProductRepository(productRemoteSrcProvider.read()),
);

/**
 * Catalogue lists are dropped as soon as no screen watches them and are fetched again only when
 * invalidated or watched afresh: no timer, no refetch on remount while watched, no silent retries
 * (a failure is the value the screen shows).
 */
export const autoDisposed = { gcTime: 0, staleTime: Infinity, retry: false } as const;

/** The first page of the newest products. */
export const newProductsProvider = queryOptions({
  queryKey: ['newProducts'] as const,
  queryFn: () => productRepoProvider.read().fetchNewProducts(0),
  ...autoDisposed,
});

/** The first page of the products on sale. */
export const dealsProductsProvider = queryOptions({
  queryKey: ['dealsProducts'] as const,
  queryFn: () => productRepoProvider.read().fetchDealProducts(0),
  ...autoDisposed,
});

export function productsByCategoryProvider(categoryId: string) {
  return queryOptions({
    queryKey: ['productsByCategory', categoryId] as const,
    queryFn: () => productRepoProvider.read().fetchProductsByCategory(categoryId),
    ...autoDisposed,
  });
}

/** An active product, or `null` when the id is unknown or the product inactive. */
export function productByIdProvider(id: string) {
  return queryOptions({
    queryKey: ['productById', id] as const,
    // TanStack Query rejects `undefined` as a value, so "none" is `null` here.
    queryFn: async () => (await productRepoProvider.read().fetchProductById(id)) ?? null,
    ...autoDisposed,
  });
}

/** The category chosen on the home and category screens (none: all products). */
export const selectCategoryProvider = createSelection();

export function useSelectCategory(): Selection {
  return useSelection(selectCategoryProvider);
}
