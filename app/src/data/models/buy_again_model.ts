import { defineEnum, defineRecord, type EnumOf } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

/** Why buying an order again added less of a line than was ordered. */
export const BuyAgainReason = defineEnum('BuyAgainReason', [
  'unavailable',
  'inactive',
  'outOfStock',
  'capped',
] as const);
export type BuyAgainReason = EnumOf<typeof BuyAgainReason>;

const reasonTexts = new Map<string, BuyAgainReason>([
  ['unavailable', BuyAgainReason.unavailable],
  ['inactive', BuyAgainReason.inactive],
  ['out_of_stock', BuyAgainReason.outOfStock],
  ['capped', BuyAgainReason.capped],
]);

export interface BuyAgainLineFields {
  orderItemId: string;
  productId?: string;
  variantId?: string;
  /** The names the order recorded when it was placed. */
  productName: string;
  variantName?: string;
  ordered: number;
  added: number;
  /** The line's quantity in the cart afterwards. */
  inCart: number;
  /** Absent when the whole ordered quantity (or more, for a larger minimum or case) was added. */
  reason?: BuyAgainReason;
}

/** What buying an order again did with one of its lines. */
export class BuyAgainLine extends defineRecord<BuyAgainLineFields>('BuyAgainLine', [
  'orderItemId',
  'productId',
  'variantId',
  'productName',
  'variantName',
  'ordered',
  'added',
  'inCart',
  'reason',
]) {
  get wasAdded(): boolean {
    return this.added > 0;
  }

  static fromRow(row: unknown, path?: string): BuyAgainLine {
    const r = RowReader.of(row, path);
    const reasonText = r.optText('reason');
    const reason = reasonText === undefined ? undefined : reasonTexts.get(reasonText);
    // An unknown word from a newer backend still says that less was added.
    return new BuyAgainLine({
      orderItemId: r.text('order_item_id'),
      productId: r.optText('product_id'),
      variantId: r.optText('variant_id'),
      productName: r.textOr('product_name', ''),
      variantName: r.optText('variant_name'),
      ordered: r.int('ordered'),
      added: r.int('added'),
      inCart: r.intOr('in_cart', 0),
      reason: reasonText === undefined ? undefined : (reason ?? BuyAgainReason.capped),
    });
  }
}
