import { describe, expect, it } from 'vitest';
import { OrderStatus, PaymentMethod, PaymentStatus } from '../../../data/models/order_model';
import { Profile } from '../../../data/models/profile_model';
import { customerFrom, InvoiceCustomer } from './invoice_customer';
import { invoiceDirection, invoiceTextDirection } from './invoice_direction';
import {
  invoiceOrderStatusText,
  invoicePaymentMethodText,
  invoicePaymentStatusText,
} from './invoice_status_texts';
import { InvoiceStrings } from './invoice_strings';

describe('InvoiceStrings', () => {
  it('has one constant instance per language', () => {
    expect(InvoiceStrings.of(false)).toBe(InvoiceStrings.of(false));
    expect(InvoiceStrings.of(true)).toBe(InvoiceStrings.of(true));
    expect(InvoiceStrings.of(true).equals(InvoiceStrings.of(false))).toBe(false);
  });

  it.each([
    [false, 'title', 'Invoice'],
    [false, 'billedTo', 'Billed to'],
    [false, 'variantSku', 'Variant / SKU'],
    [false, 'thankYou', 'Thank you for your business with Velmora!'],
    [true, 'title', 'فاتورة'],
    [true, 'grandTotal', 'الإجمالي الكلي'],
    [true, 'indexColumn', '#'],
    [true, 'thankYou', 'شكراً لتعاملكم مع فيلمورا للحيوانات الأليفة!'],
  ] as const)('arabic=%s: %s is %j', (arabic, field, text) => {
    expect(InvoiceStrings.of(arabic)[field]).toBe(text);
  });

  it('holds 23 non-empty texts in each language, every Arabic label right to left', () => {
    for (const arabic of [false, true]) {
      const fields = Object.entries(InvoiceStrings.of(arabic).toFields());
      expect(fields).toHaveLength(23);
      for (const [field, text] of fields) {
        expect(text, field).not.toBe('');
        if (field !== 'indexColumn') expect(invoiceTextDirection(text), field).toBe(arabic ? 'rtl' : 'ltr');
      }
    }
  });

  it.each([
    [false, ['#', 'Product Description', 'Variant / SKU', 'Qty', 'Unit Price', 'Total']],
    [true, ['#', 'وصف المنتج', 'النوع / رمز المنتج', 'الكمية', 'سعر الوحدة', 'الإجمالي']],
  ])('arabic=%s: column titles in logical order', (arabic, columns) => {
    expect(InvoiceStrings.of(arabic).columns).toEqual(columns);
  });

  it.each([
    [false, 2, 3, 'Page 2 of 3'],
    [false, 10, 12, 'Page 10 of 12'],
    [true, 1, 1, 'صفحة 1 من 1'],
  ])('arabic=%s: page(%d, %d) is %j', (arabic, page, pages, text) => {
    expect(InvoiceStrings.of(arabic).page(page, pages)).toBe(text);
  });

  it('fills only the first placeholder of each kind and never reads "$" patterns', () => {
    const strings = InvoiceStrings.of(false).copyWith({ pageTemplate: '{page}/{pages} $& {page}' });
    expect(strings.page(4, 5)).toBe('4/5 $& {page}');
  });
});

describe('invoiceTextDirection', () => {
  it.each([
    ['', 'ltr'],
    ['Dry food 2 kg', 'ltr'],
    ['07700000001', 'ltr'],
    ['12,000 IQD', 'ltr'],
    ['12,000 د.ع', 'rtl'],
    ['Royal Canin ب', 'rtl'], // one Arabic letter among Latin ones
    ['طعام جاف', 'rtl'],
    ['\u0750', 'rtl'], // Arabic Supplement
    ['\uFB50', 'rtl'], // Presentation Forms A
    ['\uFDFF', 'rtl'],
    ['\uFE70', 'rtl'], // Presentation Forms B
    ['\u05D0', 'ltr'], // Hebrew is not Arabic
    ['\u0800', 'ltr'],
  ])('%j runs %s', (text, direction) => {
    expect(invoiceTextDirection(text)).toBe(direction);
  });

  it('gives each invoice language its section direction', () => {
    expect(invoiceDirection(true)).toBe('rtl');
    expect(invoiceDirection(false)).toBe('ltr');
  });
});

describe('status texts', () => {
  it.each([
    [OrderStatus.pending, 'PENDING'],
    [OrderStatus.confirmed, 'CONFIRMED'],
    [OrderStatus.processing, 'PROCESSING'],
    [OrderStatus.shipped, 'SHIPPED'],
    [OrderStatus.delivered, 'DELIVERED'],
    [OrderStatus.cancelled, 'CANCELLED'],
  ])('order status %s prints %s', (status, printed) => {
    expect(invoiceOrderStatusText(status)).toBe(printed);
  });

  it.each([
    [PaymentStatus.unpaid, 'UNPAID'],
    [PaymentStatus.paid, 'PAID'],
    [PaymentStatus.partiallyPaid, 'PARTIALLY_PAID'],
    [PaymentStatus.refunded, 'REFUNDED'],
  ])('payment status %s prints %s', (status, printed) => {
    expect(invoicePaymentStatusText(status)).toBe(printed);
  });

  it('prints cash on delivery without underscores', () => {
    expect(invoicePaymentMethodText(PaymentMethod.cashOnDelivery)).toBe('CASH ON DELIVERY');
  });
});

describe('customerFrom', () => {
  const profile = new Profile({
    id: 'p1',
    phone: '07700000001',
    fullName: '  Sara  ',
    companyName: '   ',
    email: 'sara@example.com',
    isActive: true,
  });

  it.each([
    ['blank company: the trimmed full name', {}, 'Sara'],
    ['a company: its trimmed name', { companyName: ' Pet Corner ' }, 'Pet Corner'],
    ['both empty: an empty name', { fullName: '', companyName: '' }, ''],
  ])('%s', (_case, changes, name) => {
    expect(customerFrom(profile.copyWith(changes))?.name).toBe(name);
  });

  it('keeps e-mail and phone as stored', () => {
    expect(customerFrom(profile.copyWith({ email: undefined, phone: '' }))).toEqual(
      new InvoiceCustomer({ name: 'Sara', email: undefined, phone: '' }),
    );
  });

  it.each([null, undefined])('gives no customer without a profile (%s)', (none) => {
    expect(customerFrom(none)).toBeUndefined();
  });
});
