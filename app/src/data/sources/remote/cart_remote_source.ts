import type { BackendClient } from '../../../core/network/backend_client';
import { debugLog } from '../../../core/errors/debug_log';
import {
  AppException,
  CartLineGoneException,
  CartRuleViolationException,
  OutOfStockException,
  ProductUnavailableException,
} from '../../../core/errors/exceptions';
import { cartFailure } from '../../../core/errors/source_boundary';
import { isRestError, unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { RowFormatError } from '../../../core/utils/row_reader';
import { Cart } from '../../models/cart_model';
import { Coupon } from '../../models/coupon_model';
import { mapRejection, orderActionFailure } from './order_remote_source';

export const cartSelection =
  'id,profile_id,coupon_code,created_at,updated_at,cart_items(id,cart_id,product_id,variant_id,quantity,unit_price,sale_price)';

/** Maps a failure of the two quantity procedures; rejections are told apart by the reason word. */
export function mapCartError(error: unknown): AppException {
  if (isRestError(error)) {
    const message = error.message;
    debugLog(`[cart] rpc rejected: ${message}`);
    if (message.includes(':insufficient_stock')) return new OutOfStockException(message);
    if (message.includes(':rule_violation')) return new CartRuleViolationException(message);
    if (message.includes(':line_gone')) return new CartLineGoneException(message);
    if (message.includes(':inactive')) return new ProductUnavailableException(message);
    if (message.includes(':unavailable')) return new ProductUnavailableException(message);
  }
  return cartFailure(error);
}

/** A coupon refusal carries its reason ("coupon_invalid:expired"); other failures follow the cart's. */
function couponError(error: unknown): AppException {
  if (
    isRestError(error) &&
    (error.message.startsWith('coupon_invalid:') || error.message === 'coupon_rate_limited')
  ) {
    debugLog(`[cart] coupon rejected: ${error.message}`);
    return mapRejection(error.message);
  }
  return cartFailure(error);
}

/** Whether a coupon procedure answered with a refusal word rather than a code. */
function isCouponRefusal(result: string): boolean {
  return result.startsWith('coupon_invalid:');
}

function quantityResult(data: unknown): number {
  if (data === null || data === undefined) return 0;
  if (typeof data !== 'number' || !Number.isFinite(data)) {
    throw new RowFormatError('result', 'expected a number of units');
  }
  return Math.trunc(data);
}

class RefusedCoupon extends Error {}

/** The customer's backend cart: read in one query, changed only through the cart procedures. */
export class CartRemoteSource {
  constructor(private readonly client: () => BackendClient = supabaseClient) {}

  async fetchOrCreateCart(): Promise<Cart> {
    try {
      const client = this.client();
      const id = unwrap(await client.rpc('cart_ensure'));
      if (typeof id !== 'string') throw new RowFormatError('cart_ensure', 'expected the cart id as text');
      const row = unwrap(await client.from('carts').select(cartSelection).eq('id', id).single());
      return Cart.fromRow(row);
    } catch (error) {
      throw cartFailure(error);
    }
  }

  /** Adds what stock and the rule allow; the units actually added. No cart id lets the backend find it. */
  addItem(
    cartId: string | undefined,
    productId: string,
    quantity: number,
    variantId: string,
  ): Promise<number> {
    return this.changeQuantity('cart_add_item', cartId ?? null, productId, quantity, variantId);
  }

  /**
   * Puts the lines of one of the customer's orders into the cart; no cart id lets the backend find it.
   * One row per order line: what was ordered and added, and why less.
   */
  async addOrder(cartId: string | undefined, orderId: string): Promise<unknown[]> {
    try {
      const rows = unwrap(
        await this.client().rpc('cart_add_order', { p_cart_id: cartId ?? null, p_order_id: orderId }),
      );
      if (!Array.isArray(rows)) throw new RowFormatError('cart_add_order', 'expected a list of rows');
      return rows;
    } catch (error) {
      throw orderActionFailure(error);
    }
  }

  /** Sets an exact quantity; 0 removes the line. */
  setQuantity(cartId: string, productId: string, quantity: number, variantId: string): Promise<number> {
    return this.changeQuantity('cart_set_quantity', cartId, productId, quantity, variantId);
  }

  removeLine(cartId: string, productId: string, variantId: string): Promise<number> {
    return this.setQuantity(cartId, productId, 0, variantId);
  }

  /** The active coupon with this code, as far as the customer may see it (the one on their cart). */
  async fetchCoupon(code: string): Promise<Coupon | undefined> {
    try {
      const row = unwrap(
        await this.client().from('coupons').select('*').eq('code', code).eq('is_active', true).maybeSingle(),
      );
      return row === null ? undefined : Coupon.fromRow(row);
    } catch (error) {
      throw cartFailure(error);
    }
  }

  /** Attaches the coupon with this code to the cart after the backend's checks; the attached code. */
  async applyCoupon(cartId: string, code: string): Promise<string> {
    try {
      const result = unwrap(
        await this.client().rpc('cart_apply_coupon', { p_cart_id: cartId, p_code: code }),
      );
      if (typeof result !== 'string') {
        throw new RowFormatError('cart_apply_coupon', 'expected the attached code as text');
      }
      // A refusal is answered, not raised, so that the backend keeps its count of failed attempts.
      if (isCouponRefusal(result)) throw new RefusedCoupon(result);
      return result;
    } catch (error) {
      if (error instanceof RefusedCoupon) {
        debugLog(`[cart] coupon rejected: ${error.message}`);
        throw mapRejection(error.message);
      }
      throw couponError(error);
    }
  }

  /** Why the code attached to the cart no longer applies (a reason word), or undefined when it applies. */
  async fetchCouponProblem(cartId: string): Promise<string | undefined> {
    try {
      const result = unwrap(await this.client().rpc('cart_coupon_problem', { p_cart_id: cartId }));
      if (result === null || result === undefined) return undefined;
      if (typeof result !== 'string') {
        throw new RowFormatError('cart_coupon_problem', 'expected a reason word or null');
      }
      return result;
    } catch (error) {
      throw cartFailure(error);
    }
  }

  async removeCoupon(cartId: string): Promise<void> {
    try {
      unwrap(await this.client().rpc('cart_remove_coupon', { p_cart_id: cartId }));
    } catch (error) {
      throw couponError(error);
    }
  }

  private async changeQuantity(
    procedure: 'cart_add_item' | 'cart_set_quantity',
    cartId: string | null,
    productId: string,
    quantity: number,
    variantId: string,
  ): Promise<number> {
    try {
      const result = await this.client().rpc(procedure, {
        p_cart_id: cartId,
        p_product_id: productId,
        p_variant_id: variantId,
        p_quantity: quantity,
      });
      return quantityResult(unwrap(result));
    } catch (error) {
      throw mapCartError(error);
    }
  }
}
