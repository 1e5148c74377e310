import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export interface StockAlertFields {
  variantId: string;
  /** Absent when the product is no longer in the catalogue (inactive rows are not readable). */
  productId?: string;
  productName?: string;
  /** The variant's attribute values in order ("Chicken", "12 kg"). */
  options: readonly string[];
  createdAt: Date;
  /** Set once the customer was told the variant is back. */
  notifiedAt?: Date;
}

/** One of the customer's back-in-stock alerts, from a "stock_alerts" row with its variant and product. */
export class StockAlert extends defineRecord<StockAlertFields>('StockAlert', [
  'variantId',
  'productId',
  'productName',
  'options',
  'createdAt',
  'notifiedAt',
]) {
  get isWaiting(): boolean {
    return this.notifiedAt === undefined;
  }

  static fromRow(row: unknown, path?: string): StockAlert {
    const r = RowReader.of(row, path);
    const variant = r.optObject('product_variants');
    const product = variant?.optObject('products');
    return new StockAlert({
      variantId: r.text('variant_id'),
      productId: product?.text('id'),
      productName: product?.text('name'),
      options: (variant?.list('product_variant_attributes', (el, elPath) => RowReader.of(el, elPath)) ?? [])
        .map((link) => link.optObject('attribute_values')?.optText('value'))
        .filter((value): value is string => value !== undefined),
      createdAt: r.date('created_at'),
      notifiedAt: r.optDate('notified_at'),
    });
  }
}
