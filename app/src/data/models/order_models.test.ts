import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/errors/debug_log';
import { initializeSupabaseClient, resetSupabaseClient } from '../../core/network/supabase_client';
import { RowFormatError } from '../../core/utils/row_reader';
import { invoiceContentOf } from '../../core/utils/services/invoice_content';
import { fixtureOrder } from '../../../test/invoice/invoice_fixture';
import { OrderItem } from './order_item_model';
import {
  Order,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  paymentMethodText,
  paymentStatusFromText,
  paymentStatusText,
} from './order_model';

const itemRow = (changes: Record<string, unknown> = {}) => ({
  id: 'oi1',
  order_id: 'o1',
  product_id: 'p1',
  product_name: 'Cat food',
  quantity: 2,
  unit_price: 1000,
  total: 2000,
  ...changes,
});

describe('Order.fromRow', () => {
  it.each<[unknown, OrderStatus]>([
    ['pending', OrderStatus.pending],
    ['shipped', OrderStatus.shipped],
    ['cancelled', OrderStatus.cancelled],
    ['Shipped', OrderStatus.pending],
    ['lost', OrderStatus.pending],
    [null, OrderStatus.pending],
  ])('reads status %j as %s', (status, expected) => {
    expect(Order.fromRow({ status }).status).toBe(expected);
  });

  it.each<[unknown, PaymentStatus]>([
    ['partially_paid', PaymentStatus.partiallyPaid],
    ['paid', PaymentStatus.paid],
    ['partiallyPaid', PaymentStatus.unpaid],
    [undefined, PaymentStatus.unpaid],
  ])('reads payment status %j as %s', (text, expected) => {
    expect(Order.fromRow({ payment_status: text }).paymentStatus).toBe(expected);
  });

  it('tolerates an empty row: now, no items, zero amounts', () => {
    const before = Date.now();
    const order = Order.fromRow({});
    expect(order.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(order.items).toEqual([]);
    expect([order.id, order.cartId, order.total.toFixed(), String(order.paymentMethod)]).toEqual([
      '',
      '',
      '0',
      'PaymentMethod.cashOnDelivery',
    ]);
  });

  it('fails the whole order when an item lacks a required column', () => {
    expect(() => Order.fromRow({ order_items: [itemRow(), itemRow({ product_name: undefined })] })).toThrow(
      RowFormatError,
    );
    expect(() => Order.fromRow({ order_items: [itemRow({ total: null })] })).toThrow(RowFormatError);
  });

  it('maps items and amounts exactly', () => {
    const order = Order.fromRow({
      id: 'o1',
      subtotal: 25000.125,
      discount: 0.125,
      total: 25000,
      order_items: [itemRow({ sale_price: 900.5, sku: 'S' })],
    });
    expect(order.subtotal.minus(order.discount).eq(order.total)).toBe(true);
    expect(order.items[0]).toMatchObject({ productName: 'Cat food', sku: 'S', variantId: undefined });
  });

  it.each([
    {
      name: 'the snapshot as placed',
      snapshot: {
        title: 'Shop',
        phone: '07700000001',
        city: 'baghdad',
        area: 'karkh',
        street: 'St 14',
        notes: null,
      },
      expected: { title: 'Shop', phone: '07700000001', city: 'baghdad', area: 'karkh', street: 'St 14' },
    },
    { name: 'an empty snapshot', snapshot: {}, expected: { title: '', phone: '', city: '' } },
  ])('keeps the delivery address it was placed with: $name', ({ snapshot, expected }) => {
    const order = Order.fromRow({ id: 'o1', address_id: 'a1', delivery_address: snapshot });
    expect(order.deliveryAddress?.toFields()).toMatchObject({ id: 'a1', ...expected });
    expect(Order.fromRow({ id: 'o1' }).deliveryAddress).toBeUndefined();
    expect(() => Order.fromRow({ id: 'o1', delivery_address: 'Baghdad' })).toThrow();
  });

  it('has the backend texts of its enumerations', () => {
    expect(PaymentStatus.values.map(paymentStatusText)).toEqual([
      'unpaid',
      'paid',
      'partially_paid',
      'refunded',
    ]);
    expect(paymentMethodText(PaymentMethod.cashOnDelivery)).toBe('cash_on_delivery');
    expect(paymentStatusFromText('refunded')).toBe(PaymentStatus.refunded);
    expect(String(OrderStatus.delivered)).toBe('OrderStatus.delivered');
  });
});

describe('OrderItem.resolvedImageUrl', () => {
  const base = 'http://backend.test';
  const item = (imageUrl: unknown) => OrderItem.fromRow(itemRow({ image_url: imageUrl }));

  describe('with a backend client', () => {
    beforeAll(() =>
      initializeSupabaseClient({
        url: base,
        anonKey: 'anon',
        auth: { persistSession: false, autoRefreshToken: false },
      }),
    );
    afterAll(() => resetSupabaseClient());

    it.each<[unknown, string | undefined]>([
      [null, undefined],
      ['   ', '   '],
      ['', ''],
      ['  /cats/food.png  ', `${base}/storage/v1/object/public/product-images/cats/food.png`],
      [' https://cdn.test/x.png ', 'https://cdn.test/x.png'],
    ])('resolves %j', (stored, expected) => {
      expect(item(stored).resolvedImageUrl).toBe(expected);
    });
  });

  it('logs and keeps the trimmed path without a backend client', () => {
    const lines: string[] = [];
    setDebugLogSink((text) => lines.push(text));
    try {
      expect(item(' /x.png ').resolvedImageUrl).toBe('/x.png');
    } finally {
      setDebugLogSink(undefined);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[OrderItem\] Failed to resolve imageUrl: StateError: /);
  });
});

describe('names as ordered, in either language', () => {
  const order = fixtureOrder(2);
  const [first, second] = order.items;
  // The first line was ordered with Arabic names, the second before the shop wrote any.
  const bilingual = order.copyWith({
    items: [
      first!.copyWith({
        productName: 'Cat Food',
        productNameAr: 'طعام قطط',
        variantName: 'Chicken · 2 kg',
        variantNameAr: 'دجاج · 2 كغ',
      }),
      second!.copyWith({ productName: 'Rope Toy', variantName: undefined, sku: 'SKU-9' }),
    ],
  });

  it.each([
    [
      true,
      [
        ['طعام قطط', 'دجاج · 2 كغ'],
        ['Rope Toy', 'SKU-9'],
      ],
    ],
    [
      false,
      [
        ['Cat Food', 'Chicken · 2 kg'],
        ['Rope Toy', 'SKU-9'],
      ],
    ],
  ])("an invoice in Arabic %s prints its own language's names", (arabic, names) => {
    const rows = invoiceContentOf(bilingual, undefined, arabic, 'support').rows;
    expect(rows.map((row) => [row[1], row[2]])).toEqual(names);
  });

  it('reads both names from the row', () => {
    const item = OrderItem.fromRow(
      itemRow({ product_name_ar: 'طعام قطط', variant_name: 'Chicken', variant_name_ar: null }),
    );
    expect([item.localizedProductName('ar'), item.localizedVariantName('ar')]).toEqual([
      'طعام قطط',
      'Chicken',
    ]);
  });
});
