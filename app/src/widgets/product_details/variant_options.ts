import type { AttributeValue } from '../../data/models/attribute_value_model';
import type { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';

export type VariantSlug = 'flavor' | 'weight';

/** The value of the last attribute value with this slug on the variant; none without one. */
export function currentValue(variant: ProductVariant | undefined, slug: VariantSlug): string | undefined {
  let found: string | undefined;
  for (const attribute of variant?.attributes ?? [])
    if (attribute.attributeSlug === slug) found = attribute.value;
  return found;
}

/** The options of a slug: each attribute value of that slug, by first appearance of its id. */
export function uniqueAttributes(product: Product, slug: VariantSlug): AttributeValue[] {
  const seen = new Set<string>();
  const options: AttributeValue[] = [];
  for (const variant of product.variants) {
    for (const attribute of variant.attributes) {
      if (attribute.attributeSlug !== slug || seen.has(attribute.id)) continue;
      seen.add(attribute.id);
      options.push(attribute);
    }
  }
  return options;
}

const has = (variant: ProductVariant, slug: VariantSlug, value: string) =>
  variant.attributes.some((attribute) => attribute.attributeSlug === slug && attribute.value === value);

/** The first variant with this flavour and weight; a missing criterion matches everything. */
export function matchingVariant(
  product: Product,
  flavor: string | undefined,
  weight: string | undefined,
): ProductVariant | undefined {
  return product.variants.find(
    (variant) =>
      (flavor === undefined || has(variant, 'flavor', flavor)) &&
      (weight === undefined || has(variant, 'weight', weight)),
  );
}

/** Out of stock when the first matching variant has no stock at all; no match is not out of stock. */
export function isOutOfStock(
  product: Product,
  flavor: string | undefined,
  weight: string | undefined,
): boolean {
  return matchingVariant(product, flavor, weight)?.stock === 0;
}

/** The variant a tap on an option selects, or none when no variant has that pair. */
export function variantForTap(
  product: Product,
  selected: ProductVariant | undefined,
  slug: VariantSlug,
  value: string,
): ProductVariant | undefined {
  const flavor = slug === 'flavor' ? value : currentValue(selected, 'flavor');
  const weight = slug === 'weight' ? value : currentValue(selected, 'weight');
  return matchingVariant(product, flavor, weight);
}

/** "Weight" when any option reads in kilograms or centimetres, else "Size". */
export function weightHeader(options: readonly AttributeValue[]): 'Weight' | 'Size' {
  return options.some((option) => option.value.includes('kg') || option.value.includes('cm'))
    ? 'Weight'
    : 'Size';
}

const flavorColors: Readonly<Record<string, string>> = {
  Chicken: '#d4853a',
  Beef: '#8b3a3a',
  Salmon: '#e8827a',
  Turkey: '#b8956a',
};

/** The dot of a flavour chip; other flavours get the soft primary. */
export function flavorDotColor(value: string): string {
  return flavorColors[value] ?? 'rgb(31 111 235 / 10%)';
}
