import { describe, expect, it } from 'vitest';
import { RowFormatError } from '../../core/utils/row_reader';
import { StockAlert } from './stock_alert_model';

const row = {
  variant_id: 'v-1',
  created_at: '2026-12-20T10:00:00Z',
  notified_at: null,
  product_variants: {
    id: 'v-1',
    products: { id: 'p-1', name: 'Chicken Kibble', name_ar: 'طعام الدجاج' },
    product_variant_attributes: [
      { attribute_values: { id: 'a-1', attribute_id: 'f', value: 'Chicken', value_ar: 'دجاج' } },
      { attribute_values: { id: 'a-2', attribute_id: 'w', value: '12 kg' } },
    ],
  },
};

describe('StockAlert.fromRow', () => {
  it('reads the product and the variant options; an alert not yet notified is waiting', () => {
    const alert = StockAlert.fromRow(row);
    expect(alert).toMatchObject({ variantId: 'v-1', productId: 'p-1', productName: 'Chicken Kibble' });
    expect(alert.localizedOptions('en')).toBe('Chicken · 12 kg');
    expect(alert.localizedOptions('ar')).toBe('دجاج · 12 kg');
    expect(alert.localizedProductName('ar')).toBe('طعام الدجاج');
    expect(alert.isWaiting).toBe(true);
    expect(StockAlert.fromRow({ ...row, notified_at: '2026-12-20T11:00:00Z' }).isWaiting).toBe(false);
  });

  it('keeps an alert whose product left the catalogue (the embedded product reads as null)', () => {
    const alert = StockAlert.fromRow({
      ...row,
      product_variants: { ...row.product_variants, products: null },
    });
    expect(alert.productId).toBeUndefined();
    expect(alert.productName).toBeUndefined();
  });

  it('fails on a wrong type, naming where', () => {
    expect(() => StockAlert.fromRow({ ...row, created_at: 5 }, 'stock_alerts[0]')).toThrow(RowFormatError);
  });
});
