import { OrderStatus, type Order } from '../../data/models/order_model';

/** The orders screen's filters by index: the label key and the orders each keeps. */
export const orderFilters: ReadonlyArray<{ key: string; keeps: (order: Order) => boolean }> = [
  { key: 'orders.all', keeps: () => true },
  {
    key: 'orders.processing',
    keeps: (order) => order.status === OrderStatus.pending || order.status === OrderStatus.processing,
  },
  { key: 'orders.shipped', keeps: (order) => order.status === OrderStatus.shipped },
  { key: 'orders.delivered', keeps: (order) => order.status === OrderStatus.delivered },
];

/** The orders kept by the filter at this index, in the list's order. */
export function filterOrders(orders: readonly Order[], index: number): Order[] {
  return orders.filter(orderFilters[index]?.keeps ?? (() => true));
}
