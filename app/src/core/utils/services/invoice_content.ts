import type { Order } from '../../../data/models/order_model';
import { CurrencyUtils } from '../currency_utils';
import type { InvoiceCustomer } from './invoice_customer';
import {
  invoiceOrderStatusText,
  invoicePaymentMethodText,
  invoicePaymentStatusText,
} from './invoice_status_texts';

/** One row of the item table: the six cell texts in logical column order. */
export type InvoiceRowTexts = readonly [string, string, string, string, string, string];

/**
 * Everything the PDF prints that comes from the order and the customer, as plain texts: the form in
 * which an invoice crosses to the background worker (records and decimals do not survive the copy).
 */
export interface InvoiceContent {
  readonly arabic: boolean;
  readonly orderNumber: string;
  readonly supportContact: string;
  /** Trimmed name; empty when there is no customer or no name (the document prints valuedCustomer). */
  readonly customerName: string;
  readonly phone: string;
  readonly email: string;
  readonly orderStatus: string;
  readonly paymentStatus: string;
  readonly paymentMethod: string;
  readonly rows: readonly InvoiceRowTexts[];
  readonly subtotal: string;
  /** Absent when the order has no discount. */
  readonly discount?: string;
  readonly shipping: string;
  readonly tax: string;
  readonly grandTotal: string;
  /** Absent when the order has no notes or only blanks. */
  readonly notes?: string;
}

export function invoiceContentOf(
  order: Order,
  customer: InvoiceCustomer | undefined,
  arabic: boolean,
  supportContact: string,
): InvoiceContent {
  const money = (amount: Parameters<typeof CurrencyUtils.formatIn>[1]) =>
    CurrencyUtils.formatIn(arabic, amount);
  const notes = order.notes?.trim() ?? '';
  // The names as ordered, in the invoice's language whatever the app's.
  const language = arabic ? 'ar' : 'en';
  return {
    arabic,
    orderNumber: order.orderNumber,
    supportContact,
    customerName: customer?.name.trim() ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
    orderStatus: invoiceOrderStatusText(order.status),
    paymentStatus: invoicePaymentStatusText(order.paymentStatus),
    paymentMethod: invoicePaymentMethodText(order.paymentMethod),
    rows: order.items.map((item, index): InvoiceRowTexts => {
      const variantName = item.localizedVariantName(language);
      const variant = variantName?.trim() ? variantName : item.sku?.trim() ? item.sku : '-';
      return [
        String(index + 1),
        item.localizedProductName(language),
        variant,
        String(item.quantity),
        money(item.salePrice ?? item.unitPrice),
        money(item.total),
      ];
    }),
    subtotal: money(order.subtotal),
    ...(order.discount.gt(0) ? { discount: `-${money(order.discount)}` } : {}),
    shipping: money(order.shipping),
    tax: money(order.tax),
    grandTotal: money(order.total),
    ...(notes !== '' ? { notes: order.notes ?? '' } : {}),
  };
}
