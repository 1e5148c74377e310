import Big from 'big.js';
import {
  type AppException,
  InsufficientStockException,
  MaxOrderQuantityException,
  OutOfStockException,
} from '../../core/errors/exceptions';
import type { CartItem } from './cart_item_model';
import type { Product } from './product_model';
import type { ProductVariant } from './product_variant_model';
import { SalesRule } from './sales_rule_model';

// Purchase-rule arithmetic over a rule and a stock figure, shared by cart lines and product details.

/** The largest valid quantity not above `target`, or undefined when there is none. */
export function fit(rule: SalesRule, stock: number, target: number): number | undefined {
  return rule.fit(stock, target);
}

/** Why the quantity cannot go higher than `rule.maxAllowed(stock)`. */
export function ceilingReason(rule: SalesRule, stock: number): AppException {
  const allowed = rule.maxAllowed(stock);
  if (allowed < 1) return OutOfStockException.instance;
  const max = rule.maximumOrderQuantity;
  // A maximum equal to the stock counts as the stock limit.
  if (max !== undefined && max < stock) return new MaxOrderQuantityException(allowed);
  return new InsufficientStockException(allowed);
}

/** The nearest valid quantity to `quantity` from below, else the smallest valid one, else undefined. */
export function validQuantity(rule: SalesRule, stock: number, quantity: number): number | undefined {
  return rule.fit(stock, quantity) ?? rule.fit(stock, rule.effectiveMinimum);
}

/** A cart item joined with the live product and variant of the catalogue. */
export class CartLine {
  constructor(
    readonly item: CartItem,
    /** Absent when the catalogue has no such active product. */
    readonly product?: Product,
    readonly variant?: ProductVariant,
  ) {}

  /** The variant's rule, or the default rule for a line without a variant. */
  get rule(): SalesRule {
    return this.variant?.salesRule ?? SalesRule.defaultRule;
  }

  /** The variant's stock; 0 without a variant. */
  get stock(): number {
    return this.variant?.stock ?? 0;
  }

  get quantity(): number {
    return this.item.quantity;
  }

  get satisfiesRule(): boolean {
    return this.rule.satisfiedBy(this.quantity);
  }

  /** Product and variant are known, the stock covers the quantity, and the rule holds. */
  get canOrder(): boolean {
    return (
      this.product !== undefined &&
      this.variant !== undefined &&
      this.stock >= this.quantity &&
      this.satisfiesRule
    );
  }

  /** The variant's current sale price (else price) times the quantity; 0 without a variant. */
  get lineTotal(): Big {
    if (!this.variant) return new Big(0);
    return (this.variant.salePrice ?? this.variant.price).times(this.quantity);
  }

  get maxAllowed(): number {
    return this.rule.maxAllowed(this.stock);
  }

  get canIncrease(): boolean {
    return this.quantity < this.maxAllowed;
  }

  /** One step down (a case) still reaches the effective minimum. */
  get canDecrease(): boolean {
    return this.quantity - this.rule.caseSize >= this.rule.effectiveMinimum;
  }

  get ceilingReason(): AppException {
    return ceilingReason(this.rule, this.stock);
  }

  get validQuantity(): number | undefined {
    return validQuantity(this.rule, this.stock, this.quantity);
  }

  /** The unit price shown: the variant's sale price, else its price; without a variant the recorded one. */
  get shownUnitPrice(): Big {
    return this.variant ? (this.variant.salePrice ?? this.variant.price) : this.item.unitPrice;
  }

  /** The regular price shown: the variant's price; without a variant the recorded one. */
  get shownRegularPrice(): Big {
    return this.variant ? this.variant.price : this.item.unitPrice;
  }
}

/** True when there is at least one line and every line can be ordered. */
export function canCheckout(lines: readonly CartLine[]): boolean {
  return lines.length > 0 && lines.every((line) => line.canOrder);
}
