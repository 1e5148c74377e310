// With the devstack stopped, every source reports the lost connection as NetworkException.
import Big from 'big.js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setDebugLogSink } from '../../src/core/errors/debug_log';
import { NetworkException } from '../../src/core/errors/exceptions';
import { BannerRemoteSource } from '../../src/data/sources/remote/banner_remote_source';
import { BrandRemoteSource } from '../../src/data/sources/remote/brand_remote_source';
import { CartRemoteSource } from '../../src/data/sources/remote/cart_remote_source';
import { CategoryRemoteSource } from '../../src/data/sources/remote/category_remote_source';
import { OrderRemoteSource } from '../../src/data/sources/remote/order_remote_source';
import { ProductRemoteSource } from '../../src/data/sources/remote/product_remote_source';
import { signUpCustomer, startAppDevstack, type AppDevstack } from '../support/devstack';

let stack: AppDevstack;
let cartId: string;

beforeAll(async () => {
  setDebugLogSink(() => {});
  stack = await startAppDevstack({ seed: false });
  await signUpCustomer();
  cartId = (await new CartRemoteSource().fetchOrCreateCart()).id;
  await stack.stopServer();
});
afterAll(async () => {
  setDebugLogSink(undefined);
  await stack?.stop();
});

const products = new ProductRemoteSource();
const cart = new CartRemoteSource();
const variant = randomUUID();

const calls: [string, () => Promise<unknown>][] = [
  ['fetchAllProducts', () => products.fetchAllProducts(0)],
  ['fetchActiveProductsByIds', () => products.fetchActiveProductsByIds([randomUUID()])],
  ['fetchNewProducts', () => products.fetchNewProducts(0)],
  ['fetchDealProducts', () => products.fetchDealProducts(0)],
  ['fetchProductsByCategory', () => products.fetchProductsByCategory(randomUUID())],
  ['fetchProductsByBrand', () => products.fetchProductsByBrand(randomUUID(), undefined, 0)],
  ['searchProducts', () => products.searchProducts('food')],
  ['fetchProductsWithFavorites', () => products.fetchProductsWithFavorites(new Set([randomUUID()]))],
  ['fetchActiveCategories', () => new CategoryRemoteSource().fetchActiveCategories()],
  ['fetchActiveBrands', () => new BrandRemoteSource().fetchActiveBrands()],
  ['fetchActiveBanners', () => new BannerRemoteSource().fetchActiveBanners()],
  ['fetchOrCreateCart', () => cart.fetchOrCreateCart()],
  ['addItem', () => cart.addItem(cartId, randomUUID(), 1, variant)],
  ['setQuantity', () => cart.setQuantity(cartId, randomUUID(), 2, variant)],
  ['removeLine', () => cart.removeLine(cartId, randomUUID(), variant)],
  ['fetchCoupon', () => cart.fetchCoupon('WELCOME10')],
  [
    'placeOrder',
    () => new OrderRemoteSource().placeOrder(randomUUID(), cartId, undefined, randomUUID(), new Big(0)),
  ],
];

// Reads are retried by the client for a few seconds before it gives up, so all run at once.
it('turns every failure into NetworkException', async () => {
  const outcomes = await Promise.allSettled(calls.map(([, call]) => call()));
  const report = outcomes.map((outcome, index) => [
    calls[index]![0],
    outcome.status === 'rejected' ? outcome.reason : 'resolved',
  ]);
  expect(report).toEqual(calls.map(([name]) => [name, NetworkException.instance]));
});
