import type Big from 'big.js';
import type { BackendClient } from '../../../core/network/backend_client';
import { debugLog } from '../../../core/errors/debug_log';
import {
  AppException,
  CouponInvalidException,
  NetworkException,
  OrderActionException,
  OrderLineInvalidException,
  OrderPlacementException,
} from '../../../core/errors/exceptions';
import { cartFailure } from '../../../core/errors/source_boundary';
import { isRestError, isSocketError, unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { RowFormatError } from '../../../core/utils/row_reader';
import { Order, PaymentMethod, paymentMethodText } from '../../models/order_model';

/** The localisation key for the reason of a rejected order line. */
export function lineKey(reason: string): string {
  switch (reason) {
    case 'out_of_stock':
    case 'insufficient_stock':
      return 'checkout.error_line_out_of_stock';
    case 'unavailable':
    case 'inactive':
      return 'checkout.error_line_unavailable';
    case 'price_changed':
    case 'price_mismatch':
      return 'checkout.error_line_price_changed';
    case 'min_quantity':
    case 'max_quantity':
    case 'case_size':
    case 'rule_violation':
      return 'checkout.error_line_rule_violation';
    default:
      return 'checkout.error_line_generic';
  }
}

const couponKeys: Readonly<Record<string, string>> = {
  not_started: 'cart.coupon_not_started',
  expired: 'cart.coupon_expired',
  exhausted: 'cart.coupon_exhausted',
  minimum_not_met: 'cart.coupon_minimum_not_met',
  customer_limit: 'cart.coupon_customer_limit',
};

/** The localisation key for a coupon reason word; an unknown word reads as a code that is not valid. */
export function couponKey(reason: string): string {
  return Object.hasOwn(couponKeys, reason) ? couponKeys[reason]! : 'cart.coupon_not_found';
}

/**
 * The refusal of an order id that was placed already, the cart having lines again since: the order of a
 * placement whose answer was lost. Shown as the generic failure unless the caller finds that order.
 */
export const orderIdReused = new OrderPlacementException('checkout.error_generic');

const placementFailures: Readonly<Record<string, OrderPlacementException>> = {
  order_id_reused: orderIdReused,
  cart_empty: new OrderPlacementException('checkout.error_cart_empty'),
  address_invalid: new OrderPlacementException('checkout.error_address_invalid'),
  payment_invalid: new OrderPlacementException('checkout.error_payment_invalid'),
  notes_too_long: new OrderPlacementException('checkout.error_notes_too_long'),
};
const genericPlacementFailure = new OrderPlacementException('checkout.error_generic');

/** The typed exception for a rejection text of the place-order procedure. */
export function mapRejection(message: string): AppException {
  if (message.startsWith('line_invalid:')) {
    const pieces = message.split(':');
    const reason = pieces.length >= 3 ? pieces[2]! : 'rule_violation';
    return new OrderLineInvalidException(lineKey(reason), message);
  }
  if (message.startsWith('coupon_invalid:')) {
    return new CouponInvalidException(couponKey(message.split(':').pop() ?? ''));
  }
  if (message === 'coupon_rate_limited') return new CouponInvalidException('cart.coupon_rate_limited');
  return Object.hasOwn(placementFailures, message) ? placementFailures[message]! : genericPlacementFailure;
}

const orderActionKeys: Readonly<Record<string, string>> = {
  order_not_found: 'order_actions.error_order_not_found',
  not_cancellable: 'order_actions.error_not_cancellable',
  reason_too_long: 'order_actions.error_reason_too_long',
};

/**
 * A failure of buying an order again or cancelling it: the procedures' refusals by their reason word
 * ("cancel_order:not_cancellable"), the rest as the cart's failures (no connection → network).
 */
export function orderActionFailure(error: unknown): AppException {
  if (isRestError(error)) {
    debugLog(`[orders] action rejected: ${error.message}`);
    const reason = /^(?:cart_add_order|cancel_order):([a-z_]+)$/u.exec(error.message)?.[1];
    if (reason !== undefined && Object.hasOwn(orderActionKeys, reason)) {
      return new OrderActionException(orderActionKeys[reason]!);
    }
  }
  return cartFailure(error);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The new order's id from what the procedure returned; undefined when it named none. */
export function placedOrderId(result: unknown): string | undefined {
  const row = Array.isArray(result) ? (result.length > 0 ? result[0] : undefined) : result;
  let value: unknown;
  if (isMap(row)) {
    if ('order_id' in row) value = row.order_id;
    else if ('id' in row) value = row.id;
  } else if (typeof result === 'string') {
    value = result;
  }
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new RowFormatError('place_order', 'expected the order id as text');
  return value;
}

export class OrderRemoteSource {
  constructor(private readonly client: () => BackendClient = supabaseClient) {}

  /** The signed-in customer's orders with their items, newest first. Failures are not translated. */
  async fetchUserOrders(): Promise<unknown[]> {
    const client = this.client();
    const { data, error } = await client.auth.getUser();
    if (error) throw error;
    const rows = unwrap(
      await client
        .from('orders')
        .select('*,order_items(*)')
        .eq('profile_id', data.user.id)
        .order('created_at', { ascending: false, nullsFirst: false }),
    );
    if (!Array.isArray(rows)) throw new RowFormatError('orders', 'expected a list of rows');
    return rows;
  }

  /** One order row (without items), or undefined. */
  async fetchOrderById(id: string): Promise<Record<string, unknown> | undefined> {
    const row = unwrap(await this.client().from('orders').select('*').eq('id', id).maybeSingle());
    if (row === null) return undefined;
    if (!isMap(row)) throw new RowFormatError('orders', 'expected a row');
    return row;
  }

  /** One order with its items, or undefined when the customer has no order with this id. */
  async fetchPlacedOrder(id: string): Promise<Order | undefined> {
    try {
      const row = await this.fetchOrderById(id);
      if (!row) return undefined;
      const items = unwrap(await this.client().from('order_items').select('*').eq('order_id', id));
      return Order.fromRow({ ...row, order_items: items });
    } catch (error) {
      if (isSocketError(error)) throw NetworkException.instance;
      throw error;
    }
  }

  /** Cancels the customer's pending order; a cancelled one answers the same. */
  async cancelOrder(orderId: string, reason: string | undefined): Promise<void> {
    try {
      const result = unwrap(
        await this.client().rpc('cancel_order', { p_order_id: orderId, p_reason: reason ?? null }),
      );
      if (result !== 'cancelled') throw new RowFormatError('cancel_order', 'expected "cancelled"');
    } catch (error) {
      throw orderActionFailure(error);
    }
  }

  /** Turns the cart into an order in one backend call and reads the order back. */
  async placeOrder(
    addressId: string,
    cartId: string,
    notes: string | undefined,
    orderId: string,
    shipping: Big,
  ): Promise<Order> {
    try {
      const client = this.client();
      const result = unwrap(
        await client.rpc('place_order', {
          p_order_id: orderId,
          p_cart_id: cartId,
          p_address_id: addressId,
          p_payment_method: paymentMethodText(PaymentMethod.cashOnDelivery),
          p_shipping: shipping.toNumber(),
          p_notes: notes ?? null,
        }),
      );
      const id = placedOrderId(result) ?? orderId;
      const row = await this.fetchOrderById(id);
      if (!row) throw new Error('Order not found after placement');
      const items = unwrap(await client.from('order_items').select('*').eq('order_id', id));
      return Order.fromRow({ ...row, order_items: items });
    } catch (error) {
      if (isRestError(error)) {
        debugLog(`error ${error.message}`);
        throw mapRejection(error.message);
      }
      if (isSocketError(error)) throw NetworkException.instance;
      throw error;
    }
  }
}
