import { describe, expect, it } from 'vitest';
import { AppRoutes, locationOfRoute, matchLocation, RouteNotFoundError, routeTable } from './app_routes';
import { guardRedirect } from './route_guard';
import { collectionForType } from '../route_screens';
import { ProductCollection } from '../../data/models/product_collection_model';

describe('guardRedirect', () => {
  it.each<[string, boolean, string | undefined]>([
    ['/cart', false, '/auth/phone'],
    ['/', false, '/auth/phone'],
    ['/product/p1', false, '/auth/phone'],
    ['/orders/o1?x=1', false, '/auth/phone'],
    ['/no/such/page', false, '/auth/phone'],
    ['/auth/phone', false, undefined],
    ['/auth/register', false, undefined],
    ['/auth/reset', false, undefined],
    ['/auth/phone', true, '/'],
    ['/auth/register?from=x', true, '/'],
    ['/auth/reset', true, '/'],
    ['/update-password', true, undefined],
    ['/update-password', false, undefined],
    ['/update-password?type=recovery', false, undefined],
    ['/update-password/extra', false, '/auth/phone'],
    ['/cart', true, undefined],
    ['/', true, undefined],
    ['/checkout/success', true, undefined],
  ])('%s, signed in %s → %s', (location, signedIn, expected) => {
    expect(guardRedirect(location, signedIn)).toBe(expected);
  });
});

describe('AppRoutes', () => {
  it.each<[string, string]>([
    [AppRoutes.productDetailsLocation('p-1'), '/product/p-1'],
    [AppRoutes.orderDetailsLocation('0b5c'), '/orders/0b5c'],
    [AppRoutes.brandDetailsLocation('b 1'), '/brand/b 1'],
    [AppRoutes.categoryLocation(undefined), '/category'],
    [AppRoutes.categoryLocation(null), '/category'],
    [AppRoutes.categoryLocation('c1'), '/category?categoryId=c1'],
    [AppRoutes.categoryLocation('dog food'), '/category?categoryId=dog%20food'],
    [AppRoutes.categoryLocation('a&b=c'), '/category?categoryId=a%26b%3Dc'],
    [AppRoutes.categoryLocation('قطط/#?'), '/category?categoryId=%D9%82%D8%B7%D8%B7%2F%23%3F'],
    [AppRoutes.categoryLocation(''), '/category?categoryId='],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('gives a category id back unchanged through the query', () => {
    const id = 'a&b=c d/é';
    const query = new URLSearchParams(AppRoutes.categoryLocation(id).split('?')[1]);
    expect(query.get('categoryId')).toBe(id);
  });
});

describe('matchLocation', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['/', 'home', {}],
    ['/product/p1', 'productDetails', { id: 'p1' }],
    ['/auth/phone', 'authPhone', {}],
    ['/update-password', 'authUpdatePassword', {}],
    ['/addresses/new', 'addressNew', {}],
    ['/addresses/a1/edit', 'addressEdit', { id: 'a1' }],
    ['/category?categoryId=c1', 'category', {}],
    ['/brand/b%201', 'brandDetails', { id: 'b 1' }],
    ['/orders', 'orders', {}],
    ['/orders/o1', 'orderDetails', { id: 'o1' }],
    ['/profile/edit', 'editProfile', {}],
    ['/collection/deals', 'productCollection', { type: 'deals' }],
    ['/checkout/success', 'orderSuccess', {}],
    ['/cart/', 'cart', {}],
    ['/product/', undefined, {}],
    ['/product/%E0%A4%A', undefined, {}],
    ['/brand/a/b', undefined, {}],
    ['/nowhere', undefined, {}],
  ])('%s → %s', (location, name, params) => {
    const match = matchLocation(location);
    expect(match?.name).toBe(name);
    if (match) expect(match.params).toEqual(params);
  });

  it('matches every declared path to its own route', () => {
    for (const route of routeTable) {
      const location = route.path.replace(/:([a-z]+)/gi, 'x1');
      expect(matchLocation(location)?.name).toBe(route.name);
    }
  });
});

describe('locationOfRoute', () => {
  it.each<[Parameters<typeof locationOfRoute>[0], Record<string, string>, string]>([
    ['authUpdatePassword', {}, '/update-password'],
    ['home', {}, '/'],
    ['orderDetails', { id: 'o1' }, '/orders/o1'],
    ['addressEdit', { id: 'a/../b' }, '/addresses/a%2F..%2Fb/edit'],
  ])('%s', (name, params, expected) => {
    expect(locationOfRoute(name, params)).toBe(expected);
  });

  it('refuses a missing parameter', () => {
    expect(() => locationOfRoute('brandDetails')).toThrow(RouteNotFoundError);
  });
});

describe('collectionForType', () => {
  it.each<[string | undefined, ProductCollection]>([
    ['deals', ProductCollection.deals],
    ['new', ProductCollection.newArrivals],
    ['Deals', ProductCollection.newArrivals],
    [undefined, ProductCollection.newArrivals],
  ])('%s', (type, expected) => {
    expect(collectionForType(type)).toBe(expected);
  });
});
