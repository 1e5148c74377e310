import type Big from 'big.js';
import { defineRecord } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { AttributeValue } from './attribute_value_model';
import { SalesRule } from './sales_rule_model';

export interface ProductVariantFields {
  id: string;
  productId: string;
  /** Iraqi dinars. */
  price: Big;
  salePrice?: Big;
  stock: number;
  sku?: string;
  attributes: readonly AttributeValue[];
  salesRule: SalesRule;
}

/** The "sales_rules" member arrives as one row or as a list of rows; anything else means no rule. */
function salesRuleRow(value: unknown): unknown {
  const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isMap(value)) return value;
  if (Array.isArray(value) && value.length > 0 && isMap(value[0])) return value[0];
  return undefined;
}

export class ProductVariant extends defineRecord<ProductVariantFields>('ProductVariant', [
  'id',
  'productId',
  'price',
  'salePrice',
  'stock',
  'sku',
  'attributes',
  'salesRule',
]) {
  /** The effective minimum: the rule's minimum raised to a whole number of cases. */
  get minOrderQuantity(): number {
    return this.salesRule.effectiveMinimum;
  }

  /** The largest quantity the rule and the stock allow; 0 when none. */
  get maxOrderQuantity(): number {
    return this.salesRule.maxAllowed(this.stock);
  }

  static fromRow(row: unknown, path?: string): ProductVariant {
    const r = RowReader.of(row, path);
    const ruleRow = salesRuleRow(r.raw('sales_rules'));
    return new ProductVariant({
      id: r.text('id'),
      productId: r.text('product_id'),
      price: r.decimal('price'),
      salePrice: r.optDecimal('sale_price'),
      stock: r.intOr('stock', 0),
      sku: r.optText('sku'),
      attributes: r.list('product_variant_attributes', (link, at) =>
        AttributeValue.fromRow(RowReader.of(link, at).raw('attribute_values'), `${at}.attribute_values`),
      ),
      salesRule:
        ruleRow === undefined ? SalesRule.defaultRule : SalesRule.fromRow(ruleRow, r.path('sales_rules')),
    });
  }
}
