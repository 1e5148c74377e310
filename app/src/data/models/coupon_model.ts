/*
 * Describes a coupon and reads it from a backend row, where id, code and value are required and
 * the other columns have a default or stay undefined. CartTotals.of works out the discount from
 * the type and the value alone.
 */
import type Big from 'big.js';
import { defineEnum, defineRecord, type EnumOf } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';

export const CouponDiscountType = defineEnum('CouponDiscountType', ['percentage', 'fixed'] as const);
/**
 * The type shares its name with the constant, so one import serves both.
 */
export type CouponDiscountType = EnumOf<typeof CouponDiscountType>;

export interface CouponFields {
  id: string;
  code: string;
  discountType: CouponDiscountType;
  /** A percentage for percentage coupons, dinars for fixed ones. */
  value: Big;
  /**
   * Reads as 0 when the row has none.
   */
  minimumOrder: Big;
  startDate?: Date;
  endDate?: Date;
  /**
   * Stays undefined when the row has none, unlike `usedCount`, which falls back to 0.
   */
  usageLimit?: number;
  usedCount: number;
  isActive: boolean;
}

export class Coupon extends defineRecord<CouponFields>('Coupon', [
  'id',
  'code',
  'discountType',
  'value',
  'minimumOrder',
  'startDate',
  'endDate',
  'usageLimit',
  'usedCount',
  'isActive',
]) {
  static fromRow(row: unknown, path?: string): Coupon {
    const r = RowReader.of(row, path);
    return new Coupon({
      id: r.text('id'),
      code: r.text('code'),
      // Only the exact backend text is fixed; anything else is read as a percentage.
      discountType:
        r.optText('discount_type') === 'fixed' ? CouponDiscountType.fixed : CouponDiscountType.percentage,
      value: r.decimal('value'),
      minimumOrder: r.decimalOr('minimum_order', 0),
      startDate: r.optDate('start_date'),
      endDate: r.optDate('end_date'),
      usageLimit: r.optInt('usage_limit'),
      usedCount: r.intOr('used_count', 0),
      isActive: r.boolOr('is_active', true),
    });
  }
}
