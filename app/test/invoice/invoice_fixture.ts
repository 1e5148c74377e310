import Big from 'big.js';
import { Order, OrderStatus, PaymentMethod, PaymentStatus } from '../../src/data/models/order_model';
import { OrderItem } from '../../src/data/models/order_item_model';
import { InvoiceCustomer } from '../../src/core/utils/services/invoice_customer';

const names = [
  'طعام جاف للقطط البالغة (دجاج) 2 كغ',
  'Royal Canin Maxi Adult Dry Dog Food with an extra long product name that wraps',
  'رمل قطط Tidy Cats سريع التكتل',
  'Cat scratcher tower',
];

/** Stored order amounts, each distinct, none recomputable from another: a swapped or recomputed row shows. */
export const storedAmounts = {
  subtotal: 187500,
  discount: 12500,
  shipping: 4000,
  tax: 1750,
  total: 180750,
} as const;

/** An order with mixed Arabic and English lines; `lines` items, a discount, notes. */
export function fixtureOrder(
  lines = 4,
  options: { discount?: number; bigAmounts?: boolean; notes?: string; amounts?: typeof storedAmounts } = {},
): Order {
  const amount = (n: number) => new Big(options.bigAmounts ? '123456789012' : n);
  const items = Array.from({ length: lines }, (_, i) => {
    const quantity = (i % 5) + 1;
    return new OrderItem({
      id: `item-${i + 1}`,
      orderId: 'order-1',
      productId: `product-${i + 1}`,
      variantId: `variant-${i + 1}`,
      ...(i % 3 === 2 ? {} : { variantName: i % 3 === 0 ? 'دجاج / 2 كغ' : 'Large 15 kg' }),
      productName: names[i % names.length] as string,
      quantity,
      unitPrice: amount(12500),
      ...(i % 4 === 1 ? { salePrice: amount(11000) } : {}),
      total: amount(12500 * quantity),
      sku: `SKU-${1000 + i}`,
    });
  });
  return new Order({
    id: 'order-1',
    profileId: 'profile-1',
    orderNumber: 'ORD-2026-000123',
    status: OrderStatus.processing,
    cartId: '',
    paymentMethod: PaymentMethod.cashOnDelivery,
    paymentStatus: PaymentStatus.partiallyPaid,
    subtotal: amount(options.amounts?.subtotal ?? 187500),
    discount: new Big(options.amounts?.discount ?? options.discount ?? 2500),
    shipping: new Big(options.amounts?.shipping ?? 0),
    tax: new Big(options.amounts?.tax ?? 0),
    total: amount(options.amounts?.total ?? 185000),
    notes: options.notes ?? 'الرجاء الاتصال قبل التوصيل (بعد الساعة 5 مساءً) على 07700000001',
    createdAt: new Date('2026-03-14T10:30:00Z'),
    items,
  });
}

export const fixtureCustomer = new InvoiceCustomer({
  name: '  شركة الرافدين للحيوانات الأليفة ',
  email: 'sara@example.com',
  phone: '07700000001',
});
