import { Order } from '../models/order_model';
import { mapRejection, OrderRemoteSource } from '../sources/remote/order_remote_source';

export class OrderRepository {
  constructor(private readonly source: OrderRemoteSource = new OrderRemoteSource()) {}

  /** The signed-in customer's orders, newest first. */
  async fetchUserOrders(): Promise<Order[]> {
    const rows = await this.source.fetchUserOrders();
    return rows.map((row, index) => Order.fromRow(row, `orders[${index}]`));
  }

  /** The customer's order with this id and its items, or undefined when there is none. */
  fetchPlacedOrder(id: string): Promise<Order | undefined> {
    return this.source.fetchPlacedOrder(id);
  }

  cancelOrder(orderId: string, reason: string | undefined): Promise<void> {
    return this.source.cancelOrder(orderId, reason);
  }

  /** Places the order in preparation; it must name a delivery address. */
  placeOrder(order: Order): Promise<Order> {
    if (order.addressId === undefined) {
      // Shown like the backend's own refusal of a missing address.
      return Promise.reject(mapRejection('address_invalid'));
    }
    return this.source.placeOrder(order.addressId, order.cartId, order.notes, order.id, order.shipping);
  }
}
