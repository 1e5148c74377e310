import type { Order } from '../../data/models/order_model';

/**
 * The invoice control of an order: the print action of the orders list and the invoice button of the
 * order details. Hidden until invoices can be built.
 */
export function OrderInvoiceAction(_props: { order: Order; variant: 'list' | 'details' }) {
  return null;
}
