/*
 * Runs `Orders.createOrder` and the order queries against an in-memory backend, a real
 * `QueryClient` and the shared `ordersProvider` store. The checks look at what a placement leaves
 * behind: the ids sent, the id in preparation, the saved notifications and the invalidated flag of
 * the cart entry. Ids come from a counter, so a retry (`id-1` twice) can be told from a new order
 * (`id-2`). How a second attempt goes depends on how the first one failed, so attempts within a
 * test run one after the other. The store and the provider cells outlive a test, hence the set-up
 * and resets around it.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/errors/debug_log';
import Big from 'big.js';
import {
  AppException,
  CouponInvalidException,
  EarlierOrderPlacedException,
  NetworkException,
  OrderLineInvalidException,
  OrderPlacementException,
} from '../../core/errors/exceptions';
import { CartItem } from '../../data/models/cart_item_model';
import { mapRejection, orderIdReused } from '../../data/sources/remote/order_remote_source';
import { cartProductProvider } from '../cart/cart_products';
import type { AppNotification } from '../../data/models/app_notification_model';
import { Cart } from '../../data/models/cart_model';
import { Order } from '../../data/models/order_model';
import {
  cartProvider,
  cartRepositoryProvider,
  cartSignedInProvider,
  type CartStore,
} from '../cart/cart_providers';
import {
  emptyOrder,
  orderProvider,
  orderRepositoryProvider,
  Orders,
  ordersProvider,
  type OrderStore,
  userOrdersProvider,
} from './order_provider';

/**
 * Placement as the backend does it: one order per id (a retry with a placed id returns that order), and a
 * failure either before anything happened or, with `lostReplies`, after the order was created.
 */
class FakeOrderStore implements OrderStore {
  /**
   * Ids in the order `placeOrder` received them, failed attempts included. Look-ups leave no trace
   * here, so a second `createOrder` that adds nothing was answered by `fetchPlacedOrder`.
   */
  sent: string[] = [];
  /**
   * Taken from the front, one per `placeOrder` call, and thrown before an order is stored.
   */
  failures: Error[] = [];
  lostReplies = 0;
  /**
   * Set by hand: it is not tied to the cart that `cartWith` serves, so a test that needs both
   * views of the cart sets both.
   */
  cartHasLines = false;
  orders: Order[] = [];
  async fetchUserOrders() {
    return this.orders;
  }
  async fetchPlacedOrder(id: string) {
    return this.orders.find((each) => each.id === id);
  }
  async placeOrder(order: Order) {
    this.sent.push(order.id);
    // A queued failure wins over an order already stored under the id, because it is taken before
    // the look-up.
    const failure = this.failures.shift();
    if (failure) throw failure;
    const existing = await this.fetchPlacedOrder(order.id);
    // A placed id comes back as that order only while the cart is still the one it emptied.
    if (existing && this.cartHasLines) throw orderIdReused;
    if (existing) return existing;
    // The number follows the count of stored orders, so the first is `N-1`. The profile is `u1`
    // whoever is signed in.
    const placed = order.copyWith({ orderNumber: `N-${this.orders.length + 1}`, profileId: 'u1' });
    this.orders.push(placed);
    // The order is stored before this throw: the caller sees a network failure while a later
    // look-up by id finds the order.
    if (this.lostReplies > 0) {
      this.lostReplies--;
      throw NetworkException.instance;
    }
    return placed;
  }
}

let queryClient: QueryClient;
let repository: FakeOrderStore;
let saved: AppNotification[];
let saveFailure: Error | undefined;
let log: string[];
let ids: number;

/**
 * Pass `null` for nobody signed in: `undefined` would bring back the default `u1`.
 */
function orders(userId: string | null = 'u1'): Orders {
  return new Orders(
    queryClient,
    ordersProvider,
    repository,
    {
      async saveNotification(notification) {
        // Thrown before the push, so `saved` stays empty when saving fails.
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
  // The empty id makes the first `createOrder` draw one, and with `ids` back at 0 that is `id-1`.
  ordersProvider.getState().setOrder(emptyOrder().copyWith({ cartId: 'cart-1', addressId: 'addr-1' }));
  // Without this entry there would be no query state to read a flag from. Nothing observes it, so
  // invalidating marks it without a refetch that would clear the mark again.
  queryClient.setQueryData(cartProvider.queryKey, new Cart({ id: 'cart-1', items: [] }));
});
afterEach(() => {
  setDebugLogSink(undefined);
  queryClient.clear();
  orderRepositoryProvider.reset();
  cartRepositoryProvider.reset();
  cartSignedInProvider.reset();
});

/** A backend cart with `lines` lines, as the cart is read after an order. */
function cartWith(lines: number): CartStore {
  // A side effect besides the returned store: the cart is read as that of a signed-in customer
  // until `afterEach` resets the cell.
  cartSignedInProvider.overrideWith(() => true);
  const items = Array.from(
    { length: lines },
    (_, index) =>
      new CartItem({
        id: `i${index}`,
        cartId: 'cart-1',
        productId: 'p',
        variantId: 'v',
        quantity: 1,
        unitPrice: new Big(1000),
      }),
  );
  const cart = new Cart({ id: 'cart-1', items });
  return {
    fetchCart: async () => cart,
    addItem: async () => 0,
    setLineQuantity: async () => 0,
    removeLine: async () => 0,
    fetchCoupon: async () => undefined,
    applyCoupon: async () => '',
    removeCoupon: async () => {},
  };
}

/**
 * `undefined` means the cart has no cache entry at all, which is different from an entry that is
 * still valid (`false`).
 */
function cartInvalidated(): boolean | undefined {
  return queryClient.getQueryState(cartProvider.queryKey)?.isInvalidated;
}

describe('Orders.createOrder', () => {
  it('keeps the id across a failed attempt and starts afresh after the success', async () => {
    // A network failure is no rejection, so `id-1` is remembered as unsettled. The second attempt
    // looks it up, finds no order because this failure came before storing, and sends `id-1`
    // again.
    repository.failures.push(NetworkException.instance);
    const notifier = orders();
    await expect(notifier.createOrder()).rejects.toBe(NetworkException.instance);
    expect(ordersProvider.getState().order.id).toBe('id-1');
    expect([saved, cartInvalidated()]).toEqual([[], false]);

    const placed = await notifier.createOrder();
    expect(repository.sent).toEqual(['id-1', 'id-1']);
    expect(placed.orderNumber).toBe('N-1');
    expect(cartInvalidated()).toBe(true);
    // A second order of the run goes out under a new id.
    ordersProvider.getState().setOrder(ordersProvider.getState().order.copyWith({ addressId: 'addr-1' }));
    await notifier.createOrder();
    // `id-2` was drawn when the first order completed, so this call finds an id in place and does
    // not ask the counter.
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
    // The id is the clock's milliseconds as text, so its form can be checked but not its value.
    expect(saved[0]!.id).toMatch(/^\d+$/);
  });

  it.each([
    { name: 'a failed notification save', user: 'u1', failure: new Error('preferences full') },
    { name: 'nobody signed in', user: null, failure: undefined },
  ])('$name still places the order and invalidates the cart', async ({ user, failure }) => {
    // The signed-out row leaves this undefined: there `saved` stays empty because no save is
    // tried, and so nothing is logged either.
    saveFailure = failure;
    await expect(orders(user).createOrder()).resolves.toBeInstanceOf(Order);
    expect(cartInvalidated()).toBe(true);
    expect(saved).toEqual([]);
    expect(log).toEqual(failure ? ['Failed to save order notification: Error: preferences full'] : []);
  });

  it('a rejection reaches the caller with nothing notified', async () => {
    const rejection = new OrderPlacementException('checkout.error_address_invalid');
    repository.failures.push(rejection);
    await expect(orders().createOrder()).rejects.toBe(rejection);
    // The cart stays valid because this key is not the empty-cart one, the only placement
    // rejection that makes `createOrder` read the cart again.
    expect([saved, cartInvalidated()]).toEqual([[], false]);
  });
});

describe('Orders.createOrder after a failure', () => {
  it.each([
    { name: 'a price change', rejection: 'line_invalid:i1:price_changed' },
    { name: 'stock taken away', rejection: 'line_invalid:i1:insufficient_stock' },
    { name: 'an emptied cart', rejection: 'cart_empty' },
  ])('reads the cart and the products again after $name', async ({ rejection }) => {
    const onCart = cartProductProvider('p1');
    // Gives the product an entry whose flag can be read; `null` is enough, since the value plays
    // no part.
    queryClient.setQueryData(onCart.queryKey, null);
    // Watched, as the cart's lines watch it, so it stays in the cache.
    const unwatch = new QueryObserver(queryClient, { ...onCart, enabled: false }).subscribe(() => {});
    repository.failures.push(mapRejection(rejection));
    // The common base class is checked because the rows need not map to the same exception.
    await expect(orders().createOrder()).rejects.toBeInstanceOf(AppException);
    expect(cartInvalidated()).toBe(true);
    // The watching observer is disabled, so invalidation does not refetch the product and the flag
    // is still up here.
    expect(queryClient.getQueryState(onCart.queryKey)?.isInvalidated).toBe(true);
    unwatch();
  });

  it('a coupon rejection leaves the cart as it is', async () => {
    repository.failures.push(mapRejection('coupon_invalid:expired'));
    await expect(orders().createOrder()).rejects.toBeInstanceOf(CouponInvalidException);
    // A coupon rejection says nothing about stale lines or prices, so `afterFailure` returns
    // before it invalidates.
    expect(cartInvalidated()).toBe(false);
  });

  it('never reports the order of a lost reply as the placement of a cart changed since', async () => {
    // The first attempt stores `N-1` and then throws, which leaves `id-1` unsettled. The second
    // finds that order by look-up, completes it, reads the cart again and meets one line, so it
    // throws instead of returning `N-1`.
    repository.lostReplies = 1;
    const notifier = orders();
    await expect(notifier.createOrder()).rejects.toBe(NetworkException.instance);
    // The backend created that order and emptied the cart; the customer then added other lines.
    const earlier = repository.orders[0]!;
    // Must be in place before the second attempt: completing the earlier order invalidates the
    // seeded empty cart, and the fetch that follows reads from this store.
    cartRepositoryProvider.overrideWith(cartWith(1));
    // Turns the rejection into a value, so its class and its fields can both be checked from a
    // single call.
    const failure = await notifier.createOrder().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EarlierOrderPlacedException);
    expect(failure).toMatchObject({ orderId: earlier.id, orderNumber: earlier.orderNumber });
    expect(repository.sent).toEqual(['id-1']);
    // The earlier order is known now (confirmation, lists), and the next attempt is a new order.
    expect(saved.map((each) => each.body)).toEqual([
      `Your order #${earlier.orderNumber} has been placed successfully.`,
    ]);
    ordersProvider.getState().setOrder(ordersProvider.getState().order.copyWith({ addressId: 'addr-1' }));
    const next = await notifier.createOrder();
    // Settling the earlier order already put `id-2` in preparation, although that attempt ended in
    // an exception.
    expect(repository.sent).toEqual(['id-1', 'id-2']);
    expect(next.id).toBe('id-2');
  });

  it('a lost reply with the cart still empty afterwards is the order that was placed', async () => {
    repository.lostReplies = 1;
    const notifier = orders();
    await expect(notifier.createOrder()).rejects.toBe(NetworkException.instance);
    cartRepositoryProvider.overrideWith(cartWith(0));
    const placed = await notifier.createOrder();
    // One id sent for two calls: the second returned the stored order without placing anything.
    expect([placed.id, repository.sent]).toEqual(['id-1', ['id-1']]);
    expect(ordersProvider.getState().order.id).toBe('id-2');
  });

  it('an id refused as placed already shows the order that exists, even when the lost reply went unseen', async () => {
    const notifier = orders();
    // The earlier request under this id is still on its way when the customer taps again: the look-up
    // finds nothing yet, the backend then refuses the id for the lines added since.
    repository.orders.push(emptyOrder().copyWith({ id: 'id-1', orderNumber: 'N-1', profileId: 'u1' }));
    // Makes the fake refuse `id-1`. No id is marked unsettled at this point, so `createOrder`
    // skips the first look-up, sends the order and reaches the stored one through the
    // `orderIdReused` branch.
    repository.cartHasLines = true;
    cartRepositoryProvider.overrideWith(cartWith(1));
    const failure = await notifier.createOrder().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EarlierOrderPlacedException);
    expect(failure).toMatchObject({ orderId: 'id-1', orderNumber: 'N-1' });
    // The refused id is given up; keeping it would have the next attempt refused as well.
    expect(ordersProvider.getState().order.id).toBe('id-2');
  });

  it('a rejection is not looked up again: the same id is sent on the retry', async () => {
    // A rejection clears the unsettled mark but leaves the order in preparation untouched, and the
    // id is replaced only on completion, so the retry carries `id-1` again.
    repository.failures.push(mapRejection('line_invalid:i1:price_changed'));
    const notifier = orders();
    await expect(notifier.createOrder()).rejects.toBeInstanceOf(OrderLineInvalidException);
    await notifier.createOrder();
    expect(repository.sent).toEqual(['id-1', 'id-1']);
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
        // The observer also reports the pending state, which has no data to pick from yet.
        if (state.status !== 'success') return;
        stop();
        resolve(state.data);
      });
    });
    // Keeps `null` apart from `undefined`: a query without data would give `undefined` and fail
    // the `unknown` row.
    expect(result === null ? null : result?.id).toBe(expected);
    // `select` shapes what the observer gets, while the cache keeps both orders. Read this without
    // waiting first: with `gcTime` 0 the entry goes soon after `stop()`.
    expect(queryClient.getQueryData(userOrdersProvider.queryKey)).toHaveLength(2);
  });
});
