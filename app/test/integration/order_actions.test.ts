// Buying an order again and cancelling one through the app's notifier, repositories and remote sources,
// against a seeded devstack as the demo customer and as another customer.
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderActionException } from '../../src/core/errors/exceptions';
import { InMemoryPreferencesStore } from '../../src/core/preferences/preferences_store';
import { sharedPreferencesProvider } from '../../src/core/providers/app_providers';
import { OrderStatus } from '../../src/data/models/order_model';
import { BuyAgainReason } from '../../src/data/models/buy_again_model';
import { cartProvider } from '../../src/providers/cart/cart_providers';
import { notificationsProvider } from '../../src/providers/notification/notification_provider';
import { OrderActions } from '../../src/providers/orders/order_actions';
import { userOrdersProvider } from '../../src/providers/orders/order_provider';
import {
  demoCustomer,
  signIn,
  signUpCustomer,
  startAppDevstack,
  type AppDevstack,
} from '../support/devstack';

/**
 * Orders of the demo customer, named by status. The pending one is cancelled for good during the
 * run, so a new test that needs a pending order cannot reuse it after that.
 */
const seeded = {
  delivered: '00000000-0000-4000-8007-000000000001',
  shipped: '00000000-0000-4000-8007-000000000003',
  pending: '00000000-0000-4000-8007-000000000006',
};
// Tigris Pet Beef Dental Chews 200 g, a line of the delivered order.
const chews = '00000000-0000-4000-8004-000000000044';

let stack: AppDevstack;
/**
 * Shared with actions, so the tests can look in this cache for what an action left there.
 */
let queryClient: QueryClient;
let actions: OrderActions;

beforeAll(async () => {
  stack = await startAppDevstack();
  sharedPreferencesProvider.overrideWith(new InMemoryPreferencesStore());
  await signIn(demoCustomer.phone, demoCustomer.password);
  queryClient = new QueryClient();
  actions = new OrderActions(queryClient);
});
afterAll(async () => {
  queryClient.clear();
  sharedPreferencesProvider.reset();
  await stack?.stop();
});

/**
 * Reads the table directly, so stock changes are measured apart from anything the app has cached.
 * The variant must exist, otherwise rows[0] is undefined.
 */
async function stock(variantId: string): Promise<number> {
  const { rows } = await stack.db.query<{ stock: number }>(
    'select stock from public.product_variants where id = $1',
    [variantId],
  );
  return rows[0]!.stock;
}

/**
 * Looks only in the cache and never fetches, so it proves that the action itself updated the cart
 * shown. A cart that is not loaded, or a variant not in it, counts as 0.
 */
async function cartQuantity(variantId: string): Promise<number> {
  const cart = queryClient.getQueryData(cartProvider.queryKey);
  return cart?.items.find((item) => item.variantId === variantId)?.quantity ?? 0;
}

/**
 * Turns the rejection into a value. A call that succeeds yields a plain text, which then fails the
 * exception check instead of passing unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'no refusal',
    (error: unknown) => error,
  );
}

describe('buying an order again', () => {
  it('puts its lines into the cart, reports the sold-out one, and adds again on the next tap', async () => {
    // Sells out one line of the order; it stays at 0 for both taps below.
    await stack.db.query('update public.product_variants set stock = 0 where id = $1', [chews]);
    // Puts the cart into the cache first, as it would be with the cart already loaded in the app.
    await queryClient.fetchQuery(cartProvider);
    const lines = await actions.buyAgain(seeded.delivered);
    // The answer has an entry for each of the order's three lines, including the one that could
    // not be added.
    expect(lines).toHaveLength(3);
    const sold = lines.find((line) => line.variantId === chews)!;
    expect(sold).toMatchObject({ productName: 'Tigris Pet Beef Dental Chews', added: 0 });
    expect(sold.reason).toBe(BuyAgainReason.outOfStock);
    const others = lines.filter((line) => line.variantId !== chews);
    // The remaining lines go in at the full ordered quantity and carry no reason.
    expect(others.every((line) => line.added === line.ordered && line.reason === undefined)).toBe(true);
    // The cart shown is the server's after the add.
    for (const line of others) expect(await cartQuantity(line.variantId!)).toBe(line.inCart);

    const again = await actions.buyAgain(seeded.delivered);
    for (const line of again.filter((each) => each.variantId !== chews)) {
      expect(await cartQuantity(line.variantId!)).toBe(line.inCart);
      // The second tap adds on top of the first. A line ordered 6 times would report added 6 and
      // inCart 12, so an inCart equal to added would mean the quantity had been replaced.
      expect(line.inCart).toBeGreaterThan(line.added);
    }
  });
});

describe('cancelling an order', () => {
  it('cancels the pending order: stock back, the order and the notifications show it', async () => {
    const items = (await queryClient.fetchQuery(userOrdersProvider)).find(
      (o) => o.id === seeded.pending,
    )!.items;
    // Taken before the cancel, in the order of the items. Promise.all keeps that order, so the
    // counts can later be matched by index.
    const before = await Promise.all(items.map((item) => stock(item.variantId!)));

    // The spaces around the reason are deliberate: the stored text checked below has none.
    await actions.cancelOrder(seeded.pending, '  Ordered twice ');

    const after = await Promise.all(items.map((item) => stock(item.variantId!)));
    // Each variant gets back exactly what its line had taken: a stock of 100 with 4 ordered must
    // read 104.
    expect(after).toEqual(before.map((count, index) => count + items[index]!.quantity));
    const orders = await queryClient.fetchQuery(userOrdersProvider);
    expect(orders.find((order) => order.id === seeded.pending)?.status).toBe(OrderStatus.cancelled);
    const notes = await queryClient.fetchQuery(notificationsProvider);
    expect(notes.some((note) => note.title.includes('cancelled'))).toBe(true);
    const { rows } = await stack.db.query('select cancellation_reason from public.orders where id = $1', [
      seeded.pending,
    ]);
    expect(rows).toEqual([{ cancellation_reason: 'Ordered twice' }]);

    // A second cancel (a retry, another device) answers the same and gives nothing back again.
    await actions.cancelOrder(seeded.pending);
    // Compared with the counts after the first cancel, so returning the units twice would fail.
    expect(await Promise.all(items.map((item) => stock(item.variantId!)))).toEqual(after);
  });

  it('refuses a shipped order with the not-cancellable text', async () => {
    const error = await refusal(actions.cancelOrder(seeded.shipped));
    expect(error).toBeInstanceOf(OrderActionException);
    // The key tells this refusal apart from the not-found one, which is the same exception type.
    expect(error).toMatchObject({ key: 'order_actions.error_not_cancellable' });
  });
});

describe("another customer's order", () => {
  // The calls are wrapped in functions because this table is built before beforeAll runs, when
  // actions is still undefined.
  it.each([
    ['buy again', () => actions.buyAgain(seeded.delivered)],
    ['cancel', () => actions.cancelOrder(seeded.delivered)],
  ])('%s is refused as not found', async (_label, run) => {
    // Signs in a new customer on the shared client; the orders still belong to the demo customer.
    await signUpCustomer();
    // Nothing in this setup ties the cache to the account, so the demo customer's cart is removed
    // by hand.
    queryClient.removeQueries({ queryKey: cartProvider.queryKey });
    const error = await refusal(run());
    expect(error).toBeInstanceOf(OrderActionException);
    // A delivered order of someone else is reported as not found rather than not cancellable, so
    // the answer does not reveal that it exists.
    expect(error).toMatchObject({ key: 'order_actions.error_order_not_found' });
    // Returns to the demo customer and drops the cart again, so the next case starts from the same
    // state.
    await signIn(demoCustomer.phone, demoCustomer.password);
    queryClient.removeQueries({ queryKey: cartProvider.queryKey });
  });
});
