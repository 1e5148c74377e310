// Buying an order again (cart_add_order) and cancelling a pending order (cancel_order): what each adds or
// gives back, every refusal, idempotency, and that neither acts on another customer's order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymous,
  cartLines,
  createCoupon,
  createItem,
  createShopper,
  ensureCart,
  failure,
  lineQuantity,
  openFixtureDatabase,
  placeOrder,
  queryAs,
  registerCustomer,
  rpc,
  setRule,
  stockOf,
  type Customer,
  type Rule,
  type Shopper,
  type TestDatabase,
  type Variant,
} from './fixtures.ts';

/**
 * Stock, coupons and carts stay in this database from test to test, so each test creates the items
 * and customers whose numbers it checks.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await openFixtureDatabase();
});

afterAll(async () => {
  await db?.dispose();
});

/**
 * One row of the answer of cart_add_order, for one line of the order. A line that could not be
 * added is reported as well, with added at 0.
 */
interface AddedLine {
  order_item_id: string;
  /**
   * Null once the product has been deleted; the names below come from the order and remain.
   */
  product_id: string | null;
  variant_id: string | null;
  product_name: string;
  variant_name: string | null;
  /**
   * The quantity in the order. added can be higher, for example 6 for an ordered 5 when the item
   * is now sold in cases of 6.
   */
  ordered: number;
  added: number;
  /**
   * The total in the cart after the call, including what was there before.
   */
  in_cart: number;
  /**
   * Null when the line went in without a cut, even if it was rounded up. Otherwise capped,
   * out_of_stock, inactive or unavailable in the cases tested here.
   */
  reason: string | null;
}

/**
 * Selects from the function because it returns a set of rows. With a null cart id the function
 * finds the customer's cart by itself; the tests then look for the lines in shopper.cartId.
 */
async function buyAgain(who: Customer, orderId: string, cartId: string | null = null): Promise<AddedLine[]> {
  return queryAs<AddedLine>(db, who.identity, `select * from public.cart_add_order($1, $2)`, [
    cartId,
    orderId,
  ]);
}

/**
 * Resolves to the order's status after the call, so a repeated cancellation also gives
 * 'cancelled'.
 */
function cancel(who: Customer, orderId: string, reason: string | null = null): Promise<string> {
  return rpc<string>(db, who.identity, 'cancel_order', [orderId, reason]);
}

/** The shop's side: a status change as the service role, as the shop's tools make it. */
async function setStatusAsShop(orderId: string, status: string): Promise<void> {
  // Errors are passed on to the caller, which the test of a cancelled order relies on to see the
  // refusal.
  await queryAs(db, { role: 'service_role' }, 'update public.orders set status = $2 where id = $1', [
    orderId,
    status,
  ]);
}

/** A customer who ordered these lines; the cart is empty again afterwards. */
async function ordered(
  lines: { variant: Variant; quantity: number }[],
  options: { coupon?: string } = {},
): Promise<{ shopper: Shopper; orderId: string }> {
  // createShopper puts the lines in the cart and placeOrder empties it. The coupon has to go on
  // between the two, since it is the placed order that uses it up.
  const shopper = await createShopper(db, lines);
  if (options.coupon) await rpc(db, shopper.identity, 'cart_apply_coupon', [shopper.cartId, options.coupon]);
  const orderId = await placeOrder(db, shopper);
  return { shopper, orderId };
}

/**
 * cancelled_at is turned into a boolean so that a test can compare the whole row without knowing
 * the time. The order must exist, as the first row is taken without a check.
 */
async function orderRow(orderId: string) {
  const { rows } = await db.query<{ status: string; cancellation_reason: string | null; cancelled: boolean }>(
    `select status, cancellation_reason, cancelled_at is not null as cancelled from public.orders where id = $1`,
    [orderId],
  );
  return rows[0]!;
}

/**
 * Reads the counter behind the usage limit, which rises when an order is placed with the coupon
 * and falls when that order is cancelled.
 */
async function usedCount(code: string): Promise<number> {
  const { rows } = await db.query<{ used_count: number }>(
    'select used_count from public.coupons where code = $1',
    [code],
  );
  return rows[0]!.used_count;
}

// cart_add_order --------------------------------------------------------------------------------------

describe('cart_add_order', () => {
  it('adds every line at its ordered quantity and current prices, again on each call', async () => {
    const a = await createItem(db, { price: 1000, stock: 50, name: 'Chicken Kibble' });
    const b = await createItem(db, { price: 2500, stock: 50 });
    const { shopper, orderId } = await ordered([
      { variant: a, quantity: 3 },
      { variant: b, quantity: 1 },
    ]);
    // Changed after the order was placed at 1000. The cart line must then show 1100 and 900, so
    // the old price is not carried over from the order.
    await db.query('update public.product_variants set price = 1100, sale_price = 900 where id = $1', [a.id]);

    const first = await buyAgain(shopper, orderId);
    expect(
      first.map(({ variant_id, ordered, added, in_cart, reason }) => ({
        variant_id,
        ordered,
        added,
        in_cart,
        reason,
      })),
    ).toEqual(
      expect.arrayContaining([
        { variant_id: a.id, ordered: 3, added: 3, in_cart: 3, reason: null },
        { variant_id: b.id, ordered: 1, added: 1, in_cart: 1, reason: null },
      ]),
    );
    // arrayContaining ignores the order of the rows but also accepts extra ones, so the length is
    // checked separately.
    expect(first).toHaveLength(2);
    expect(first.find((line) => line.variant_id === a.id)?.product_name).toBe('Chicken Kibble');
    // Prices come back as text with three decimals, hence '1100.000' and not 1100.
    expect(await cartLines(db, shopper.cartId)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          variant_id: a.id,
          quantity: 3,
          unit_price: '1100.000',
          sale_price: '900.000',
        }),
      ]),
    );

    // A second tap adds the order once more.
    const second = await buyAgain(shopper, orderId, shopper.cartId);
    // added counts this call alone, 3, while in_cart is the running total, 3 + 3 = 6.
    expect(second.find((line) => line.variant_id === a.id)).toMatchObject({ added: 3, in_cart: 6 });
    expect(await lineQuantity(db, shopper.cartId, a.id)).toBe(6);
    expect(await lineQuantity(db, shopper.cartId, b.id)).toBe(2);
    // Buying again takes no stock; only placement does.
    expect(await stockOf(db, a.id)).toBe(47);
  });

  // The cases cover rounding up to a case size or minimum and cutting down to a maximum or the
  // stock. With 10 left in cases of 4, an ordered 12 becomes 8, the largest multiple that fits.
  // The reason is out_of_stock when the stock alone cannot supply the smallest allowed quantity,
  // and capped when a limit or the cart's present contents leave less room.
  it.each<{
    label: string;
    rule: Rule;
    /**
     * The stock at the time of buying again, not when the order was placed.
     */
    stock: number;
    quantity: number;
    /**
     * Quantity already in the cart before the call; when left out, the cart starts empty.
     */
    inCart?: number;
    added: number;
    reason: string | null;
  }>([
    {
      label: 'raised to a new case size',
      rule: { caseSize: 6 },
      stock: 50,
      quantity: 5,
      added: 6,
      reason: null,
    },
    {
      label: 'raised to a new minimum',
      rule: { minimum: 4 },
      stock: 50,
      quantity: 2,
      added: 4,
      reason: null,
    },
    { label: 'cut to the maximum', rule: { maximum: 3 }, stock: 50, quantity: 5, added: 3, reason: 'capped' },
    {
      label: 'cut to the stock left, in cases',
      rule: { caseSize: 4 },
      stock: 10,
      quantity: 12,
      added: 8,
      reason: 'capped',
    },
    { label: 'out of stock', rule: {}, stock: 0, quantity: 2, added: 0, reason: 'out_of_stock' },
    {
      label: 'stock below the minimum',
      rule: { minimum: 6 },
      stock: 5,
      quantity: 6,
      added: 0,
      reason: 'out_of_stock',
    },
    {
      label: 'cart already at the maximum',
      rule: { maximum: 4 },
      stock: 50,
      quantity: 2,
      inCart: 4,
      added: 0,
      reason: 'capped',
    },
    {
      label: 'cart already holds all the stock',
      rule: {},
      stock: 3,
      quantity: 2,
      inCart: 3,
      added: 0,
      reason: 'capped',
    },
  ])('$label: adds $added ($reason)', async ({ rule, stock, quantity, inCart, added, reason }) => {
    // The order is placed with 100 in stock and no rule, since several of these quantities could
    // not be ordered under the later limits. Rule and stock are set only after that, so the order
    // must stay ahead of them.
    const variant = await createItem(db, { stock: 100 });
    const { shopper, orderId } = await ordered([{ variant, quantity }]);
    await setRule(db, variant.id, rule);
    await db.query('update public.product_variants set stock = $2 where id = $1', [variant.id, stock]);
    // Written straight to the table, so the line is there whatever the cart procedures would say
    // about its quantity.
    if (inCart !== undefined) {
      await db.query(
        `insert into public.cart_items (cart_id, product_id, variant_id, quantity, unit_price)
         values ($1, $2, $3, $4, 1000)`,
        [shopper.cartId, variant.productId, variant.id, inCart],
      );
    }

    const [line] = await buyAgain(shopper, orderId);
    // With 4 in the cart and a maximum of 4, added is 0 and in_cart stays 4. The stored quantity
    // is then compared too, so the report and the cart cannot drift apart.
    expect(line).toMatchObject({ ordered: quantity, added, in_cart: (inCart ?? 0) + added, reason });
    expect(await lineQuantity(db, shopper.cartId, variant.id)).toBe((inCart ?? 0) + added);
  });

  it('reports lines whose product is switched off or gone, and adds the others', async () => {
    const kept = await createItem(db, { stock: 20 });
    const hidden = await createItem(db, { stock: 20 });
    const offVariant = await createItem(db, { stock: 20 });
    const gone = await createItem(db, { stock: 20 });
    const { shopper, orderId } = await ordered([
      { variant: kept, quantity: 1 },
      { variant: hidden, quantity: 1 },
      { variant: offVariant, quantity: 1 },
      { variant: gone, quantity: 1 },
    ]);
    // Three ways for a line to become unavailable: the product switched off, one variant switched
    // off, and the product deleted. The first two keep their ids and answer inactive; the last
    // loses them.
    await db.query('update public.products set is_active = false where id = $1', [hidden.productId]);
    await db.query('update public.product_variants set is_active = false where id = $1', [offVariant.id]);
    await db.query('delete from public.products where id = $1', [gone.productId]);

    const lines = await buyAgain(shopper, orderId);
    // The deleted line is stored under the key null. This works because a single product is
    // deleted here; two such lines would share the key and one would hide the other.
    const byVariant = new Map(lines.map((line) => [line.variant_id, line]));
    expect(byVariant.get(kept.id)).toMatchObject({ added: 1, reason: null });
    expect(byVariant.get(hidden.id)).toMatchObject({ added: 0, reason: 'inactive' });
    expect(byVariant.get(offVariant.id)).toMatchObject({ added: 0, reason: 'inactive' });
    // The deleted product's line keeps its name from the order.
    expect(byVariant.get(null)).toMatchObject({ added: 0, reason: 'unavailable', variant_id: null });
    expect((await cartLines(db, shopper.cartId)).map((line) => line.variant_id)).toEqual([kept.id]);
  });

  it.each<{
    label: string;
    who: 'anonymous' | 'other' | 'owner';
    order: 'own' | 'unknown';
    /**
     * Seen from the caller: 'own' gives the other customer their own cart, so in that case nothing
     * but the order is foreign.
     */
    cart: 'own' | 'other';
    message: string;
  }>([
    {
      label: 'an anonymous caller',
      who: 'anonymous',
      order: 'own',
      cart: 'own',
      message: 'permission denied for function cart_add_order',
    },
    {
      label: "another customer's order",
      who: 'other',
      order: 'own',
      cart: 'own',
      message: 'cart_add_order:order_not_found',
    },
    {
      label: 'an unknown order',
      who: 'owner',
      order: 'unknown',
      cart: 'own',
      message: 'cart_add_order:order_not_found',
    },
    {
      label: "another customer's cart",
      who: 'owner',
      order: 'own',
      cart: 'other',
      message: 'cart_add_order:cart_not_found',
    },
  ])('refuses $label and changes nothing', async ({ who, order, cart, message }) => {
    const variant = await createItem(db, { stock: 20 });
    const { shopper, orderId } = await ordered([{ variant, quantity: 2 }]);
    const other = await registerCustomer(db);
    const otherCart = await ensureCart(db, other);
    // All three callers face the same order, placed by shopper; only the session differs.
    const caller = who === 'anonymous' ? anonymous : who === 'other' ? other.identity : shopper.identity;
    const error = await failure(
      queryAs(db, caller, `select * from public.cart_add_order($1, $2)`, [
        cart === 'own' ? (who === 'other' ? otherCart : shopper.cartId) : otherCart,
        order === 'own' ? orderId : '00000000-0000-4000-8000-00000000dead',
      ]),
    );
    // A foreign order and an unknown one give the same word, so the answer does not reveal whether
    // an order id exists.
    expect(error.message).toBe(message);
    // The shopper's cart was emptied by the order, so both carts must still be empty after a
    // refusal.
    expect(await cartLines(db, shopper.cartId)).toEqual([]);
    expect(await cartLines(db, otherCart)).toEqual([]);
  });
});

// cancel_order ----------------------------------------------------------------------------------------

describe('cancel_order', () => {
  it('cancels a pending order: stock and the coupon use come back, history and one notification written', async () => {
    const a = await createItem(db, { stock: 10 });
    const b = await createItem(db, { stock: 10 });
    const code = await createCoupon(db, { usageLimit: 5 });
    const { shopper, orderId } = await ordered(
      [
        { variant: a, quantity: 3 },
        { variant: b, quantity: 2 },
      ],
      { coupon: code },
    );
    // The starting point for the return: 10 - 3 = 7, 10 - 2 = 8 and one use of the coupon.
    expect([await stockOf(db, a.id), await stockOf(db, b.id), await usedCount(code)]).toEqual([7, 8, 1]);

    // The blanks around the reason are there to be trimmed; the order and the history below hold
    // it without them.
    expect(await cancel(shopper, orderId, '  Ordered by mistake  ')).toBe('cancelled');

    expect([await stockOf(db, a.id), await stockOf(db, b.id), await usedCount(code)]).toEqual([10, 10, 0]);
    expect(await orderRow(orderId)).toEqual({
      status: 'cancelled',
      cancellation_reason: 'Ordered by mistake',
      cancelled: true,
    });
    // Read in the customer's own session, so this also shows that the owner may see the history.
    // The list is compared in order of time, with the entry from placing the order first.
    const history = await queryAs<{ status: string; reason: string | null; changed_by: string | null }>(
      db,
      shopper.identity,
      'select status, reason, changed_by from public.order_status_history where order_id = $1 order by created_at',
      [orderId],
    );
    expect(history).toEqual([
      { status: 'pending', reason: null, changed_by: shopper.id },
      { status: 'cancelled', reason: 'Ordered by mistake', changed_by: shopper.id },
    ]);
    const notes = await db.query<{ data: Record<string, unknown> }>(
      `select data from public.notifications where profile_id = $1`,
      [shopper.id],
    );
    // The whole array is compared, so a second notification, or one from placing the order, would
    // fail the test. Within data, further keys are allowed.
    expect(notes.rows).toEqual([
      { data: expect.objectContaining({ type: 'order', order_id: orderId, status: 'cancelled' }) },
    ]);
    // The released use lets the coupon be used again.
    expect(await usedCount(code)).toBe(0);
  });

  it('answers the same on a second call and gives nothing back twice', async () => {
    const variant = await createItem(db, { stock: 10 });
    const code = await createCoupon(db);
    const { shopper, orderId } = await ordered([{ variant, quantity: 4 }], { coupon: code });
    expect(await cancel(shopper, orderId)).toBe('cancelled');
    expect(await cancel(shopper, orderId, 'again')).toBe('cancelled');
    // 10 - 4 + 4 = 10; giving the units back a second time would make it 14.
    expect(await stockOf(db, variant.id)).toBe(10);
    expect(await usedCount(code)).toBe(0);
    // The first call gave no reason, and 'again' from the second must not be filled in later.
    expect(await orderRow(orderId)).toMatchObject({ cancellation_reason: null });
    const { rows } = await db.query('select 1 from public.notifications where profile_id = $1', [shopper.id]);
    expect(rows).toHaveLength(1);
  });

  it.each(['confirmed', 'processing', 'shipped', 'delivered'])(
    'refuses a %s order with not_cancellable and changes nothing',
    async (status) => {
      const variant = await createItem(db, { stock: 10 });
      const { shopper, orderId } = await ordered([{ variant, quantity: 2 }]);
      await setStatusAsShop(orderId, status);
      const error = await failure(cancel(shopper, orderId));
      // The detail names the status that stood in the way, while the message stays the same for
      // all four.
      expect(error).toMatchObject({
        message: 'cancel_order:not_cancellable',
        detail: `the order is ${status}`,
      });
      // The two ordered units remain taken: 10 - 2 = 8.
      expect(await stockOf(db, variant.id)).toBe(8);
      expect((await orderRow(orderId)).status).toBe(status);
    },
  );

  it.each<{
    label: string;
    who: 'anonymous' | 'other' | 'owner';
    /**
     * The word 'null' in this table stands for a real null, which the test puts in when it builds
     * the id.
     */
    order: 'own' | 'unknown' | 'null';
    reason?: string;
    message: string;
  }>([
    {
      label: 'an anonymous caller',
      who: 'anonymous',
      order: 'own',
      message: 'permission denied for function cancel_order',
    },
    {
      label: "another customer's order",
      who: 'other',
      order: 'own',
      message: 'cancel_order:order_not_found',
    },
    { label: 'an unknown order', who: 'owner', order: 'unknown', message: 'cancel_order:order_not_found' },
    { label: 'no order id', who: 'owner', order: 'null', message: 'cancel_order:order_not_found' },
    {
      label: 'a reason over 500 characters',
      who: 'owner',
      order: 'own',
      reason: 'x'.repeat(501),
      message: 'cancel_order:reason_too_long',
    },
  ])('refuses $label and changes nothing', async ({ who, order, reason, message }) => {
    const variant = await createItem(db, { stock: 10 });
    const { shopper, orderId } = await ordered([{ variant, quantity: 2 }]);
    const other = await registerCustomer(db);
    const caller = who === 'anonymous' ? anonymous : who === 'other' ? other.identity : shopper.identity;
    // The unknown id is a well-formed UUID, so the call gets past the type check and fails on the
    // lookup of the order.
    const id =
      order === 'own' ? orderId : order === 'unknown' ? '00000000-0000-4000-8000-00000000dead' : null;
    // Calls the procedure directly because cancel takes a Customer and a string id, while these
    // cases also need an anonymous caller and a null id.
    const error = await failure(rpc(db, caller, 'cancel_order', [id, reason ?? null]));
    expect(error.message).toBe(message);
    // A refusal must leave both sides alone: the order still pending, and the stock at 10 - 2 = 8
    // with nothing given back.
    expect((await orderRow(orderId)).status).toBe('pending');
    expect(await stockOf(db, variant.id)).toBe(8);
  });

  it('keeps a cancelled order cancelled: the shop cannot move it on', async () => {
    const variant = await createItem(db, { stock: 10 });
    const { shopper, orderId } = await ordered([{ variant, quantity: 2 }]);
    await cancel(shopper, orderId);
    // Even the service role is refused. Cancelling has already put the units back in stock, so an
    // order moved on afterwards would have none set aside for it.
    const error = await failure(setStatusAsShop(orderId, 'confirmed'));
    expect(error.message).toBe('order_cancelled');
    expect((await orderRow(orderId)).status).toBe('cancelled');
  });

  it("a variant deleted since is skipped; the other lines' stock comes back", async () => {
    const kept = await createItem(db, { stock: 10 });
    const gone = await createItem(db, { stock: 10 });
    const { shopper, orderId } = await ordered([
      { variant: kept, quantity: 2 },
      { variant: gone, quantity: 2 },
    ]);
    // Deleting the product takes its variant along, so the order has a line with no stock to
    // return to. That line must not make the cancellation fail for the rest.
    await db.query('delete from public.products where id = $1', [gone.productId]);
    expect(await cancel(shopper, orderId)).toBe('cancelled');
    // 10 - 2 when ordered and + 2 when cancelled.
    expect(await stockOf(db, kept.id)).toBe(10);
  });

  it("the status history is read by the order's owner only and written by nobody", async () => {
    const variant = await createItem(db, { stock: 10 });
    const { shopper, orderId } = await ordered([{ variant, quantity: 1 }]);
    await cancel(shopper, orderId, 'mine');
    const other = await registerCustomer(db);
    // Another customer gets an empty list and no error, because the rows are filtered out rather
    // than the query refused.
    const seen = await queryAs(
      db,
      other.identity,
      'select * from public.order_status_history where order_id = $1',
      [orderId],
    );
    expect(seen).toEqual([]);
    // Tried by the order's own customer, who may read these rows. The refusal comes from the
    // table's permissions, so owning the order does not help.
    const written = await failure(
      queryAs(
        db,
        shopper.identity,
        `insert into public.order_status_history (order_id, status) values ($1, 'pending')`,
        [orderId],
      ),
    );
    expect(written.message).toBe('permission denied for table order_status_history');
  });
});
