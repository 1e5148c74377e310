import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { Product } from '../../data/models/product_model';
import { ProductVariant } from '../../data/models/product_variant_model';
import { SalesRule } from '../../data/models/sales_rule_model';
import { discountBadgeText, ratingText } from '../shared/product_card';
import { badgeCountText } from '../shared/badge_count';
import {
  bottomBarAmount,
  cheapestVariant,
  detailsDiscountPercentage,
  skuText,
  specificationRows,
} from './product_details_values';

const variant = (id: string, price: number, salePrice?: number, sku?: string) =>
  new ProductVariant({
    id,
    productId: 'p',
    price: new Big(price),
    salePrice: salePrice === undefined ? undefined : new Big(salePrice),
    stock: 10,
    sku,
    attributes: [],
    salesRule: SalesRule.defaultRule,
  });
const product = (...variants: ProductVariant[]) =>
  new Product({
    id: 'p',
    name: 'P',
    slug: 'p',
    description: '',
    images: [],
    variants,
    isActive: true,
    isBestSeller: false,
  });

describe('product details values', () => {
  it('reads the total and the SKU from the selected variant', () => {
    const item = product(variant('1kg', 10000, 8000, 'A'), variant('5kg', 35000, undefined, 'B'));
    expect(bottomBarAmount(item, item.variants[1]).toString()).toBe('35000');
    expect(skuText(item, item.variants[1])).toBe('B');
  });

  it('takes the later variant on equal prices as the cheapest, and "—" / 0 without variants', () => {
    expect(cheapestVariant(product(variant('a', 500), variant('b', 500)))?.id).toBe('b');
    expect(cheapestVariant(product(variant('a', 400), variant('b', 500)))?.id).toBe('a');
    expect(skuText(product(), undefined)).toBe('—');
    expect(bottomBarAmount(product(), undefined).toString()).toBe('0');
  });

  it.each([
    [20000, 15000, 25, '-25%'],
    [3, 2, 33, '-33%'],
    // One rounding rule: the card and the page both say 13 (12.5 rounds half up).
    [8, 7, 13, '-13%'],
    [8500, 7400, 13, '-13%'],
    [100, 100, 0, undefined],
    [100, 120, 0, undefined],
  ])('price %d on sale at %d: details %d%%, card %s', (price, sale, details, card) => {
    const item = product(variant('v', price, sale));
    expect(detailsDiscountPercentage(item)).toBe(details);
    expect(discountBadgeText(item)).toBe(card);
  });

  it('shows no card badge without a sale price, and ratings in their shortest form', () => {
    expect(discountBadgeText(product(variant('v', 100)))).toBeUndefined();
    expect([ratingText(undefined), ratingText(4), ratingText(4.5)]).toEqual(['0', '4.0', '4.5']);
  });

  it('splits specifications at middle dots and single colons', () => {
    expect(specificationRows('Protein: 26% · Fat: 14% · Moisture · Ratio: 1:2 · ')).toEqual([
      { label: 'Protein', value: '26%' },
      { label: 'Fat', value: '14%' },
      { label: 'Moisture', value: '' },
      { label: 'Ratio: 1:2', value: '' },
    ]);
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('writes a badge count of %d as %s', (count, text) => {
    expect(badgeCountText(count)).toBe(text);
  });
});
