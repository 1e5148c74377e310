import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BannerFetchException } from '../../core/errors/exceptions';
import type { Banner } from '../../data/models/banner_model';
import type { Brand } from '../../data/models/brand_model';
import type { Category } from '../../data/models/category_model';
import { BannerRepository } from '../../data/repositories/banner_repository';
import { BrandRepository } from '../../data/repositories/brand_repository';
import { CategoryRepository } from '../../data/repositories/category_repository';
import { ProductRepository } from '../../data/repositories/product_repository';
import { brandRepoProvider, getBrandsProvider } from '../brand/brand_provider';
import { cartProvider } from '../cart/cart_providers';
import { notificationsProvider } from '../notification/notification_provider';
import { product } from '../products/fake_product_repository';
import {
  dealsProductsProvider,
  newProductsProvider,
  productRepoProvider,
} from '../products/products_provider';
import {
  bannerRepoProvider,
  catRepoProvider,
  getBannersProvider,
  getCategoriesProvider,
  refreshHome,
} from './home_provider';

/** Every read answers with the round it belongs to, so a test sees which values are fresh. */
let round = 0;
const log: string[] = [];
let bannersFail = false;

class Banners extends BannerRepository {
  override async fetchActiveBanners(): Promise<Banner[]> {
    log.push('banners');
    if (bannersFail) throw BannerFetchException.instance;
    return [{ id: `banner-${round}` } as unknown as Banner];
  }
}
class Categories extends CategoryRepository {
  override async fetchActiveCategories(): Promise<Category[]> {
    log.push('categories');
    return [{ id: `category-${round}` } as unknown as Category];
  }
}
class Brands extends BrandRepository {
  override async fetchActiveBrands(): Promise<Brand[]> {
    log.push('brands');
    return [{ id: `brand-${round}` } as unknown as Brand];
  }
}
class Products extends ProductRepository {
  override async fetchDealProducts(offset: number) {
    log.push(`deals@${offset}`);
    return [product(`deal-${round}`)];
  }
  override async fetchNewProducts(offset: number) {
    log.push(`new@${offset}`);
    return [product(`new-${round}`)];
  }
}

const firstId = (client: QueryClient, key: readonly unknown[]) =>
  (client.getQueryData<{ id: string }[]>(key) ?? [])[0]?.id;

describe('refreshHome', () => {
  let client: QueryClient;
  const catalogue = [
    [getBannersProvider.queryKey, 'banner'],
    [getCategoriesProvider.queryKey, 'category'],
    [getBrandsProvider.queryKey, 'brand'],
    [dealsProductsProvider.queryKey, 'deal'],
    [newProductsProvider.queryKey, 'new'],
  ] as const;

  beforeEach(async () => {
    client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    bannerRepoProvider.overrideWith(new Banners());
    catRepoProvider.overrideWith(new Categories());
    brandRepoProvider.overrideWith(new Brands());
    productRepoProvider.overrideWith(new Products());
    round = 1;
    bannersFail = false;
    log.length = 0;
    // The sections as the home screen left them; gcTime is raised so unwatched entries stay for the check.
    for (const [key, name] of catalogue)
      client.setQueryData<unknown>(key as readonly unknown[], [{ id: `${name}-0` }]);
    client.setQueryData(notificationsProvider.queryKey, []);
    client.setQueryData<unknown>(cartProvider.queryKey as readonly unknown[], 'the cart as shown');
  });

  afterEach(() => {
    client.clear();
    for (const cell of [bannerRepoProvider, catRepoProvider, brandRepoProvider, productRepoProvider])
      cell.reset();
  });

  it('reloads the five sections in order and marks the notifications and the cart for reloading', async () => {
    await refreshHome(client);
    expect(log).toEqual(['banners', 'categories', 'brands', 'deals@0', 'new@0']);
    for (const [key, name] of catalogue) expect(firstId(client, key)).toBe(`${name}-1`);
    for (const key of [notificationsProvider.queryKey, cartProvider.queryKey]) {
      expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    }
  });

  it('ends normally when a section fails, with the others refreshed', async () => {
    bannersFail = true;
    await expect(refreshHome(client)).resolves.toBeUndefined();
    expect(client.getQueryState(getBannersProvider.queryKey)?.error).toBe(BannerFetchException.instance);
    expect(firstId(client, newProductsProvider.queryKey)).toBe('new-1');
  });
});
