import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../core/errors/debug_log';
import {
  type AppException,
  CartException,
  CartLineGoneException,
  CartRuleViolationException,
  CouponInvalidException,
  NetworkException,
  OrderLineInvalidException,
  OrderPlacementException,
  OutOfStockException,
  ProductUnavailableException,
} from '../../../core/errors/exceptions';
import { RestError, SocketError } from '../../../core/network/backend_errors';
import { mapCartError } from './cart_remote_source';
import { lineKey, mapRejection, placedOrderId } from './order_remote_source';

describe('mapCartError', () => {
  const rest = (message: string) => new RestError(message, 'P0001', 400);

  it.each<[string, unknown, new (...args: never[]) => AppException, string]>([
    [
      'insufficient stock',
      rest('cart_set_quantity:insufficient_stock'),
      OutOfStockException,
      'cart_set_quantity:insufficient_stock',
    ],
    [
      'rule violation',
      rest('cart_add_item:rule_violation'),
      CartRuleViolationException,
      'cart_add_item:rule_violation',
    ],
    ['inactive', rest('cart_add_item:inactive'), ProductUnavailableException, 'cart_add_item:inactive'],
    [
      'unavailable',
      rest('cart_set_quantity:unavailable'),
      ProductUnavailableException,
      'cart_set_quantity:unavailable',
    ],
    [
      'rule violation before inactive',
      rest('x:inactive and x:rule_violation'),
      CartRuleViolationException,
      'x:inactive and x:rule_violation',
    ],
    [
      'stock before everything',
      rest('x:rule_violation x:insufficient_stock'),
      OutOfStockException,
      'x:rule_violation x:insufficient_stock',
    ],
    [
      'a line gone from the cart',
      rest('cart_set_quantity:line_gone'),
      CartLineGoneException,
      'cart_set_quantity:line_gone',
    ],
    ['an unknown reason', rest('cart_add_item:cart_not_found'), CartException, 'Cart operation failed'],
    ['a reason word without its colon', rest('insufficient_stock'), CartException, 'Cart operation failed'],
    ['a socket error', new SocketError('TypeError: fetch failed'), NetworkException, 'Network error'],
    ['a typed failure', NetworkException.instance, NetworkException, 'Network error'],
    ['anything else', new TypeError('x'), CartException, 'Cart operation failed'],
  ])('maps %s', (_what, error, type, message) => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    try {
      const mapped = mapCartError(error);
      expect(mapped.constructor).toBe(type);
      expect(mapped.message).toBe(message);
    } finally {
      setDebugLogSink(undefined);
    }
    if (error instanceof RestError) expect(lines).toEqual([`[cart] rpc rejected: ${error.message}`]);
  });
});

describe('mapRejection', () => {
  it.each<[string, new (...args: never[]) => AppException, string]>([
    ['line_invalid:3f2a:insufficient_stock', OrderLineInvalidException, 'checkout.error_line_out_of_stock'],
    ['line_invalid:3f2a:inactive', OrderLineInvalidException, 'checkout.error_line_unavailable'],
    ['line_invalid:3f2a:price_changed', OrderLineInvalidException, 'checkout.error_line_price_changed'],
    ['line_invalid:3f2a:case_size', OrderLineInvalidException, 'checkout.error_line_rule_violation'],
    ['line_invalid:3f2a', OrderLineInvalidException, 'checkout.error_line_rule_violation'],
    ['line_invalid:3f2a:gone:extra', OrderLineInvalidException, 'checkout.error_line_generic'],
    ['coupon_invalid:expired', CouponInvalidException, 'cart.coupon_expired'],
    ['coupon_invalid:customer_limit', CouponInvalidException, 'cart.coupon_customer_limit'],
    ['coupon_rate_limited', CouponInvalidException, 'cart.coupon_rate_limited'],
    ['coupon_invalid:not_started', CouponInvalidException, 'cart.coupon_not_started'],
    ['coupon_invalid:exhausted', CouponInvalidException, 'cart.coupon_exhausted'],
    ['coupon_invalid:minimum_not_met', CouponInvalidException, 'cart.coupon_minimum_not_met'],
    ['coupon_invalid:not_found', CouponInvalidException, 'cart.coupon_not_found'],
    ['coupon_invalid:constructor', CouponInvalidException, 'cart.coupon_not_found'],
    ['coupon_invalid:x:expired', CouponInvalidException, 'cart.coupon_expired'],
    ['cart_empty', OrderPlacementException, 'checkout.error_cart_empty'],
    ['address_invalid', OrderPlacementException, 'checkout.error_address_invalid'],
    ['payment_invalid', OrderPlacementException, 'checkout.error_payment_invalid'],
    ['notes_too_long', OrderPlacementException, 'checkout.error_notes_too_long'],
    ['cart_empty because', OrderPlacementException, 'checkout.error_generic'],
    ['shipping_mismatch', OrderPlacementException, 'checkout.error_generic'],
    ['toString', OrderPlacementException, 'checkout.error_generic'],
  ])('maps %j', (message, type, key) => {
    const mapped = mapRejection(message);
    expect(mapped.constructor).toBe(type);
    expect((mapped as CouponInvalidException).key).toBe(key);
  });

  it('keeps the whole text in a line rejection and fixed texts otherwise', () => {
    expect(mapRejection('line_invalid:l1:min_quantity').message).toBe('line_invalid:l1:min_quantity');
    expect(mapRejection('coupon_invalid:expired').message).toBe('Invalid coupon');
    expect(mapRejection('cart_empty')).toBe(mapRejection('cart_empty'));
    expect(mapRejection('cart_empty').message).toBe('Order failed');
  });

  it.each([
    ['out_of_stock', 'checkout.error_line_out_of_stock'],
    ['unavailable', 'checkout.error_line_unavailable'],
    ['price_mismatch', 'checkout.error_line_price_changed'],
    ['min_quantity', 'checkout.error_line_rule_violation'],
    ['max_quantity', 'checkout.error_line_rule_violation'],
    ['rule_violation', 'checkout.error_line_rule_violation'],
    ['Insufficient_Stock', 'checkout.error_line_generic'],
    ['', 'checkout.error_line_generic'],
  ])('lineKey(%j) is %s', (reason, key) => {
    expect(lineKey(reason)).toBe(key);
  });
});

describe('placedOrderId', () => {
  it.each<[string, unknown, string | undefined]>([
    ['nothing', null, undefined],
    ['a text', 'o-1', 'o-1'],
    ['a row with order_id and id', { order_id: 'o-1', id: 'x' }, 'o-1'],
    ['a row with id', { id: 'o-2' }, 'o-2'],
    ['a row with neither', { number: 'VM-1' }, undefined],
    ['a list whose first row has both', [{ order_id: 'o-3', id: 'x' }, { order_id: 'o-4' }], 'o-3'],
    ['an empty list', [], undefined],
    ['a list of texts', ['o-5'], undefined],
    ['a number', 5, undefined],
  ])('reads %s', (_what, result, expected) => {
    expect(placedOrderId(result)).toBe(expected);
  });

  it('fails on an id that is not text', () => {
    expect(() => placedOrderId({ order_id: 7 })).toThrow('expected the order id as text');
  });
});
