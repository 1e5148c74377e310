import { BuyAgainLine } from '../models/buy_again_model';
import type { Cart } from '../models/cart_model';
import type { Coupon } from '../models/coupon_model';
import type { Product } from '../models/product_model';
import type { ProductVariant } from '../models/product_variant_model';
import { CartRemoteSource } from '../sources/remote/cart_remote_source';

export class CartRepository {
  constructor(private readonly source: CartRemoteSource = new CartRemoteSource()) {}

  fetchCart(): Promise<Cart> {
    return this.source.fetchOrCreateCart();
  }

  /** The units added. The signed-out placeholder cart (empty id) sends no cart id. */
  addItem(cart: Cart, product: Product, quantity: number, variant: ProductVariant): Promise<number> {
    return this.source.addItem(cart.id === '' ? undefined : cart.id, product.id, quantity, variant.id);
  }

  /** Adds the lines of an order to the cart; what happened to each line, in the order's line order. */
  async addOrder(cart: Cart, orderId: string): Promise<BuyAgainLine[]> {
    const rows = await this.source.addOrder(cart.id === '' ? undefined : cart.id, orderId);
    return rows.map((row, index) => BuyAgainLine.fromRow(row, `cart_add_order[${index}]`));
  }

  setLineQuantity(cartId: string, productId: string, quantity: number, variantId: string): Promise<number> {
    return this.source.setQuantity(cartId, productId, quantity, variantId);
  }

  removeLine(cartId: string, productId: string, variantId: string): Promise<number> {
    return this.source.removeLine(cartId, productId, variantId);
  }

  applyCoupon(cartId: string, code: string): Promise<string> {
    return this.source.applyCoupon(cartId, code);
  }

  removeCoupon(cartId: string): Promise<void> {
    return this.source.removeCoupon(cartId);
  }

  fetchCoupon(code: string): Promise<Coupon | undefined> {
    return this.source.fetchCoupon(code);
  }

  fetchCouponProblem(cartId: string): Promise<string | undefined> {
    return this.source.fetchCouponProblem(cartId);
  }
}
