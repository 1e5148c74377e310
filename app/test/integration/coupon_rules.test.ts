// Coupon rules as the cart state meets them against a seeded devstack: the welcome code once per customer,
// throttled guessing, and a code the shop switched off after it was attached.
import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ErrorHandler } from '../../src/core/errors/error_handler';
import { AuthRemoteSource } from '../../src/data/sources/remote/auth_remote_source';
import {
  appliedCouponProvider,
  CartNotifier,
  cartProvider,
  countedCoupon,
  couponProblemKey,
} from '../../src/providers/cart/cart_providers';
import {
  demoCustomer,
  signIn,
  signUpCustomer,
  startAppDevstack,
  type AppDevstack,
} from '../support/devstack';

// Chicken chunks 400 g: minimum 6, case 6, stock 288, 2,750 IQD.
const chunks = {
  product: '00000000-0000-4000-8003-000000000007',
  variant: '00000000-0000-4000-8004-000000000017',
};

let stack: AppDevstack;
/**
 * Replaced by every freshCart() call. Tests must call that first, and afterEach clears the latest
 * one.
 */
let queryClient: QueryClient;

beforeAll(async () => {
  stack = await startAppDevstack();
});
afterAll(async () => {
  await stack?.stop();
});
afterEach(() => queryClient?.clear());

/**
 * Needs a signed-in customer whose cart has no chunks line yet. It asks for the cart first to
 * learn its id, then writes one line of 6 units at 2,750, 16,500 IQD in all, straight into the
 * table.
 */
async function freshCart(): Promise<CartNotifier> {
  queryClient = new QueryClient();
  const cart = new CartNotifier(queryClient);
  const current = await cart.current();
  await stack.db.query(
    `insert into cart_items (cart_id, product_id, variant_id, quantity, unit_price)
     values ($1, $2, $3, 6, 2750)`,
    [current.id, chunks.product, chunks.variant],
  );
  // The cart was cached before the line existed, so without this the notifier could go on working
  // with the empty one.
  await queryClient.invalidateQueries({ queryKey: cartProvider.queryKey });
  return cart;
}

/**
 * Gives undefined when the call is accepted, and otherwise the key of the failure that
 * ErrorHandler maps the error to.
 */
const refusal = async (run: () => Promise<unknown>) => {
  const error = await run().then(
    () => undefined,
    (caught: unknown) => caught,
  );
  return error === undefined ? undefined : ErrorHandler.toFailure(error).key;
};

describe('coupon rules through the cart state', () => {
  it('the welcome code works once per customer: the demo customer used it, a new one may', async () => {
    await signIn(demoCustomer.phone, demoCustomer.password);
    await AuthRemoteSource.sessionRestored();
    // Gets a client of its own, so the demo customer's cart never mixes with the one freshCart()
    // sets up.
    const demo = new CartNotifier(new QueryClient());
    expect(await refusal(() => demo.applyCoupon('welcome10'))).toBe('cart.coupon_customer_limit');

    await signUpCustomer();
    const cart = await freshCart();
    expect(await refusal(() => cart.applyCoupon('welcome10'))).toBeUndefined();
    // Entered in lower case, stored in the shop's spelling.
    expect((await cart.current()).couponCode).toBe('WELCOME10');
  });

  it('ten refused codes, then every attempt is refused as too many for a while', async () => {
    await signUpCustomer();
    const cart = await freshCart();
    for (let i = 0; i < 10; i++) {
      expect(await refusal(() => cart.applyCoupon(`GUESS${i}`))).toBe('cart.coupon_not_found');
    }
    // SAVE5000 is a real code, which the next test applies, so this refusal comes from the ten
    // failed tries and not from the code.
    expect(await refusal(() => cart.applyCoupon('SAVE5000'))).toBe('cart.coupon_rate_limited');
    expect((await cart.current()).couponCode).toBeUndefined();
  });

  it('a code switched off after it was attached is kept to show, with its reason and no discount', async () => {
    // A new customer is needed here, as the one before has used up the allowed attempts.
    await signUpCustomer();
    const cart = await freshCart();
    await cart.applyCoupon('SAVE5000');
    const current = await cart.current();
    const before = await queryClient.fetchQuery(appliedCouponProvider(current));
    expect([before?.code, countedCoupon(before)?.code, couponProblemKey(before)]).toEqual([
      'SAVE5000',
      'SAVE5000',
      undefined,
    ]);
    await stack.db.query(`update coupons set is_active = false where code = 'SAVE5000'`);
    try {
      // An empty cache forces a new read. The shared client already holds the answer from before
      // the switch-off.
      const after = await new QueryClient().fetchQuery(appliedCouponProvider(current));
      // The coupon itself is still returned for display, but countedCoupon gives null, so it no
      // longer counts. The reason is the same key an unknown code gets.
      expect([after?.code, countedCoupon(after), couponProblemKey(after)]).toEqual([
        'SAVE5000',
        null,
        'cart.coupon_not_found',
      ]);
      await cart.removeCoupon();
      expect((await cart.current()).couponCode).toBeUndefined();
    } finally {
      // Puts the seed back even if an expectation above fails.
      await stack.db.query(`update coupons set is_active = true where code = 'SAVE5000'`);
    }
  });
});
