import type Big from 'big.js';
import { defineEnum, defineRecord, type EnumOf } from '../../core/utils/record';
import { RowReader } from '../../core/utils/row_reader';
import { OrderItem } from './order_item_model';
import { Address } from './address_model';

export const OrderStatus = defineEnum('OrderStatus', [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
] as const);
export type OrderStatus = EnumOf<typeof OrderStatus>;

export const PaymentStatus = defineEnum('PaymentStatus', [
  'unpaid',
  'paid',
  'partiallyPaid',
  'refunded',
] as const);
export type PaymentStatus = EnumOf<typeof PaymentStatus>;

export const PaymentMethod = defineEnum('PaymentMethod', ['cashOnDelivery'] as const);
export type PaymentMethod = EnumOf<typeof PaymentMethod>;

const orderStatusTexts = new Map<OrderStatus, string>(
  OrderStatus.values.map((status) => [status, status.name]),
);
const paymentStatusTexts = new Map<PaymentStatus, string>([
  [PaymentStatus.unpaid, 'unpaid'],
  [PaymentStatus.paid, 'paid'],
  [PaymentStatus.partiallyPaid, 'partially_paid'],
  [PaymentStatus.refunded, 'refunded'],
]);
const paymentMethodTexts = new Map<PaymentMethod, string>([
  [PaymentMethod.cashOnDelivery, 'cash_on_delivery'],
]);

function byText<T>(texts: ReadonlyMap<T, string>, text: string | undefined): T | undefined {
  for (const [value, backendText] of texts) if (backendText === text) return value;
  return undefined;
}

/** The text of a value in the backend's columns and parameters. */
export function orderStatusText(status: OrderStatus): string {
  return orderStatusTexts.get(status) ?? status.name;
}
export function paymentStatusText(status: PaymentStatus): string {
  return paymentStatusTexts.get(status) ?? status.name;
}
export function paymentMethodText(method: PaymentMethod): string {
  return paymentMethodTexts.get(method) ?? method.name;
}

/** The value with this exact backend text; unknown texts read as undefined. */
export function orderStatusFromText(text: string | undefined): OrderStatus | undefined {
  return byText(orderStatusTexts, text);
}
export function paymentStatusFromText(text: string | undefined): PaymentStatus | undefined {
  return byText(paymentStatusTexts, text);
}
export function paymentMethodFromText(text: string | undefined): PaymentMethod | undefined {
  return byText(paymentMethodTexts, text);
}

export interface OrderFields {
  /** Empty in the order in preparation. */
  id: string;
  profileId: string;
  companyId?: string;
  /** The human-readable number the backend assigned. */
  orderNumber: string;
  status: OrderStatus;
  /** Only meaningful in the order in preparation: the cart to convert. */
  cartId: string;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  subtotal: Big;
  discount: Big;
  shipping: Big;
  tax: Big;
  total: Big;
  couponCode?: string;
  addressId?: string;
  /** Where the order was delivered, as it was at placement (the address book may have changed since). */
  deliveryAddress?: Address;
  notes?: string;
  createdAt: Date;
  updatedAt?: Date;
  items: readonly OrderItem[];
}

/** The address snapshot an order keeps (`delivery_address`: title, phone, city, area, street, notes). */
function deliveryAddressOf(r: RowReader): Address | undefined {
  const a = r.optObject('delivery_address');
  if (a === undefined) return undefined;
  return new Address({
    id: r.optText('address_id') ?? '',
    profileId: r.textOr('profile_id', ''),
    title: a.textOr('title', ''),
    phone: a.textOr('phone', ''),
    city: a.textOr('city', ''),
    area: a.optText('area'),
    street: a.optText('street'),
    notes: a.optText('notes'),
    isDefault: false,
  });
}

export class Order extends defineRecord<OrderFields>('Order', [
  'id',
  'profileId',
  'companyId',
  'orderNumber',
  'status',
  'cartId',
  'paymentMethod',
  'paymentStatus',
  'subtotal',
  'discount',
  'shipping',
  'tax',
  'total',
  'couponCode',
  'addressId',
  'deliveryAddress',
  'notes',
  'createdAt',
  'updatedAt',
  'items',
]) {
  /** Every column may be missing; the cart id and payment method are not read from the row. */
  static fromRow(row: unknown, path?: string): Order {
    const r = RowReader.of(row, path);
    return new Order({
      id: r.textOr('id', ''),
      profileId: r.textOr('profile_id', ''),
      companyId: r.textOr('company_id', ''),
      orderNumber: r.textOr('order_number', ''),
      status: orderStatusFromText(r.optText('status')) ?? OrderStatus.pending,
      cartId: '',
      paymentMethod: PaymentMethod.cashOnDelivery,
      paymentStatus: paymentStatusFromText(r.optText('payment_status')) ?? PaymentStatus.unpaid,
      subtotal: r.decimalOr('subtotal', 0),
      discount: r.decimalOr('discount', 0),
      shipping: r.decimalOr('shipping', 0),
      tax: r.decimalOr('tax', 0),
      total: r.decimalOr('total', 0),
      couponCode: r.optText('coupon_code'),
      addressId: r.optText('address_id'),
      deliveryAddress: deliveryAddressOf(r),
      notes: r.optText('notes'),
      createdAt: r.optDate('created_at') ?? new Date(),
      updatedAt: r.optDate('updated_at'),
      items: r.list('order_items', (item, at) => OrderItem.fromRow(item, at)),
    });
  }
}
