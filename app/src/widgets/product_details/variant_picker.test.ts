import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { AttributeValue } from '../../data/models/attribute_value_model';
import { Product } from '../../data/models/product_model';
import { ProductVariant } from '../../data/models/product_variant_model';
import { SalesRule } from '../../data/models/sales_rule_model';
import { availabilityNotes } from './availability_notes';
import { isOutOfStock, uniqueAttributes, variantForTap, weightHeader } from './variant_options';

const value = (id: string, slug: string, text: string) =>
  new AttributeValue({ id, attributeId: slug, value: text, sortOrder: 0, attributeSlug: slug });

function variant(
  id: string,
  attributes: AttributeValue[],
  stock = 10,
  rule: { min?: number; caseSize?: number; max?: number } = {},
): ProductVariant {
  return new ProductVariant({
    id,
    productId: 'p',
    price: new Big(1000),
    stock,
    attributes,
    salesRule: new SalesRule({
      minimumOrderQuantity: rule.min ?? 1,
      caseSize: rule.caseSize ?? 1,
      maximumOrderQuantity: rule.max,
    }),
  });
}

const product = (variants: ProductVariant[]) =>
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

const chicken = value('f1', 'flavor', 'Chicken');
const beef = value('f2', 'flavor', 'Beef');
const small = value('w1', 'weight', '1 kg');
const large = value('w2', 'weight', '5 kg');

describe('variant picker', () => {
  const catalogue = product([
    variant('v1', [chicken, small]),
    variant('v2', [chicken, large], 0),
    variant('v3', [beef, large]),
  ]);

  it('lists options by first appearance of their ids', () => {
    const twin = value('f3', 'flavor', 'Chicken');
    const options = uniqueAttributes(
      product([variant('a', [chicken]), variant('b', [twin, chicken])]),
      'flavor',
    );
    expect(options.map((option) => option.id)).toEqual(['f1', 'f3']);
  });

  it.each([
    ['a pair whose variant has no stock', 'Chicken', '5 kg', true],
    ['a pair in stock', 'Beef', '5 kg', false],
    ['a pair no variant has', 'Beef', '1 kg', false],
  ])('marks %s', (_, flavor, weight, out) => {
    expect(isOutOfStock(catalogue, flavor, weight)).toBe(out);
  });

  it('selects by both criteria, and nothing when no variant has the pair', () => {
    const selected = catalogue.variants[0];
    expect(variantForTap(catalogue, selected, 'weight', '5 kg')?.id).toBe('v2');
    expect(variantForTap(catalogue, selected, 'flavor', 'Beef')).toBeUndefined();
    expect(variantForTap(catalogue, catalogue.variants[2], 'flavor', 'Chicken')?.id).toBe('v2');
  });

  it.each([
    [['500 g', '1 kg'], 'Weight'],
    [['S', 'M'], 'Size'],
    [['30 cm'], 'Weight'],
    [['500 g'], 'Size'],
  ])('heads the options %j with %s', (values, header) => {
    expect(weightHeader(values.map((text, index) => value(`w${index}`, 'weight', text)))).toBe(header);
  });
});

describe('availability notes', () => {
  const notes = (stock: number, rule: { min?: number; caseSize?: number; max?: number } = {}) =>
    availabilityNotes(variant('v', [], stock, rule)).map((note) => [note.key, ...note.args].join(' '));

  it.each<[string, number, { min?: number; caseSize?: number; max?: number }, string[]]>([
    ['no stock', 0, {}, ['product.out_of_stock']],
    [
      'stock below the minimum',
      4,
      { min: 6, caseSize: 6 },
      ['product.below_min_order 4 6', 'product.min_order 6'],
    ],
    ['plenty', 40, {}, ['product.in_stock 40']],
    ['five left', 5, {}, ['product.only_left 5']],
    ['minimum 3, case 6', 50, { min: 3, caseSize: 6 }, ['product.in_stock 50', 'product.min_order 6']],
    ['minimum 1, case 6', 50, { min: 1, caseSize: 6 }, ['product.in_stock 50', 'product.min_order 6']],
    [
      'minimum 4, case 2',
      50,
      { min: 4, caseSize: 2 },
      ['product.in_stock 50', 'product.min_order 4', 'product.case_size 2'],
    ],
  ])('for %s', (_, stock, rule, expected) => {
    expect(notes(stock, rule)).toEqual(expected);
  });

  it('has none without a selected variant', () => {
    expect(availabilityNotes(undefined)).toEqual([]);
  });
});
