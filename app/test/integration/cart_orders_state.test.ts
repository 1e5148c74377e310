// The cart, order, address-book and profile state against a seeded devstack: real repositories, real
// procedures, the real authentication feed.
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '../../src/core/providers/app_providers';
import { EarlierOrderPlacedException } from '../../src/core/errors/exceptions';
import { supabaseClient } from '../../src/core/network/supabase_client';
import { Address } from '../../src/data/models/address_model';
import { InMemoryPreferencesStore } from '../../src/core/preferences/preferences_store';
import { AddressProvider, addressProviderProvider } from '../../src/providers/address/address_provider';
import { cartLinesProvider, CartNotifier, cartProvider } from '../../src/providers/cart/cart_providers';
import { notificationsProvider } from '../../src/providers/notification/notification_provider';
import {
  orderProvider,
  Orders,
  ordersProvider,
  userOrdersProvider,
} from '../../src/providers/orders/order_provider';
import { followAccount } from '../../src/providers/profile/account_scope';
import { profile } from '../../src/providers/profile/profile_provider';
import { fetchCartProducts } from '../../src/providers/cart/cart_products';
import { productRepoProvider } from '../../src/providers/products/products_provider';
import { startAccountDevstack, stopAccountDevstack, type AccountDevstack } from '../account/account_devstack';
import { signOut, signUpCustomer, type TestCustomer } from '../support/devstack';

// Chicken chunks 400 g: minimum 6, case 6, maximum 24, stock 288.
const chunks = {
  product: '00000000-0000-4000-8003-000000000007',
  variant: '00000000-0000-4000-8004-000000000017',
};

/**
 * Stays undefined if startAccountDevstack fails. afterAll still runs then and passes the variable
 * on, so the type has to allow it.
 */
let stack: AccountDevstack | undefined;
/**
 * One cache for the whole file, and the tests build on each other in order. The first leaves 12
 * chunks in the cart, the stock test returns the line to 12, the address test leaves 'home' as the
 * only address, and the order test buys exactly that. Running one alone or reordering them breaks
 * the later expectations.
 */
const queryClient = new QueryClient();
/**
 * The queries whose data belongs to the signed-in account. An account-bound query left out here
 * would not be followed when the last test switches customers.
 */
const scoped: QueryKey[] = [
  cartProvider.queryKey,
  userOrdersProvider.queryKey,
  profile.queryKey,
  addressProviderProvider.queryKey,
  notificationsProvider.queryKey,
];
/**
 * Kept so that the last test can prove whose profile is cached before it signs out.
 */
let first: TestCustomer;

beforeAll(async () => {
  stack = await startAccountDevstack();
  sharedPreferencesProvider.overrideWith(new InMemoryPreferencesStore());
  first = await signUpCustomer();
  // Ties each key to the signed-in account. The account switch at the end relies on this, because
  // that test never clears the cache itself and only waits for the old cart to disappear.
  for (const key of scoped) followAccount(queryClient, key);
});
afterAll(async () => {
  // Cached queries are dropped and the preferences override is undone while the backend still
  // runs. The devstack goes last.
  queryClient.clear();
  sharedPreferencesProvider.reset();
  await stopAccountDevstack(stack);
});

/**
 * Fetches the cart through the shared cache, then the products it refers to, and joins the two
 * into display lines. The order is fixed because the product lookup takes the cart as input. An
 * empty cart gives an empty list, which the tests compare against directly.
 */
async function lines() {
  const cart = await queryClient.fetchQuery(cartProvider);
  return cartLinesProvider(cart, await fetchCartProducts(queryClient, cart));
}

/**
 * Callers read the line anew before every change, because increase, setQuantity and removeLine
 * take a line object and an older one would still carry the previous quantity. A missing line
 * throws here with its own message instead of failing later on a property of undefined.
 */
async function chunksLine() {
  const line = (await lines()).find((each) => each.item.variantId === chunks.variant);
  if (!line) throw new Error('no chunks line in the cart');
  return line;
}

/**
 * Only the title and the default flag vary, since those two are all that addressBook() shows.
 */
function newAddress(title: string, isDefault: boolean): Address {
  return new Address({
    id: '',
    profileId: '',
    title,
    phone: '07700000099',
    city: 'baghdad',
    area: 'karkh',
    isDefault,
  });
}

/**
 * Looks at the cached state without fetching, so it shows what AddressProvider itself left behind
 * after an add or delete. The query must have been loaded once before. Each address becomes its
 * title, with a star on a default one, in cached order: a default 'work' before 'home' reads
 * ['work*', 'home'].
 */
async function addressBook(): Promise<string[]> {
  const state = queryClient.getQueryState(addressProviderProvider.queryKey);
  // Also catches a key that was never loaded, where the state is undefined. The stored error goes
  // into the message, so a failed refresh explains itself.
  if (state?.status !== 'success')
    throw new Error(`address book in state ${state?.status}: ${String(state?.error)}`);
  return (state.data ?? []).map((each) => `${each.title}${each.isDefault ? '*' : ''}`);
}

describe('a signed-in customer', () => {
  // Works on the same client as lines(), so each change made here shows up in the next read.
  const cart = new CartNotifier(queryClient);

  it('changes the cart through add, increase, set and remove', async () => {
    const product = (await productRepoProvider.read().fetchProductById(chunks.product))!;
    const variant = product.variants.find((each) => each.id === chunks.variant)!;
    // The result is the number of units added, not the new line total. Both are 6 here because the
    // cart starts empty.
    expect(await cart.addItem(product, 6, variant)).toBe(6);
    expect((await chunksLine()).quantity).toBe(6);
    await cart.increase(await chunksLine());
    expect((await chunksLine()).quantity).toBe(12);
    await cart.setQuantity(await chunksLine(), 24);
    expect((await chunksLine()).quantity).toBe(24);
    // The line is at 24 and one more case would make 30, above the variant's maximum. The
    // rejection carries the limit, so a caller can name it.
    await expect(cart.increase(await chunksLine())).rejects.toMatchObject({ maxAllowed: 24 });
    await cart.removeLine(await chunksLine());
    expect(await lines()).toEqual([]);
    // Left in the cart on purpose: the stock test starts from these 12 units.
    await cart.addItem(product, 12, variant);
  });

  it('reports the units the backend added when the stock cuts an add', async () => {
    const product = (await productRepoProvider.read().fetchProductById(chunks.product))!;
    const variant = product.variants.find((each) => each.id === chunks.variant)!;
    const db = stack!.devstack.db;
    // Changed directly in the database after the product was read. The app therefore asks with a
    // variant loaded at full stock, and the cut has to come from the backend.
    await db.query('update product_variants set stock = 20 where id = $1', [chunks.variant]);
    try {
      // 12 in the cart plus 12 asked, 20 in stock, cases of 6: the line becomes 18, so 6 were added.
      expect(await cart.addItem(product, 12, variant)).toBe(6);
      expect((await chunksLine()).quantity).toBe(18);
    } finally {
      // Restored even when an expectation fails, since the later tests order from the same
      // variant.
      await db.query('update product_variants set stock = 288 where id = $1', [chunks.variant]);
    }
    // Back to 12, the quantity the order test expects to buy.
    await cart.setQuantity(await chunksLine(), 12);
    expect((await chunksLine()).quantity).toBe(12);
  });

  it('keeps exactly one default address through add and delete', async () => {
    const book = new AddressProvider(queryClient);
    // Loads the new customer's empty book first, so addressBook() has a successful state to read.
    await queryClient.fetchQuery(addressProviderProvider);
    // Added as not default, yet expected as 'home*': the first address becomes the default
    // whatever the flag says.
    await book.addAddress(newAddress('home', false));
    expect(await addressBook()).toEqual(['home*']);
    // A new default takes the star from 'home' and moves to the front.
    await book.addAddress(newAddress('work', true));
    expect(await addressBook()).toEqual(['work*', 'home']);
    const work = queryClient
      .getQueryData(addressProviderProvider.queryKey)!
      .find((each) => each.title === 'work')!;
    // Deletes the default itself, so the star has to pass to the address that remains.
    await book.deleteAddress(work);
    expect(await addressBook()).toEqual(['home*']);
  });

  it('places an order from the cart and reads it back', async () => {
    const current = await queryClient.fetchQuery(cartProvider);
    const home = queryClient.getQueryData(addressProviderProvider.queryKey)![0]!;
    const { order, setOrder } = ordersProvider.getState();
    // createOrder() takes no arguments and works from the draft in ordersProvider, so the cart and
    // the address must be set there first.
    setOrder(order.copyWith({ cartId: current.id, addressId: home.id }));
    const placed = await new Orders(queryClient).createOrder();
    expect(placed.items.map((each) => [each.productId, each.quantity])).toEqual([[chunks.product, 12]]);
    const listed = await queryClient.fetchQuery(userOrdersProvider);
    expect(listed.map((each) => each.id)).toEqual([placed.id]);
    // Applies the single-order query's select to the list by hand, which checks the lookup by id
    // without another request.
    expect(orderProvider(placed.id).select?.(listed)?.orderNumber).toBe(placed.orderNumber);
    expect(await lines()).toEqual([]);
    const notes = await queryClient.fetchQuery(notificationsProvider);
    expect(notes.map((each) => each.body)).toEqual([
      `Your order #${placed.orderNumber} has been placed successfully.`,
    ]);
    // The next order of the run gets an id of its own.
    expect(['', placed.id]).not.toContain(ordersProvider.getState().order.id);
  });

  // Both cases run one after the other for the same customer. Each places 6 units behind the app's
  // back, adds 12 more, expects the first attempt to report the earlier order, and then orders the
  // 12. That leaves the cart empty for the next case.
  it.each([
    { seen: 'known to the app', failedAttempt: true },
    { seen: 'not seen by the app (the backend refuses the id)', failedAttempt: false },
  ])(
    'finds the order of a lost answer $seen, and does not pass it off for a changed cart',
    async ({ failedAttempt }) => {
      const product = (await productRepoProvider.read().fetchProductById(chunks.product))!;
      const variant = product.variants.find((each) => each.id === chunks.variant)!;
      await cart.addItem(product, 6, variant);
      const current = await queryClient.fetchQuery(cartProvider);
      const home = queryClient.getQueryData(addressProviderProvider.queryKey)![0]!;
      const { order, setOrder } = ordersProvider.getState();
      setOrder(order.copyWith({ cartId: current.id, addressId: home.id }));
      // The backend places the order under the kept id, but the app never hears back.
      const { error } = await supabaseClient().rpc('place_order', {
        p_order_id: order.id,
        p_cart_id: current.id,
        p_address_id: home.id,
        p_payment_method: 'cash_on_delivery',
        p_shipping: 0,
        p_notes: null,
      });
      expect(error).toBeNull();
      // With the id recorded as unsettled, the store knows an attempt is open. Otherwise nothing
      // in the app hints at it, and only the backend's refusal of the used id reveals the earlier
      // order.
      if (failedAttempt) ordersProvider.setState({ unsettledId: order.id });
      // Meanwhile the customer fills the cart again.
      await cart.addItem(product, 12, variant);
      const orders = new Orders(queryClient);
      // Turns the rejection into a value that several expectations can examine. If the call
      // succeeded, the order would land here and fail the instance check.
      const failure = await orders.createOrder().catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(EarlierOrderPlacedException);
      const listed = await queryClient.fetchQuery(userOrdersProvider);
      const earlier = listed.find((each) => each.id === order.id)!;
      // The earlier order holds the 6 units of its own time, not the 12 added afterwards.
      expect(earlier.items.map((each) => each.quantity)).toEqual([6]);
      expect(failure).toMatchObject({ orderId: order.id, orderNumber: earlier.orderNumber });
      // The lines added since are still in the cart, and the next attempt orders them as a new order.
      expect((await chunksLine()).quantity).toBe(12);
      // Reads the draft from the store again. The order captured above still carries the id that
      // is already used, and setting it back would repeat the conflict.
      ordersProvider
        .getState()
        .setOrder(ordersProvider.getState().order.copyWith({ cartId: current.id, addressId: home.id }));
      const next = await orders.createOrder();
      expect(next.id).not.toBe(order.id);
      expect(next.items.map((each) => each.quantity)).toEqual([12]);
    },
  );
});

describe('signing out and in as another customer', () => {
  it('shows only the new customer’s cart, orders, addresses, profile and notifications', async () => {
    expect((await queryClient.fetchQuery(profile))?.id).toBe(first.id);
    await signOut();
    const second = await signUpCustomer();
    // The cached cart is dropped asynchronously after the account change, so this polls for up to
    // 50 rounds of 20 ms, about a second. If the entry never goes, the loop simply ends and the
    // expectations below decide.
    for (
      let tries = 0;
      queryClient.getQueryData(cartProvider.queryKey) !== undefined && tries < 50;
      tries++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await queryClient.fetchQuery(cartProvider)).profileId).toBe(second.id);
    // The first customer has five orders by now, one from the order test and two from each
    // lost-answer case, so any leftover would show.
    expect(await queryClient.fetchQuery(userOrdersProvider)).toEqual([]);
    expect(await queryClient.fetchQuery(addressProviderProvider)).toEqual([]);
    expect((await queryClient.fetchQuery(profile))?.id).toBe(second.id);
    expect(await queryClient.fetchQuery(notificationsProvider)).toEqual([]);
  });
});
