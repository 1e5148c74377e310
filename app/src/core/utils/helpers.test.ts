import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { Helpers } from './helpers';

const priced = (price: string, salePrice?: string) => ({
  price: new Big(price),
  salePrice: salePrice === undefined ? undefined : new Big(salePrice),
});

describe('Helpers', () => {
  it.each<[string, string | undefined, string, string]>([
    ['20000', '15000', '15000', '25'],
    ['20000', '20000', '20000', '0'],
    ['20000', '25000', '20000', '0'],
    ['20000', undefined, '20000', '0'],
    ['3', '2', '2', '33.33333333333333333333'],
    ['1000.5', '500.25', '500.25', '50'],
  ])('price %s, sale %s: shows %s with %s %% off', (price, sale, shown, percent) => {
    const variant = priced(price, sale);
    expect(Helpers.getPrice(variant).toFixed()).toBe(shown);
    expect(Helpers.calculateDiscountPercentage(variant).toFixed()).toBe(percent);
  });
});
