import Big from 'big.js';
import type { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';
import { Helpers } from '../../core/utils/helpers';

/** Rule B: the sale price whenever one is set, else the price. */
export function ruleBPrice(variant: ProductVariant): Big {
  return variant.salePrice ?? variant.price;
}

/** The cheapest variant by rule B; on equal prices the later one wins. */
export function cheapestVariant(product: Product): ProductVariant | undefined {
  return product.variants.reduce<ProductVariant | undefined>(
    (best, next) => (best !== undefined && ruleBPrice(best).lt(ruleBPrice(next)) ? best : next),
    undefined,
  );
}

/** Any variant with 1 to 4 left. */
export function hasLowStock(product: Product): boolean {
  return product.variants.some((variant) => variant.stock >= 1 && variant.stock <= 4);
}

/** The first variant's sale percentage truncated to a whole number; 0 when not on sale. */
export function detailsDiscountPercentage(product: Product): number {
  const first = product.variants[0];
  return first ? Helpers.discountPercent(first) : 0;
}

export function skuText(product: Product, selected: ProductVariant | undefined): string {
  return selected?.sku ?? cheapestVariant(product)?.sku ?? '—';
}

/** One unit's price: the selected variant's rule-B price, else the cheapest's, else 0. */
export function bottomBarAmount(product: Product, selected: ProductVariant | undefined): Big {
  const variant = selected ?? cheapestVariant(product);
  return variant ? ruleBPrice(variant) : new Big(0);
}

export interface SpecificationRow {
  label: string;
  value: string;
}

/** "Protein: 26% · Fat: 14%" → rows; a piece without exactly one ":" is a label with no value. */
export function specificationRows(text: string): SpecificationRow[] {
  return text
    .split('\u00b7')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const parts = piece.split(':').map((part) => part.trim());
      return parts.length === 2 ? { label: parts[0]!, value: parts[1]! } : { label: piece, value: '' };
    });
}
