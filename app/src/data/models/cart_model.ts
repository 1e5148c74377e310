/*
 * Holds a cart as a record and builds it from a backend row. Each entry of cart_items goes to
 * CartItem.fromRow together with its path, and an item that cannot be read fails the whole cart.
 */
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { CartItem } from './cart_item_model';

export interface CartFields {
  /** The empty text marks the signed-out placeholder: no backend cart. */
  id: string;
  profileId?: string;
  items: readonly CartItem[];
  couponCode?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

export class Cart extends defineRecord<CartFields>('Cart', [
  'id',
  'profileId',
  'items',
  'couponCode',
  'createdAt',
  'updatedAt',
]) {
  /** Units over all items. */
  get totalItems(): number {
    // Counts quantities, not entries: items of 2 and 5 units give 7, and an empty cart gives 0.
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }

  static fromRow(row: unknown, path?: string): Cart {
    const r = RowReader.of(row, path);
    return new Cart({
      id: r.text('id'),
      profileId: r.optText('profile_id'),
      items: r.list('cart_items', (item, at) => CartItem.fromRow(item, at)),
      couponCode: r.optText('coupon_code'),
      createdAt: r.optDate('created_at'),
      updatedAt: r.optDate('updated_at'),
    });
  }
}
