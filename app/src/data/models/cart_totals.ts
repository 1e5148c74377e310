import Big from 'big.js';
import { defineRecord } from '../../core/utils/record';
import type { CartLine } from './cart_line';
import { CouponDiscountType, type Coupon } from './coupon_model';

export interface CartTotalsFields {
  itemCount: number;
  subtotal: Big;
  discount: Big;
  /** Always 0: standard delivery is free. */
  shipping: Big;
}

export class CartTotals extends defineRecord<CartTotalsFields>('CartTotals', [
  'itemCount',
  'subtotal',
  'discount',
  'shipping',
]) {
  static readonly empty = new CartTotals({
    itemCount: 0,
    subtotal: new Big(0),
    discount: new Big(0),
    shipping: new Big(0),
  });

  get total(): Big {
    return this.subtotal.minus(this.discount).plus(this.shipping);
  }

  /**
   * Totals over the lines that can be delivered (product and variant known, stock covers the quantity;
   * a rule break still counts). The coupon's dates, minimum and usage are the backend's to check.
   */
  static of(lines: readonly CartLine[], coupon?: Coupon): CartTotals {
    const counted = lines.filter(
      (line) => line.product !== undefined && line.variant !== undefined && line.stock >= line.quantity,
    );
    const subtotal = counted.reduce((sum, line) => sum.plus(line.lineTotal), new Big(0));
    const itemCount = counted.reduce((sum, line) => sum + line.quantity, 0);
    let discount = new Big(0);
    if (coupon) {
      const raw =
        coupon.discountType === CouponDiscountType.percentage
          ? subtotal.times(coupon.value).div(100)
          : coupon.value;
      discount = raw.gt(subtotal) ? subtotal : raw;
    }
    return new CartTotals({ itemCount, subtotal, discount, shipping: new Big(0) });
  }
}
