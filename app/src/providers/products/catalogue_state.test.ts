import { QueryClient, QueryObserver } from '@tanstack/react-query';
import Big from 'big.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductVariant } from '../../data/models/product_variant_model';
import { SalesRule } from '../../data/models/sales_rule_model';
import { SelectBrand } from '../brand/brand_provider';
import { product } from './fake_product_repository';
import { ProductDetails, productDetailsProvider } from './product_details';
import { allProductsProvider, brandIdsNamedAs } from './all_products_provider';
import { Brand } from '../../data/models/brand_model';
import { productByIdProvider, productRepoProvider } from './products_provider';
import { createSelection, Watchers } from './watched_store';
import { ProductRepository } from '../../data/repositories/product_repository';
import { ProductRemoteSource } from '../../data/sources/remote/product_remote_source';

function variant(
  id: string,
  productId: string,
  minimumOrderQuantity: number,
  caseSize: number,
): ProductVariant {
  return new ProductVariant({
    id,
    productId,
    price: new Big(1000),
    stock: 50,
    attributes: [],
    salesRule: new SalesRule({ minimumOrderQuantity, caseSize }),
  });
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('SelectBrand.select', () => {
  it.each([
    ['nothing chosen', undefined, 'b1', 'b1'],
    ['the same brand again', 'b1', 'b1', undefined],
    ['another brand', 'b1', 'b2', 'b2'],
  ])('with %s', (_, before, tapped, after) => {
    const holder = new SelectBrand(createSelection());
    holder.store.getState().set(before);
    holder.select(tapped);
    expect(holder.value).toBe(after);
  });
});

describe('brandIdsNamedAs: the brands whose products the category screen keeps without a category', () => {
  const brands = ['Felina', 'NutriPaw', 'felina'].map(
    (name, index) => new Brand({ id: `b${index}`, name, isActive: true }),
  );
  it.each<[string, string | undefined, readonly Brand[] | undefined, string[] | undefined]>([
    ['no brand chosen', undefined, brands, undefined],
    ['no brand list yet', 'b1', undefined, undefined],
    ['an empty brand list', 'b1', [], undefined],
    ['a brand: every brand of its name, ignoring case', 'b0', brands, ['b0', 'b2']],
    ['an id not in the list: the first brand', 'gone', brands, ['b0', 'b2']],
    ['a name of its own', 'b1', brands, ['b1']],
  ])('%s', (_name, chosen, list, expected) => {
    expect(brandIdsNamedAs(chosen, list)).toEqual(expected);
  });
});

describe('a selection', () => {
  it('restarts at none once the last watcher has left, and survives a hand-over between watchers', async () => {
    const store = createSelection();
    const stopHome = store.watchers.watch();
    store.getState().set('c1');
    // The category screen starts watching in the same commit the home screen stops.
    stopHome();
    const stopCategory = store.watchers.watch();
    await tick();
    expect(store.getState().value).toBe('c1');
    stopCategory();
    await tick();
    expect(store.getState().value).toBeUndefined();
  });

  it('counts a stop function only once', async () => {
    const left = vi.fn();
    const watchers = new Watchers(left);
    const stopA = watchers.watch();
    watchers.watch();
    stopA();
    stopA();
    await tick();
    expect(left).not.toHaveBeenCalled();
    expect(watchers.watched).toBe(true);
  });
});

describe('ProductDetails', () => {
  it.each([
    ['no variant', [], undefined, 1],
    [
      'a first variant with minimum 5 and case 4',
      [variant('v1', 'p', 5, 4), variant('v2', 'p', 1, 1)],
      'v1',
      8,
    ],
    ['a first variant with minimum 3 and case 1', [variant('v1', 'p', 3, 1)], 'v1', 3],
  ])('starts for a product with %s', (_, variants, selected, quantity) => {
    const state = new ProductDetails(product('p', variants)).state;
    expect(state.selectedVariant?.id).toBe(selected);
    expect(state.quantity).toBe(quantity);
  });

  it('selectVariant takes the variant and its minimum, keeping the product', () => {
    const second = variant('v2', 'p', 6, 4);
    const item = product('p', [variant('v1', 'p', 1, 1), second]);
    const details = new ProductDetails(item);
    details.selectVariant(second);
    expect(details.state.product).toBe(item);
    expect(details.state.selectedVariant).toBe(second);
    expect(details.state.quantity).toBe(8);
  });

  it('refuses a variant of another product and keeps its state', () => {
    const details = new ProductDetails(product('p', [variant('v1', 'p', 2, 1)]));
    expect(() => details.selectVariant(variant('x1', 'other', 1, 1))).toThrow(/not a variant of product p/);
    expect(details.state.selectedVariant?.id).toBe('v1');
    expect(details.state.quantity).toBe(2);
  });

  it('is one holder for equal products and another for a changed one', () => {
    const first = productDetailsProvider(product('same', [variant('v1', 'same', 1, 1)]));
    expect(productDetailsProvider(product('same', [variant('v1', 'same', 1, 1)]))).toBe(first);
    expect(productDetailsProvider(product('same', [variant('v1', 'same', 2, 1)]))).not.toBe(first);
  });
});

/** The source under a real repository, so by-id lookups go through the repository's own filtering. */
class ActiveProducts extends ProductRemoteSource {
  reads = 0;
  override async fetchAllProducts() {
    this.reads += 1;
    return [product('a1'), product('a2')];
  }

  override async fetchActiveProductById(id: string) {
    return (await this.fetchAllProducts()).find((each) => each.id === id);
  }
}

describe('catalogue queries', () => {
  let client: QueryClient;
  let repository: ActiveProducts;

  beforeEach(() => {
    client = new QueryClient();
    repository = new ActiveProducts();
    productRepoProvider.overrideWith(new ProductRepository(repository));
  });

  afterEach(() => {
    client.clear();
    productRepoProvider.reset();
  });

  it.each([
    ['a1', 'a1'],
    ['inactive-or-unknown', null],
  ])('productByIdProvider(%s) finds %s among the active products', async (id, found) => {
    const result = await client.fetchQuery(productByIdProvider(id));
    expect(result?.id ?? null).toBe(found);
  });

  it('drops the products once unwatched and fetches afresh for the next watcher, not before', async () => {
    const all = allProductsProvider(undefined);
    const watch = () => new QueryObserver(client, all).subscribe(() => undefined);
    const stop = watch();
    await vi.waitFor(() => expect(client.getQueryData(all.queryKey)?.products).toHaveLength(2));
    const second = watch();
    await tick();
    expect(repository.reads).toBe(1);
    stop();
    second();
    await tick();
    expect(client.getQueryData(all.queryKey)).toBeUndefined();
    const again = watch();
    await vi.waitFor(() => expect(repository.reads).toBe(2));
    again();
  });
});
