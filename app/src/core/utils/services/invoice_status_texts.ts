import {
  orderStatusText,
  paymentMethodText,
  paymentStatusText,
  type OrderStatus,
  type PaymentMethod,
  type PaymentStatus,
} from '../../../data/models/order_model';

// States are printed in fixed English capitals whatever the invoice language: the stored text
// upper-cased. Plain Unicode upper-casing, not the device locale's (a Turkish locale would dot the i).

export function invoiceOrderStatusText(status: OrderStatus): string {
  return orderStatusText(status).toUpperCase();
}

/** `partiallyPaid` (stored "partially_paid") prints PARTIALLY_PAID: the underscore stays. */
export function invoicePaymentStatusText(status: PaymentStatus): string {
  return paymentStatusText(status).toUpperCase();
}

/** Cash on delivery (stored "cash_on_delivery") prints CASH ON DELIVERY. */
export function invoicePaymentMethodText(method: PaymentMethod): string {
  return paymentMethodText(method).replaceAll('_', ' ').toUpperCase();
}
