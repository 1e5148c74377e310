import Big from 'big.js';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { createStore, useStore } from 'zustand';
import { ProviderCell } from '../../core/providers/provider_cell';
import { debugLog, errorText } from '../../core/errors/debug_log';
import {
  CouponInvalidException,
  EarlierOrderPlacedException,
  OrderLineInvalidException,
  OrderPlacementException,
} from '../../core/errors/exceptions';
import { AppNotification, NotificationType } from '../../data/models/app_notification_model';
import { Order, OrderStatus, PaymentMethod, PaymentStatus } from '../../data/models/order_model';
import { OrderRepository } from '../../data/repositories/order_repository';
import { orderIdReused, OrderRemoteSource } from '../../data/sources/remote/order_remote_source';
import { authRemoteSourceProvider } from '../auth/auth_provider';
import { cartProvider } from '../cart/cart_providers';
import { Notifications } from '../notification/notification_provider';
import { useFollowAccount } from '../profile/account_scope';
import { refreshCartProducts } from '../cart/cart_products';

export const orderRemoteSourceProvider = new ProviderCell<OrderRemoteSource>(
  'orderRemoteSourceProvider',
  () => new OrderRemoteSource(),
);

export type OrderStore = Pick<OrderRepository, 'fetchUserOrders' | 'placeOrder' | 'fetchPlacedOrder'>;

export const orderRepositoryProvider = new ProviderCell<OrderStore>(
  'orderRepositoryProvider',
  () => new OrderRepository(orderRemoteSourceProvider.read()),
);

/** The id of the signed-in user, or undefined. */
export const orderUserIdProvider = new ProviderCell<() => string | undefined>(
  'orderUserIdProvider',
  () => () => authRemoteSourceProvider.read().currentUser?.user.id,
);

/** The signed-in customer's orders, newest first; dropped once no screen watches them. */
export const userOrdersProvider = queryOptions({
  queryKey: ['userOrders'] as const,
  queryFn: () => orderRepositoryProvider.read().fetchUserOrders(),
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
});

/** One of the customer's orders, or `null` when it is not among them; shares the list's cache. */
export function orderProvider(id: string) {
  return queryOptions({
    ...userOrdersProvider,
    select: (orders: Order[]): Order | null => orders.find((order) => order.id === id) ?? null,
  });
}

export function useUserOrders() {
  useFollowAccount(userOrdersProvider.queryKey);
  return useQuery(userOrdersProvider);
}

export function useOrder(id: string) {
  useFollowAccount(userOrdersProvider.queryKey);
  return useQuery(orderProvider(id));
}

/** The order checkout fills before placement: nothing chosen yet, no id. */
export function emptyOrder(now: Date = new Date()): Order {
  return new Order({
    id: '',
    profileId: '',
    orderNumber: '',
    status: OrderStatus.pending,
    cartId: '',
    paymentMethod: PaymentMethod.cashOnDelivery,
    paymentStatus: PaymentStatus.unpaid,
    subtotal: new Big(0),
    discount: new Big(0),
    shipping: new Big(0),
    tax: new Big(0),
    total: new Big(0),
    createdAt: now,
    items: [],
  });
}

export interface OrderInPreparation {
  order: Order;
  /**
   * The id of a placement that got no answer (a lost connection, an order not read back): the backend may
   * have created that order, so it is looked for before the id is sent again.
   */
  unsettledId?: string | undefined;
  /** The order the last placement of this run created, until the success screen has shown it. */
  justPlaced?: Order | undefined;
  /** Replaces the order in preparation (checkout copies the current one and changes what it chose). */
  setOrder(order: Order): void;
}

/** The order in preparation, kept for the app's life. */
export const ordersProvider = createStore<OrderInPreparation>()((set) => ({
  order: emptyOrder(),
  unsettledId: undefined,
  justPlaced: undefined,
  setOrder: (order) => set({ order }),
}));

export type OrdersStore = typeof ordersProvider;

export function useOrderInPreparation<T>(select: (state: OrderInPreparation) => T): T {
  return useStore(ordersProvider, select);
}

/** The notification that confirms a placed order to the customer. */
export function orderConfirmation(order: Order, profileId: string, now: Date = new Date()): AppNotification {
  return new AppNotification({
    id: String(now.getTime()),
    profileId,
    title: 'Order Confirmed!',
    body: `Your order #${order.orderNumber} has been placed successfully.`,
    type: NotificationType.order,
    isRead: false,
    createdAt: now,
  });
}

export class Orders {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly store: OrdersStore = ordersProvider,
    private readonly repository: OrderStore = orderRepositoryProvider.read(),
    private readonly notifications: Pick<Notifications, 'saveNotification'> = new Notifications(queryClient),
    private readonly userId: () => string | undefined = orderUserIdProvider.read(),
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /**
   * Places the order in preparation and returns it as the backend stored it. The id is given before the
   * backend is asked, so a retry after a failure sends the same one; after a success the order in
   * preparation starts afresh with a new id, so the next order of the run is a new order.
   *
   * An id whose placement got no answer is looked up first: if that order exists and the cart has lines
   * again, they are not in it, so it is not reported as this placement (`EarlierOrderPlacedException`).
   */
  async createOrder(): Promise<Order> {
    this.store.setState({ justPlaced: undefined });
    let order = this.store.getState().order;
    if (order.id === '') {
      order = order.copyWith({ id: this.newId(), paymentMethod: PaymentMethod.cashOnDelivery });
      this.store.getState().setOrder(order);
    }
    if (this.store.getState().unsettledId === order.id) {
      const earlier = await this.repository.fetchPlacedOrder(order.id);
      if (earlier) return this.settleEarlier(earlier);
    }
    let placed: Order;
    try {
      placed = await this.repository.placeOrder(order);
    } catch (error) {
      if (error === orderIdReused) {
        // The earlier placement under this id went through after all (its answer is still on its way,
        // or was lost): show the order that exists, not this attempt as placed.
        const earlier = await this.repository.fetchPlacedOrder(order.id);
        if (earlier) return this.settleEarlier(earlier);
      }
      await this.afterFailure(order.id, error);
      throw error;
    }
    await this.completed(placed);
    this.store.setState({ justPlaced: placed });
    return placed;
  }

  /** The earlier placement created `earlier`; it counts as this one only when the cart is still empty. */
  private async settleEarlier(earlier: Order): Promise<Order> {
    await this.completed(earlier);
    const cart = await this.queryClient.fetchQuery(cartProvider);
    if (cart.items.length === 0) {
      this.store.setState({ justPlaced: earlier });
      return earlier;
    }
    throw new EarlierOrderPlacedException(earlier.id, earlier.orderNumber);
  }

  private async afterFailure(id: string, error: unknown): Promise<void> {
    const rejected =
      error instanceof OrderLineInvalidException ||
      error instanceof CouponInvalidException ||
      error instanceof OrderPlacementException;
    // A rejection rolled everything back; anything else may have reached the backend and committed.
    this.store.setState({ unsettledId: rejected ? undefined : id });
    const cartWasStale =
      error instanceof OrderLineInvalidException ||
      (error instanceof OrderPlacementException && error.key === 'checkout.error_cart_empty');
    if (!cartWasStale) return;
    // The cart or the catalogue changed under the customer (a price, the stock, a product): read both
    // again, so the review shows what the backend checked and the next attempt can succeed. Reading the
    // cart also records the current prices on its lines.
    await Promise.all([
      this.queryClient.invalidateQueries({ queryKey: cartProvider.queryKey }),
      refreshCartProducts(this.queryClient),
    ]);
  }

  private async completed(placed: Order): Promise<void> {
    this.store.getState().setOrder(placed);
    const userId = this.userId();
    if (userId !== undefined) {
      try {
        await this.notifications.saveNotification(orderConfirmation(placed, userId));
      } catch (error) {
        // The order exists on the backend: a lost confirmation must not report it as failed.
        debugLog(`Failed to save order notification: ${errorText(error)}`);
      }
    }
    this.store.setState({ unsettledId: undefined });
    this.store.getState().setOrder(emptyOrder().copyWith({ id: this.newId() }));
    await this.queryClient.invalidateQueries({ queryKey: cartProvider.queryKey });
    await this.queryClient.invalidateQueries({ queryKey: userOrdersProvider.queryKey });
  }
}

export function useOrders(): Orders {
  const queryClient = useQueryClient();
  return useMemo(() => new Orders(queryClient), [queryClient]);
}
