import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter, routerProvider } from '../app/router/app_router';
import { setDebugLogSink } from '../core/errors/debug_log';
import { InMemoryPreferencesStore } from '../core/preferences/preferences_store';
import { sharedPreferencesProvider } from '../core/providers/app_providers';
import { Brand } from '../data/models/brand_model';
import type { Category } from '../data/models/category_model';
import { Product } from '../data/models/product_model';
import { BrandRepository } from '../data/repositories/brand_repository';
import { CategoryRepository } from '../data/repositories/category_repository';
import { ProductRepository } from '../data/repositories/product_repository';
import { brandRepoProvider, selectBrandProvider } from '../providers/brand/brand_provider';
import { catRepoProvider } from '../providers/home/home_provider';
import { productRepoProvider } from '../providers/products/products_provider';
import {
  sharedPrefsSourceProvider,
  wishlistRepositoryProvider,
} from '../providers/wishlist/wishlist_provider';
import { CategoryScreen } from './category_screen';

/** Pages of every product as the backend answers them, each request recorded as "offset:brand ids". */
class AllProducts extends ProductRepository {
  readonly asked: string[] = [];
  override async fetchAllProducts(offset: number, brandIds?: readonly string[]): Promise<Product[]> {
    this.asked.push(`${offset}:${brandIds?.join(',') ?? 'every brand'}`);
    return [Product.fromRow({ id: `p-${offset}`, name: `Product of ${brandIds?.join(',') ?? 'all'}` })];
  }
}

/** The brand list, answered when the test says so. */
class HeldBrands extends BrandRepository {
  answer: (brands: Brand[]) => void = () => {};
  override fetchActiveBrands(): Promise<Brand[]> {
    return new Promise((resolve) => (this.answer = resolve));
  }
}

class NoCategories extends CategoryRepository {
  override async fetchActiveCategories(): Promise<Category[]> {
    return [];
  }
}

const brands = ['Felina', 'NutriPaw', 'FELINA'].map(
  (name, index) => new Brand({ id: `b${index}`, name, isActive: true }),
);

describe('CategoryScreen without a category', () => {
  let products: AllProducts;
  let brandList: HeldBrands;

  beforeEach(() => {
    setDebugLogSink(() => undefined);
    products = new AllProducts();
    brandList = new HeldBrands();
    productRepoProvider.overrideWith(products);
    brandRepoProvider.overrideWith(brandList);
    catRepoProvider.overrideWith(new NoCategories());
    sharedPreferencesProvider.overrideWith(new InMemoryPreferencesStore());
    sharedPrefsSourceProvider.reset();
    wishlistRepositoryProvider.reset();
    routerProvider.overrideWith(
      new AppRouter({ isSignedIn: true, authStateChanges: () => ({ subscribe: () => () => {} }) }),
    );
  });

  afterEach(() => {
    cleanup();
    if (selectBrandProvider.value !== undefined) selectBrandProvider.select(selectBrandProvider.value);
    productRepoProvider.reset();
    brandRepoProvider.reset();
    catRepoProvider.reset();
    routerProvider.reset();
    sharedPreferencesProvider.reset();
    setDebugLogSink(undefined);
  });

  const show = () =>
    render(
      <QueryClientProvider client={new QueryClient()}>
        <CategoryScreen />
      </QueryClientProvider>,
    );

  it.each([
    { name: 'no brand chosen: every product at once', chosen: undefined, asked: ['0:every brand'] },
    {
      name: 'a brand chosen on home: its name’s brands, once the list is known',
      chosen: 'b2',
      asked: ['0:b0,b2'],
    },
  ])('$name', async ({ chosen, asked }) => {
    if (chosen) selectBrandProvider.select(chosen);
    show();
    await new Promise((done) => setTimeout(done, 20));
    // While a brand is chosen nothing is read before the brand list says which brands it means.
    expect(products.asked).toEqual(chosen ? [] : asked);
    brandList.answer(brands);
    await screen.findByText(chosen ? 'Product of b0,b2' : 'Product of all');
    await waitFor(() => expect(products.asked).toEqual(asked));
  });
});
