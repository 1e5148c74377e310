import type Big from 'big.js';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface CartItemFields {
  id: string;
  cartId: string;
  productId: string;
  /** Lines without a variant cannot be changed by the app. */
  variantId?: string;
  quantity: number;
  /** The regular price recorded on the line. */
  unitPrice: Big;
  /** The sale price recorded on the line. */
  salePrice?: Big;
}

export class CartItem extends defineRecord<CartItemFields>('CartItem', [
  'id',
  'cartId',
  'productId',
  'variantId',
  'quantity',
  'unitPrice',
  'salePrice',
]) {
  static fromRow(row: unknown, path?: string): CartItem {
    const r = RowReader.of(row, path);
    return new CartItem({
      id: r.text('id'),
      cartId: r.text('cart_id'),
      productId: r.text('product_id'),
      variantId: r.optText('variant_id'),
      quantity: r.int('quantity'),
      unitPrice: r.decimal('unit_price'),
      salePrice: r.optDecimal('sale_price'),
    });
  }
}
