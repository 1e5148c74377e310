import type { CartLine } from '../../data/models/cart_line';

/** A text to show by its translation key and positional arguments. */
export interface KeyedText {
  key: string;
  args: string[];
}

/**
 * The colour value, then the size value, of the line's variant in `language`, joined by " · "; empty
 * without one.
 */
export function displayOptions(line: CartLine, language: string): string {
  const attributes = line.variant?.attributes;
  if (!attributes) return '';
  return ['color', 'size']
    .map((slug) => attributes.find((each) => each.attributeSlug === slug)?.localizedValue(language))
    .filter((value): value is string => value !== undefined)
    .join(' · ');
}

/** Which part of the purchase rule the quantity breaks, first match; none when it obeys the rule. */
export function ruleNotice(line: CartLine): KeyedText | undefined {
  if (line.satisfiesRule) return undefined;
  const { minimumOrderQuantity: min, caseSize, maximumOrderQuantity: max } = line.rule;
  const q = line.quantity;
  if (q < min) return { key: 'cart.rule_minimum', args: [String(min)] };
  if (caseSize > 1 && q % caseSize !== 0) return { key: 'cart.rule_case_size', args: [String(caseSize)] };
  if (max !== undefined && q > max) return { key: 'cart.rule_maximum', args: [String(max)] };
  return undefined;
}

/**
 * Why a line cannot be ordered as it stands: the product or variant is gone, the stock no longer covers
 * the quantity (it can fall between adding and checking out), or the rule is broken.
 */
export function lineNotice(line: CartLine): KeyedText | undefined {
  if (!line.product || !line.variant) return { key: 'cart.error_unavailable', args: [] };
  if (line.quantity > line.stock) {
    const allowed = line.maxAllowed;
    return allowed > 0
      ? { key: 'cart.error_stock_limit', args: [String(allowed)] }
      : { key: 'cart.error_out_of_stock', args: [] };
  }
  return ruleNotice(line);
}

/** The quantity the one-tap fix sets, when the line needs one and there is a valid quantity to set. */
export function fixQuantity(line: CartLine): number | undefined {
  if (!line.product || !line.variant) return undefined;
  if (line.satisfiesRule && line.quantity <= line.stock) return undefined;
  const valid = line.validQuantity;
  return valid !== undefined && valid !== line.quantity ? valid : undefined;
}
