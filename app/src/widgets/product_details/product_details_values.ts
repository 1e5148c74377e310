import Big from 'big.js';
import type { Product } from '../../data/models/product_model';
import type { ProductVariant } from '../../data/models/product_variant_model';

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
  if (!first || first.salePrice === undefined || !first.salePrice.lt(first.price) || first.price.lte(0))
    return 0;
  return Number(first.price.minus(first.salePrice).times(100).div(first.price).round(0, Big.roundDown));
}

export function skuText(product: Product, selected: ProductVariant | undefined): string {
  return selected?.sku ?? cheapestVariant(product)?.sku ?? '—';
}

/** One unit's price: the selected variant's rule-B price, else the cheapest's, else 0. */
export function bottomBarAmount(product: Product, selected: ProductVariant | undefined): Big {
  const variant = selected ?? cheapestVariant(product);
  return variant ? ruleBPrice(variant) : new Big(0);
}

/** A plain number with exactly two decimals, no grouping and no currency: "10000.00". */
export function plainAmount(amount: Big): string {
  return amount.toFixed(2);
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
