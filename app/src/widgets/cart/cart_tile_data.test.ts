import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '../../data/models/attribute_value_model';
import { CartItem } from '../../data/models/cart_item_model';
import { CartLine } from '../../data/models/cart_line';
import { Product } from '../../data/models/product_model';
import { ProductVariant } from '../../data/models/product_variant_model';
import { SalesRule } from '../../data/models/sales_rule_model';
import { displayOptions, fixQuantity, lineNotice, ruleNotice } from './cart_tile_data';

function attribute(attributeSlug: string, value: string): AttributeValue {
  return new AttributeValue({ id: value, attributeId: attributeSlug, value, sortOrder: 0, attributeSlug });
}

function line(
  quantity: number,
  rule: { min: number; caseSize: number; max?: number },
  stock: number,
  attributes: AttributeValue[] = [],
): CartLine {
  const variant = new ProductVariant({
    id: 'v',
    productId: 'p',
    price: new Big(1000),
    stock,
    attributes,
    salesRule: new SalesRule({
      minimumOrderQuantity: rule.min,
      caseSize: rule.caseSize,
      maximumOrderQuantity: rule.max,
    }),
  });
  const product = new Product({
    id: 'p',
    name: 'P',
    slug: 'p',
    description: '',
    images: [],
    variants: [variant],
    isActive: true,
    isBestSeller: false,
  });
  const item = new CartItem({
    id: 'i',
    cartId: 'c',
    productId: 'p',
    variantId: 'v',
    quantity,
    unitPrice: new Big(1000),
  });
  return new CartLine(item, product, variant);
}

describe('cart tile data', () => {
  it.each([
    {
      name: 'under the minimum',
      q: 3,
      rule: { min: 4, caseSize: 4 },
      stock: 50,
      notice: ['cart.rule_minimum', '4'],
      fix: 4,
    },
    {
      name: 'off the case size',
      q: 5,
      rule: { min: 1, caseSize: 4 },
      stock: 50,
      notice: ['cart.rule_case_size', '4'],
      fix: 4,
    },
    {
      name: 'over the maximum',
      q: 30,
      rule: { min: 1, caseSize: 6, max: 24 },
      stock: 100,
      notice: ['cart.rule_maximum', '24'],
      fix: 24,
    },
    {
      name: 'above the stock left',
      q: 12,
      rule: { min: 6, caseSize: 6 },
      stock: 7,
      notice: ['cart.error_stock_limit', '6'],
      fix: 6,
    },
    {
      name: 'no stock left',
      q: 6,
      rule: { min: 6, caseSize: 6 },
      stock: 5,
      notice: ['cart.error_out_of_stock'],
      fix: undefined,
    },
    {
      name: 'an orderable line',
      q: 12,
      rule: { min: 6, caseSize: 6 },
      stock: 50,
      notice: undefined,
      fix: undefined,
    },
  ])('$name: notice and one-tap fix', ({ q, rule, stock, notice, fix }) => {
    const cartLine = line(q, rule, stock);
    const shown = lineNotice(cartLine);
    expect(shown === undefined ? undefined : [shown.key, ...shown.args]).toEqual(notice);
    expect(fixQuantity(cartLine)).toBe(fix);
  });

  it('the rule notice alone ignores the stock; a line without its product is unavailable', () => {
    expect(ruleNotice(line(12, { min: 6, caseSize: 6 }, 7))).toBeUndefined();
    const gone = new CartLine(line(6, { min: 1, caseSize: 1 }, 10).item);
    expect(lineNotice(gone)).toEqual({ key: 'cart.error_unavailable', args: [] });
    expect(fixQuantity(gone)).toBeUndefined();
  });

  it.each([
    { attributes: [attribute('size', 'M'), attribute('color', 'Red')], shown: 'Red · M' },
    { attributes: [attribute('flavor', 'Chicken'), attribute('size', 'L')], shown: 'L' },
    { attributes: [attribute('weight', '3 kg')], shown: '' },
  ])('shows the colour, then the size: $shown', ({ attributes, shown }) => {
    expect(displayOptions(line(1, { min: 1, caseSize: 1 }, 5, attributes), 'en')).toBe(shown);
  });
});
