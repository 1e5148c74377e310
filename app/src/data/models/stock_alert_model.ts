import { optLocalizedText } from '../../core/i18n/localized_text';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { AttributeValue } from './attribute_value_model';

export interface StockAlertFields {
  variantId: string;
  /** Absent when the product is no longer in the catalogue (inactive rows are not readable). */
  productId?: string;
  productName?: string;
  productNameAr?: string;
  /** The variant's attribute values in order ("Chicken", "12 kg"), each in both languages. */
  options: readonly AttributeValue[];
  createdAt: Date;
  /** Set once the customer was told the variant is back. */
  notifiedAt?: Date;
}

/** One of the customer's back-in-stock alerts, from a "stock_alerts" row with its variant and product. */
export class StockAlert extends defineRecord<StockAlertFields>('StockAlert', [
  'variantId',
  'productId',
  'productName',
  'productNameAr',
  'options',
  'createdAt',
  'notifiedAt',
]) {
  get isWaiting(): boolean {
    return this.notifiedAt === undefined;
  }

  localizedProductName(language: string): string | undefined {
    return optLocalizedText(language, this.productName, this.productNameAr);
  }

  /** The variant's options in the shopper's language, "Chicken · 12 kg". */
  localizedOptions(language: string): string {
    return this.options.map((option) => option.localizedValue(language)).join(' · ');
  }

  static fromRow(row: unknown, path?: string): StockAlert {
    const r = RowReader.of(row, path);
    const variant = r.optObject('product_variants');
    const product = variant?.optObject('products');
    return new StockAlert({
      variantId: r.text('variant_id'),
      productId: product?.text('id'),
      productName: product?.text('name'),
      productNameAr: product?.optText('name_ar'),
      options: (
        variant?.list('product_variant_attributes', (el, elPath) => {
          const value = RowReader.of(el, elPath).raw('attribute_values');
          return value === null || value === undefined
            ? undefined
            : AttributeValue.fromRow(value, `${elPath}.attribute_values`);
        }) ?? []
      ).filter((value): value is AttributeValue => value !== undefined),
      createdAt: r.date('created_at'),
      notifiedAt: r.optDate('notified_at'),
    });
  }
}
