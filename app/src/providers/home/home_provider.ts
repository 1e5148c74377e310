import { type QueryClient, queryOptions, useQueryClient } from '@tanstack/react-query';
import { ProviderCell } from '../../core/providers/provider_cell';
import { BannerRepository } from '../../data/repositories/banner_repository';
import { CategoryRepository } from '../../data/repositories/category_repository';
import { BannerRemoteSource } from '../../data/sources/remote/banner_remote_source';
import { CategoryRemoteSource } from '../../data/sources/remote/category_remote_source';
import { getBrandsProvider } from '../brand/brand_provider';
import { cartProvider } from '../cart/cart_providers';
import { notificationsProvider } from '../notification/notification_provider';
import { autoDisposed, dealsProductsProvider, newProductsProvider } from '../products/products_provider';

export const catRemoteSrcProvider = new ProviderCell<CategoryRemoteSource>(
  'catRemoteSrcProvider',
  () => new CategoryRemoteSource(),
);

export const catRepoProvider = new ProviderCell<CategoryRepository>(
  'catRepoProvider',
  () => new CategoryRepository(catRemoteSrcProvider.read()),
);

export const bannerRemoteSrcProvider = new ProviderCell<BannerRemoteSource>(
  'bannerRemoteSrcProvider',
  () => new BannerRemoteSource(),
);

export const bannerRepoProvider = new ProviderCell<BannerRepository>(
  'bannerRepoProvider',
  () => new BannerRepository(bannerRemoteSrcProvider.read()),
);

export const getCategoriesProvider = queryOptions({
  queryKey: ['categories'] as const,
  queryFn: () => catRepoProvider.read().fetchActiveCategories(),
  ...autoDisposed,
});

export const getBannersProvider = queryOptions({
  queryKey: ['banners'] as const,
  queryFn: () => bannerRepoProvider.read().fetchActiveBanners(),
  ...autoDisposed,
});

/** The home screen's catalogue sections, in the order the refresh invalidates them. */
export const homeCatalogueProviders = [
  getBannersProvider,
  getCategoriesProvider,
  getBrandsProvider,
  dealsProductsProvider,
  newProductsProvider,
] as const;

/**
 * The home screen's pull-to-refresh: invalidates the five catalogue sections, the notifications and the
 * cart, then waits for the sections' fresh values. A failed section shows its own error form, so failures
 * end the wait like successes; the notifications and the cart reload without being waited for.
 */
export async function refreshHome(queryClient: QueryClient): Promise<void> {
  const keys = [
    ...homeCatalogueProviders.map((provider) => provider.queryKey),
    notificationsProvider.queryKey,
    cartProvider.queryKey,
  ];
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey, exact: true });
  await Promise.allSettled([
    queryClient.fetchQuery(getBannersProvider),
    queryClient.fetchQuery(getCategoriesProvider),
    queryClient.fetchQuery(getBrandsProvider),
    queryClient.fetchQuery(dealsProductsProvider),
    queryClient.fetchQuery(newProductsProvider),
  ]);
}

export function useRefreshHome(): () => Promise<void> {
  const queryClient = useQueryClient();
  return () => refreshHome(queryClient);
}
