import Big from 'big.js';
import { QueriesObserver, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../../core/errors/exceptions';
import { Cart } from '../../data/models/cart_model';
import { CartItem } from '../../data/models/cart_item_model';
import { Product } from '../../data/models/product_model';
import { ProductRepository } from '../../data/repositories/product_repository';
import { ProductRemoteSource } from '../../data/sources/remote/product_remote_source';
import { productRepoProvider } from '../products/products_provider';
import { cartLinesProvider } from './cart_providers';
import { cartProductIds, cartProductProvider, ProductBatch } from './cart_products';

function product(id: string): Product {
  return new Product({
    id,
    name: id,
    slug: id,
    description: '',
    images: [],
    variants: [],
    isActive: true,
    isBestSeller: false,
  });
}

/** The catalogue as the backend answers a read by ids: the active ones among them, recorded per request. */
class Catalogue extends ProductRemoteSource {
  requests: string[][] = [];
  failing: Error | undefined;
  constructor(private readonly active: readonly string[]) {
    super();
  }
  override async fetchActiveProductsByIds(ids: readonly string[]) {
    this.requests.push([...ids].sort());
    if (this.failing) throw this.failing;
    return this.active.filter((id) => ids.includes(id)).map(product);
  }
}

describe('ProductBatch', () => {
  it('reads the ids asked for in one turn in one request, each caller getting its product or null', async () => {
    const catalogue = new Catalogue(['a', 'b']);
    const batch = new ProductBatch((ids) => catalogue.fetchActiveProductsByIds(ids));
    const found = await Promise.all(['b', 'a', 'gone', 'a'].map((id) => batch.load(id)));
    expect(found.map((each) => each?.id ?? null)).toEqual(['b', 'a', null, 'a']);
    expect(catalogue.requests).toEqual([['a', 'b', 'gone']]);
    await batch.load('b');
    expect(catalogue.requests).toEqual([['a', 'b', 'gone'], ['b']]);
  });

  it('passes a failed read to every caller of that batch, and the next batch reads afresh', async () => {
    const catalogue = new Catalogue(['a']);
    const batch = new ProductBatch((ids) => catalogue.fetchActiveProductsByIds(ids));
    catalogue.failing = NetworkException.instance;
    const results = await Promise.allSettled([batch.load('a'), batch.load('b')]);
    expect(results.map((each) => each.status)).toEqual(['rejected', 'rejected']);
    catalogue.failing = undefined;
    expect((await batch.load('a'))?.id).toBe('a');
  });
});

describe("the cart's products", () => {
  let client: QueryClient;
  let catalogue: Catalogue;

  beforeEach(() => {
    client = new QueryClient();
    catalogue = new Catalogue(['p1', 'p2', 'p3']);
    productRepoProvider.overrideWith(new ProductRepository(catalogue));
  });
  afterEach(() => {
    client.clear();
    productRepoProvider.reset();
  });

  const item = (id: string, productId: string) =>
    new CartItem({ id, cartId: 'c', productId, variantId: `v-${id}`, quantity: 1, unitPrice: new Big(5) });

  it('reads only the products on the cart, once each, in one request; a gone one leaves its line bare', async () => {
    const cart = new Cart({
      id: 'c',
      items: [item('i1', 'p2'), item('i2', 'p1'), item('i3', 'p2'), item('i4', 'inactive')],
    });
    expect(cartProductIds(cart)).toEqual(['inactive', 'p1', 'p2']);
    const observer = new QueriesObserver<Array<Product | null>>(
      client,
      cartProductIds(cart).map((id) => cartProductProvider(id)),
    );
    const stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().every((each) => each.isSuccess)).toBe(true));
    expect(catalogue.requests).toEqual([['inactive', 'p1', 'p2']]);
    const products = observer.getCurrentResult().flatMap((each) => (each.data ? [each.data as Product] : []));
    const lines = cartLinesProvider(cart, products);
    expect(lines.map((line) => line.product?.id)).toEqual(['p2', 'p1', 'p2', undefined]);
    stop();
  });
});
