// Coupons and quantity steps under real use: a per-customer limit, throttled guessing, the reason a
// switched-off code no longer applies, and a late step against a cart that became an order.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addItem,
  cartLines,
  createCoupon,
  createItem,
  createShopper,
  failure,
  openFixtureDatabase,
  placeOrder,
  registerCustomer,
  rpc,
  type Shopper,
  type TestDatabase,
  type Variant,
} from './fixtures.ts';

/**
 * The tests in this file share one database and one variant, and nothing is reset between them.
 * They stay independent because each creates its own shoppers and, where it needs one, its own
 * coupon.
 */
let db: TestDatabase;
let variant: Variant;

beforeAll(async () => {
  db = await openFixtureDatabase();
  // The price matters further down: a cart with one unit is worth 10000, which the raised minimum
  // of 1000000 then exceeds. The stock is far above what the tests order together.
  variant = await createItem(db, { price: 10000, stock: 1000 });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before db was assigned, so that teardown does
  // not add a second error to the real one.
  await db?.dispose();
});

/**
 * A refused code comes back as a value, "coupon_invalid:" plus the reason, while success returns
 * the code itself. Throttling is different: it rejects the promise, so tests check it through
 * failure() instead.
 */
function apply(who: Shopper, code: string): Promise<string> {
  return rpc<string>(db, who.identity, 'cart_apply_coupon', [who.cartId, code]);
}

/**
 * The coupon is created first and the limit written afterwards with plain SQL, so the limit must
 * be in place before the code is handed to a test.
 */
async function limitedCoupon(limit: number): Promise<string> {
  const code = await createCoupon(db, { value: 10 });
  await db.query(`update public.coupons set per_customer_limit = $2 where code = $1`, [code, limit]);
  return code;
}

describe('per-customer coupon limit', () => {
  it('counts the customer’s own orders with the code, not cancelled ones, not other customers’', async () => {
    const code = await limitedCoupon(1);
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    expect(await apply(shopper, code)).toBe(code);
    const first = await placeOrder(db, shopper);

    // Placing the order emptied the cart, so it needs a line again before the coupon is tried.
    // With limit 1 and one order on record, the second use is refused.
    await addItem(db, shopper, variant, 1);
    expect(await apply(shopper, code)).toBe('coupon_invalid:customer_limit');

    // Another customer still may.
    const other = await createShopper(db, [{ variant, quantity: 1 }]);
    expect(await apply(other, code)).toBe(code);

    // A cancelled order gives the use back.
    await db.query(`update public.orders set status = 'cancelled' where id = $1`, [first]);
    expect(await apply(shopper, code)).toBe(code);
  });

  it('place_order refuses the code once another placement of the customer used it up', async () => {
    const code = await limitedCoupon(1);
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    // The code has to be attached while it is still allowed. Only then does the order inserted
    // below use up the limit, which leaves place_order as the step that must notice.
    expect(await apply(shopper, code)).toBe(code);
    // An order with the code committed meanwhile (another device of the same customer).
    await db.query(
      `insert into public.orders (id, profile_id, subtotal, discount, total, coupon_code, delivery_address)
       values ($1, $2, 100, 10, 90, $3, '{}'::jsonb)`,
      [randomUUID(), shopper.id, code],
    );
    const error = await failure(placeOrder(db, shopper));
    expect(error.message).toBe('coupon_invalid:customer_limit');
    // The refused placement must leave the cart as it was: its single line is still there, and so
    // is the attached code checked below.
    expect(await cartLines(db, shopper.cartId)).toHaveLength(1);
    const { rows } = await db.query<{ code: string | null }>(
      `select coupon_code as code from public.carts where id = $1`,
      [shopper.cartId],
    );
    expect(rows[0]!.code).toBe(code);
  });

  it('a limit of 2 allows a second order and refuses the third', async () => {
    const code = await limitedCoupon(2);
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    for (let i = 0; i < 2; i++) {
      // The shopper starts with a filled cart, so only the second round has to refill it. The two
      // rounds apply the code with 0 and 1 earlier orders; the attempt after the loop meets 2 and
      // is refused.
      if (i > 0) await addItem(db, shopper, variant, 1);
      expect(await apply(shopper, code)).toBe(code);
      await placeOrder(db, shopper);
    }
    await addItem(db, shopper, variant, 1);
    expect(await apply(shopper, code)).toBe('coupon_invalid:customer_limit');
  });
});

describe('failed coupon attempts', () => {
  it('allows 10 failures in 10 minutes, then refuses every attempt with coupon_rate_limited', async () => {
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    const good = await createCoupon(db);
    // GUESS0 to GUESS9 make exactly ten failures, and all ten still get the ordinary not_found
    // answer. The eleventh attempt is the first to be throttled.
    for (let i = 0; i < 10; i++) expect(await apply(shopper, `GUESS${i}`)).toBe('coupon_invalid:not_found');
    // The valid code is refused along with another wrong one, so a throttled customer cannot learn
    // from the answer whether a code exists.
    for (const code of ['GUESS10', good]) {
      expect((await failure(apply(shopper, code))).message).toBe('coupon_rate_limited');
    }
    // Another customer is not throttled by this one.
    const other = await createShopper(db, [{ variant, quantity: 1 }]);
    expect(await apply(other, good)).toBe(good);

    // Once the failures are older than the window, the customer may try again.
    await db.query(
      `update private.coupon_attempts set attempted_at = attempted_at - interval '11 minutes'
        where profile_id = $1`,
      [shopper.id],
    );
    // Moving the recorded attempts back by 11 minutes puts them outside the 10-minute window
    // without the test having to wait.
    expect(await apply(shopper, good)).toBe(good);
  });

  it('successful attempts are not counted', async () => {
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    const good = await createCoupon(db);
    // Fifteen is more than the ten failures allowed, so counting successes would make this loop
    // fail. It also shows that applying the attached code again is accepted.
    for (let i = 0; i < 15; i++) expect(await apply(shopper, good)).toBe(good);
  });
});

describe('cart_coupon_problem', () => {
  it.each([
    { label: 'switched off', change: `is_active = false`, problem: 'not_found' },
    { label: 'expired', change: `end_date = now() - interval '1 hour'`, problem: 'expired' },
    { label: 'used up', change: `usage_limit = 1, used_count = 1`, problem: 'exhausted' },
    { label: 'minimum raised', change: `minimum_order = 1000000`, problem: 'minimum_not_met' },
    { label: 'unchanged', change: null, problem: null },
  ])('names why the attached code no longer applies: $label', async ({ change, problem }) => {
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    const code = await createCoupon(db);
    expect(await apply(shopper, code)).toBe(code);
    // The change is a piece of SQL with column assignments, which a bound parameter cannot carry,
    // so it is put into the text from the fixed table above. A null change skips the update and
    // covers the coupon that still applies.
    if (change) await db.query(`update public.coupons set ${change} where code = $1`, [code]);
    // The function returns the bare reason, or null when the code still applies. The
    // "coupon_invalid:" prefix is added only in the error of place_order.
    expect(await rpc(db, shopper.identity, 'cart_coupon_problem', [shopper.cartId])).toBe(problem);
    if (problem) {
      // place_order refuses with the same reason; the code stays on the cart until the customer removes it.
      expect((await failure(placeOrder(db, shopper))).message).toBe(`coupon_invalid:${problem}`);
      // Removing the code clears the problem, and the same cart can then be ordered. This shows
      // that the coupon alone was blocking the order.
      await rpc(db, shopper.identity, 'cart_remove_coupon', [shopper.cartId]);
      expect(await rpc(db, shopper.identity, 'cart_coupon_problem', [shopper.cartId])).toBeNull();
      await placeOrder(db, shopper);
    }
  });

  it("is the caller's own cart only", async () => {
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    const other = await registerCustomer(db);
    const error = await failure(rpc(db, other.identity, 'cart_coupon_problem', [shopper.cartId]));
    expect(error.message).toBe('cart_coupon_problem:cart_not_found');
  });
});

describe('a quantity step after its cart became an order', () => {
  it('is refused and leaves the emptied cart empty; removal and adding still work', async () => {
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    await placeOrder(db, shopper);
    // The step sets an absolute quantity and returns the quantity the line then has.
    const step = (quantity: number) =>
      rpc<number>(db, shopper.identity, 'cart_set_quantity', [
        shopper.cartId,
        variant.productId,
        variant.id,
        quantity,
      ]);
    expect((await failure(step(2))).message).toBe('cart_set_quantity:line_gone');
    expect(await cartLines(db, shopper.cartId)).toEqual([]);
    // Zero means removal, and removing a line that is already gone succeeds with 0, whereas a
    // positive quantity is refused with line_gone.
    expect(await step(0)).toBe(0);
    expect(await addItem(db, shopper, variant, 1)).toBe(1);
    // Adding created the line anew, so a step finds it again. The result is 3 and not 4, because
    // the step replaces the quantity of 1 instead of adding to it.
    expect(await step(3)).toBe(3);
    expect(await cartLines(db, shopper.cartId)).toMatchObject([{ quantity: 3 }]);
  });
});
