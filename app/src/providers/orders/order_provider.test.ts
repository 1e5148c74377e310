import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/errors/debug_log';
import { NetworkException, OrderPlacementException } from '../../core/errors/exceptions';
import type { AppNotification } from '../../data/models/app_notification_model';
import { Cart } from '../../data/models/cart_model';
import { Order } from '../../data/models/order_model';
import { cartProvider } from '../cart/cart_providers';
import {
  emptyOrder,
  orderProvider,
  orderRepositoryProvider,
  Orders,
  ordersProvider,
  type OrderStore,
  userOrdersProvider,
} from './order_provider';

class FakeOrderStore implements OrderStore {
  sent: string[] = [];
  failures: Error[] = [];
  orders: Order[] = [];
  async fetchUserOrders() {
    return this.orders;
  }
  async placeOrder(order: Order) {
    this.sent.push(order.id);
    const failure = this.failures.shift();
    if (failure) throw failure;
    return order.copyWith({ orderNumber: `N-${this.sent.length}`, profileId: 'u1' });
  }
}

let queryClient: QueryClient;
let repository: FakeOrderStore;
let saved: AppNotification[];
let saveFailure: Error | undefined;
let log: string[];
let ids: number;

function orders(userId: string | null = 'u1'): Orders {
  return new Orders(
    queryClient,
    ordersProvider,
    repository,
    {
      async saveNotification(notification) {
        if (saveFailure) throw saveFailure;
        saved.push(notification);
      },
    },
    () => userId ?? undefined,
    () => `id-${++ids}`,
  );
}

beforeEach(() => {
  queryClient = new QueryClient();
  repository = new FakeOrderStore();
  saved = [];
  saveFailure = undefined;
  log = [];
  ids = 0;
  setDebugLogSink((line) => log.push(line));
  ordersProvider.getState().setOrder(emptyOrder().copyWith({ cartId: 'cart-1', addressId: 'addr-1' }));
  queryClient.setQueryData(cartProvider.queryKey, new Cart({ id: 'cart-1', items: [] }));
});
afterEach(() => {
  setDebugLogSink(undefined);
  queryClient.clear();
  orderRepositoryProvider.reset();
});

function cartInvalidated(): boolean | undefined {
  return queryClient.getQueryState(cartProvider.queryKey)?.isInvalidated;
}

describe('Orders.createOrder', () => {
  it('keeps the id across a failed attempt and starts afresh after the success', async () => {
    repository.failures.push(NetworkException.instance);
    const notifier = orders();
    await expect(notifier.createOrder()).rejects.toBe(NetworkException.instance);
    expect(ordersProvider.getState().order.id).toBe('id-1');
    expect([saved, cartInvalidated()]).toEqual([[], false]);

    const placed = await notifier.createOrder();
    expect(repository.sent).toEqual(['id-1', 'id-1']);
    expect(placed.orderNumber).toBe('N-2');
    expect(cartInvalidated()).toBe(true);
    // A second order of the run goes out under a new id.
    ordersProvider.getState().setOrder(ordersProvider.getState().order.copyWith({ addressId: 'addr-1' }));
    await notifier.createOrder();
    expect(repository.sent).toEqual(['id-1', 'id-1', 'id-2']);
  });

  it('saves the confirmation for the signed-in customer', async () => {
    const placed = await orders('u7').createOrder();
    expect(saved.map((n) => [n.profileId, n.title, n.body, n.type.name, n.isRead])).toEqual([
      [
        'u7',
        'Order Confirmed!',
        `Your order #${placed.orderNumber} has been placed successfully.`,
        'order',
        false,
      ],
    ]);
    expect(saved[0]!.id).toMatch(/^\d+$/);
  });

  it.each([
    { name: 'a failed notification save', user: 'u1', failure: new Error('preferences full') },
    { name: 'nobody signed in', user: null, failure: undefined },
  ])('$name still places the order and invalidates the cart', async ({ user, failure }) => {
    saveFailure = failure;
    await expect(orders(user).createOrder()).resolves.toBeInstanceOf(Order);
    expect(cartInvalidated()).toBe(true);
    expect(saved).toEqual([]);
    expect(log).toEqual(failure ? ['Failed to save order notification: Error: preferences full'] : []);
  });

  it('a rejection reaches the caller with nothing notified', async () => {
    const rejection = new OrderPlacementException('checkout.error_cart_empty');
    repository.failures.push(rejection);
    await expect(orders().createOrder()).rejects.toBe(rejection);
    expect([saved, cartInvalidated()]).toEqual([[], false]);
  });
});

describe('orderProvider', () => {
  it.each([
    { id: 'o2', expected: 'o2' },
    { id: 'unknown', expected: null },
  ])('picks $id from the customer’s orders', async ({ id, expected }) => {
    repository.orders = ['o1', 'o2'].map((each) => emptyOrder().copyWith({ id: each }));
    orderRepositoryProvider.overrideWith(repository);
    const observer = new QueryObserver(queryClient, orderProvider(id));
    const result = await new Promise<Order | null | undefined>((resolve) => {
      const stop = observer.subscribe((state) => {
        if (state.status !== 'success') return;
        stop();
        resolve(state.data);
      });
    });
    expect(result === null ? null : result?.id).toBe(expected);
    expect(queryClient.getQueryData(userOrdersProvider.queryKey)).toHaveLength(2);
  });
});
