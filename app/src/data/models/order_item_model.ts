import type Big from 'big.js';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { localizedText, optLocalizedText } from '../../core/i18n/localized_text';
import { storagePublicUrl } from '../../core/network/storage_url';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { productImagesBucket } from './product_image_model';

export interface OrderItemFields {
  id: string;
  orderId: string;
  productId: string;
  variantId?: string;
  variantName?: string;
  /** Snapshot taken when the order was placed. */
  productName: string;
  /** The Arabic names when the order was placed; absent where the shop had none. */
  productNameAr?: string;
  variantNameAr?: string;
  imageUrl?: string;
  quantity: number;
  unitPrice: Big;
  salePrice?: Big;
  /** The line total as the backend stored it. */
  total: Big;
  sku?: string;
}

export class OrderItem extends defineRecord<OrderItemFields>('OrderItem', [
  'id',
  'orderId',
  'productId',
  'variantId',
  'variantName',
  'productName',
  'productNameAr',
  'variantNameAr',
  'imageUrl',
  'quantity',
  'unitPrice',
  'salePrice',
  'total',
  'sku',
]) {
  /** The product's name as ordered, in `language` (the English one where the Arabic is missing). */
  localizedProductName(language: string): string {
    return localizedText(language, this.productName, this.productNameAr);
  }

  localizedVariantName(language: string): string | undefined {
    return optLocalizedText(language, this.variantName, this.variantNameAr);
  }

  /**
   * The image address: a full address as is, a path inside "product-images" made public. A blank value
   * comes back untouched; without a backend client the failure is logged and the trimmed value returned.
   */
  get resolvedImageUrl(): string | undefined {
    const stored = this.imageUrl;
    if (stored === undefined) return undefined;
    const trimmed = stored.trim();
    if (trimmed === '') return stored;
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
    try {
      return storagePublicUrl(productImagesBucket, trimmed);
    } catch (error) {
      debugLog(`[OrderItem] Failed to resolve imageUrl: ${errorText(error)}`);
      return trimmed;
    }
  }

  static fromRow(row: unknown, path?: string): OrderItem {
    const r = RowReader.of(row, path);
    return new OrderItem({
      id: r.text('id'),
      orderId: r.textOr('order_id', ''),
      productId: r.textOr('product_id', ''),
      variantId: r.optText('variant_id'),
      variantName: r.optText('variant_name'),
      productName: r.text('product_name'),
      productNameAr: r.optText('product_name_ar'),
      variantNameAr: r.optText('variant_name_ar'),
      imageUrl: r.optText('image_url'),
      quantity: r.int('quantity'),
      unitPrice: r.decimal('unit_price'),
      salePrice: r.optDecimal('sale_price'),
      total: r.decimal('total'),
      sku: r.optText('sku'),
    });
  }
}
