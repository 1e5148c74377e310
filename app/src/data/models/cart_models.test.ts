/*
 * Checks how cart and coupon rows are read, then the purchase rules and the totals worked out over
 * cart lines. Rows start from a valid default with single columns replaced, and cart lines are
 * assembled from such a row, a shared product and a variant carrying its own rule and stock. The
 * recorded unit price differs from the variant prices used here, so a result that took the wrong
 * one would show.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  type AppException,
  InsufficientStockException,
  MaxOrderQuantityException,
  OutOfStockException,
} from '../../core/errors/exceptions';
import { RowFormatError } from '../../core/utils/row_reader';
import { CartItem } from './cart_item_model';
import { canCheckout, CartLine, ceilingReason, validQuantity } from './cart_line';
import { Cart } from './cart_model';
import { CartTotals } from './cart_totals';
import { Coupon, CouponDiscountType } from './coupon_model';
import { Product } from './product_model';
import { ProductVariant } from './product_variant_model';
import { SalesRule } from './sales_rule_model';

/**
 * `changes` is spread last, so a null or undefined given there replaces the valid default instead
 * of being ignored.
 */
const itemRow = (changes: Record<string, unknown> = {}) => ({
  id: 'i1',
  cart_id: 'c1',
  product_id: 'p1',
  variant_id: 'v1',
  quantity: 2,
  unit_price: 1000,
  sale_price: null,
  ...changes,
});

describe('Cart.fromRow', () => {
  it('maps a cart without items to an empty list', () => {
    // The row has no cart_items key at all, which must read as an empty list and not as an error.
    const cart = Cart.fromRow({ id: 'c1', profile_id: 'u1' });
    expect(cart.items).toEqual([]);
    expect(cart.totalItems).toBe(0);
  });

  it('maps items, dates and the coupon', () => {
    const cart = Cart.fromRow({
      id: 'c1',
      coupon_code: 'WELCOME10',
      created_at: '2026-01-01T10:00:00.123456+00:00',
      cart_items: [itemRow(), itemRow({ id: 'i2', quantity: 5, sale_price: 900.5 })],
    });
    expect(cart.totalItems).toBe(7);
    expect(cart.couponCode).toBe('WELCOME10');
    // A Date holds whole milliseconds, so the last three digits of the microseconds are dropped.
    expect(cart.createdAt?.toISOString()).toBe('2026-01-01T10:00:00.123Z');
    // Big values are objects, so they are compared by amount with eq; toBe would compare identity.
    expect(cart.items[1]!.salePrice?.eq('900.5')).toBe(true);
    // An absent field prints as null, and nested records print inside the list in the same form.
    expect(cart.toString()).toMatch(
      /^Cart\(id: c1, profileId: null, items: \[CartItem\(id: i1, cartId: c1, /,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing quantity', itemRow({ quantity: undefined })],
    ['a real quantity', itemRow({ quantity: 1.5 })],
    ['a text price', itemRow({ unit_price: '1000' })],
    ['a missing product id', itemRow({ product_id: null })],
  ])('fails the whole cart for an item with %s', (_what, row) => {
    // The first item is valid, so the throw shows that a bad item is neither skipped nor dropped
    // from the list.
    expect(() => Cart.fromRow({ id: 'c1', cart_items: [itemRow({ id: 'ok' }), row] })).toThrow(
      RowFormatError,
    );
  });
});

describe('Coupon.fromRow', () => {
  // The match is case-sensitive: 'FIXED' and 'Fixed' fall through to percentage just as null does.
  it.each<[unknown, CouponDiscountType]>([
    ['fixed', CouponDiscountType.fixed],
    ['FIXED', CouponDiscountType.percentage],
    ['Fixed', CouponDiscountType.percentage],
    ['percentage', CouponDiscountType.percentage],
    [null, CouponDiscountType.percentage],
  ])('reads discount type %j as %s', (text, type) => {
    expect(Coupon.fromRow({ id: 'k', code: 'C', value: 10, discount_type: text }).discountType).toBe(type);
  });

  it('defaults minimum order, used count and active flag', () => {
    const coupon = Coupon.fromRow({ id: 'k', code: 'C', value: 10 });
    // The usage limit has no default and stays undefined, while the used count starts at 0.
    expect([coupon.minimumOrder.toFixed(), coupon.usedCount, coupon.isActive, coupon.usageLimit]).toEqual([
      '0',
      0,
      true,
      undefined,
    ]);
  });

  it('fails without a value', () => {
    expect(() => Coupon.fromRow({ id: 'k', code: 'C' })).toThrow(RowFormatError);
  });
});

// Cart lines -------------------------------------------------------------------------------------------

const rule = (min: number, size: number, max?: number) =>
  new SalesRule({ minimumOrderQuantity: min, caseSize: size, maximumOrderQuantity: max });

/**
 * Prices are passed as text so that Big takes the exact decimal. Without `salePrice` the field is
 * undefined and the line falls back to the regular price.
 */
function variant(salesRule: SalesRule, stock: number, price = '1000', salePrice?: string): ProductVariant {
  return new ProductVariant({
    id: 'v1',
    productId: 'p1',
    price: new Big(price),
    salePrice: salePrice === undefined ? undefined : new Big(salePrice),
    stock,
    attributes: [],
    salesRule,
  });
}

const product = Product.fromRow({ id: 'p1', name: 'Food' });

/**
 * Pass null for a line without a product: undefined would trigger the default parameter and bring
 * the shared product back.
 */
function line(quantity: number, v?: ProductVariant, p: Product | null = product): CartLine {
  return new CartLine(CartItem.fromRow(itemRow({ quantity, unit_price: 777 })), p ?? undefined, v);
}

describe('CartLine', () => {
  // With minimum 6 and case 4 the smallest valid quantity is 8, so a stock of 7 allows nothing. A
  // maximum of 20 with case 6 rounds down to 18. A maximum of 10 against a stock of 10 is reported
  // as a stock limit, because only a maximum below the stock counts as the order limit.
  it.each<[string, SalesRule, number, number, AppException]>([
    ['min 6, case 4, stock 20', rule(6, 4), 20, 20, new InsufficientStockException(20)],
    ['min 6, case 4, stock 7', rule(6, 4), 7, 0, OutOfStockException.instance],
    ['min 1, case 6, max 20, stock 100', rule(1, 6, 20), 100, 18, new MaxOrderQuantityException(18)],
    ['min 1, case 1, max 10, stock 10', rule(1, 1, 10), 10, 10, new InsufficientStockException(10)],
    ['min 1, case 1, max 12, stock 10', rule(1, 1, 12), 10, 10, new InsufficientStockException(10)],
  ])('%s: max allowed and ceiling reason', (_what, salesRule, stock, allowed, reason) => {
    // The quantity of 1 plays no part here; both results depend on the rule and the stock alone.
    const subject = line(1, variant(salesRule, stock));
    expect(subject.maxAllowed).toBe(allowed);
    const actual = subject.ceilingReason;
    expect(actual.constructor).toBe(reason.constructor);
    expect(actual).toMatchObject({ message: reason.message });
    // Out of stock is one shared instance, so identity is checked; the other two are created per
    // call and carry the limit.
    if (reason === OutOfStockException.instance) expect(actual).toBe(OutOfStockException.instance);
    else expect((actual as MaxOrderQuantityException).maxAllowed).toBe(allowed);
    expect(ceilingReason(salesRule, stock)).toEqual(actual);
  });

  // For 5 with case 4 the nearest valid quantity below is 4. For 3 with minimum 4 nothing below is
  // valid, so the smallest valid quantity, 4, is taken instead. With a stock of 5 and a minimum of
  // 6 both attempts fail and the answer is undefined.
  it.each<[string, number, SalesRule, number, boolean, number | undefined]>([
    ['q 5, min 1, case 4', 5, rule(1, 4), 50, false, 4],
    ['q 3, min 4, case 4', 3, rule(4, 4), 50, false, 4],
    ['q 8, min 1, case 4', 8, rule(1, 4), 50, true, 8],
    ['q 12, max 10', 12, rule(1, 1, 10), 50, false, 10],
    ['q 3, min 6 case 6, stock 5', 3, rule(6, 6), 5, false, undefined],
  ])('%s', (_what, q, salesRule, stock, satisfies, valid) => {
    const subject = line(q, variant(salesRule, stock));
    expect(subject.satisfiesRule).toBe(satisfies);
    expect(subject.validQuantity).toBe(valid);
    expect(validQuantity(salesRule, stock, q)).toBe(valid);
  });

  // The effective minimum is 4: from 8 a step of 4 lands on it, while from 4 the step would reach
  // 0.
  it.each([
    [8, true],
    [4, false],
  ])('q %i with min 1, case 4 can decrease: %s', (q, expected) => {
    expect(line(q, variant(rule(1, 4), 50)).canDecrease).toBe(expected);
  });

  // The booleans are canOrder, then canIncrease. They are independent: 3 units break the case of 2
  // and cannot be ordered, yet 3 is below the allowed 4, so the quantity may still go up. A
  // missing product blocks the order but not the increase.
  it.each<[string, CartLine, boolean, boolean]>([
    ['in stock and valid', line(4, variant(rule(1, 2), 4)), true, false],
    ['below stock', line(2, variant(rule(1, 2), 4)), true, true],
    ['above stock', line(6, variant(rule(1, 2), 4)), false, false],
    ['breaking the rule', line(3, variant(rule(1, 2), 4)), false, true],
    ['without product', line(2, variant(rule(1, 1), 4), null), false, true],
  ])('a line %s', (_what, subject, canOrder, canIncrease) => {
    expect(subject.canOrder).toBe(canOrder);
    expect(subject.canIncrease).toBe(canIncrease);
  });

  it('has no price, stock or way up without a variant', () => {
    const subject = line(2);
    expect(subject.lineTotal.eq(0)).toBe(true);
    expect([subject.stock, subject.maxAllowed, subject.canIncrease, subject.canOrder]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    // The recorded price is still shown although the line total is 0.
    expect(subject.shownUnitPrice.eq(777)).toBe(true);
    // The first line can be ordered by itself; the one without a variant closes checkout for the
    // whole cart.
    expect(canCheckout([line(1, variant(rule(1, 1), 5)), subject])).toBe(false);
  });

  it('prices a line at the current sale price, else the price, never the recorded one', () => {
    expect(line(3, variant(rule(1, 1), 9, '1000', '850.25')).lineTotal.toFixed()).toBe('2550.75');
    expect(line(3, variant(rule(1, 1), 9, '1000')).lineTotal.toFixed()).toBe('3000');
  });
});

describe('CartTotals', () => {
  // The minimum order of 1e9 is far above any subtotal here, so a discount other than 0 shows that
  // the totals do not apply it.
  const coupon = (type: 'percentage' | 'fixed', value: number) =>
    Coupon.fromRow({ id: 'k', code: 'C', discount_type: type, value, minimum_order: 1e9 });
  // 10 × 2500 = 25000 orderable, plus lines left out of every total.
  const lines = [
    line(10, variant(rule(1, 1), 10, '3000', '2500')),
    line(3, variant(rule(1, 2), 10, '100')), // breaks its rule but is in stock: counted
    line(20, variant(rule(1, 1), 10, '100')), // more than the stock: left out
    line(1), // no variant: left out
    line(1, variant(rule(1, 1), 10), null), // no product: left out
  ];

  // The subtotal is 25000 + 3 × 100 = 25300 over 10 + 3 = 13 units. At 12.5 % the discount is
  // 3162.5, leaving 22137.5; a fixed 30000 is cut to 25300 so the total stops at 0.
  it.each<[string, Coupon | undefined, string, string]>([
    ['no coupon', undefined, '0', '25300'],
    ['10 %', coupon('percentage', 10), '2530', '22770'],
    ['12.5 %', coupon('percentage', 12.5), '3162.5', '22137.5'],
    ['a fixed 3000 (minimum order not checked here)', coupon('fixed', 3000), '3000', '22300'],
    ['a fixed 30000, capped at the subtotal', coupon('fixed', 30000), '25300', '0'],
  ])('with %s', (_what, applied, discount, total) => {
    const totals = CartTotals.of(lines, applied);
    expect([
      totals.itemCount,
      totals.subtotal.toFixed(),
      totals.discount.toFixed(),
      totals.shipping.toFixed(),
    ]).toEqual([13, '25300', discount, '0']);
    expect(totals.total.toFixed()).toBe(total);
  });

  it.each<[string, number, string]>([
    ['percentage 10 on 25000', 10, '2500'],
    ['percentage 100 on 25000', 100, '25000'],
  ])('%s', (_what, value, discount) => {
    const totals = CartTotals.of([line(10, variant(rule(1, 1), 10, '2500'))], coupon('percentage', value));
    expect(totals.discount.toFixed()).toBe(discount);
  });

  it('is all zero for no lines, and checkout is closed', () => {
    expect(CartTotals.of([]).equals(CartTotals.empty)).toBe(true);
    expect(CartTotals.empty.total.eq(0)).toBe(true);
    // `every` is true for an empty list, so the length check in canCheckout is what gives false
    // here.
    expect(canCheckout([])).toBe(false);
  });

  it('opens checkout only when every line can be ordered', () => {
    expect(canCheckout([line(2, variant(rule(1, 2), 4)), line(1, variant(rule(1, 1), 1))])).toBe(true);
    // Three units are covered by the stock of 4 but break the case of 2; such a line counts in the
    // totals and still closes checkout.
    expect(canCheckout([line(2, variant(rule(1, 2), 4)), line(3, variant(rule(1, 2), 4))])).toBe(false);
  });

  it('adds decimal prices exactly', () => {
    const tenths = [1, 2].map(() => line(1, variant(rule(1, 1), 5, '0.1')));
    // Three times 0.1 in plain number arithmetic gives 0.30000000000000004, which this text
    // comparison would catch.
    expect(CartTotals.of([...tenths, line(1, variant(rule(1, 1), 5, '0.1'))]).subtotal.toFixed()).toBe('0.3');
  });
});
