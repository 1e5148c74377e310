// The remote procedures: happy paths, purchase-rule arithmetic and every rejection, asserting the exact
// message the app maps and that a rejected call changes nothing.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addItem,
  anonymous,
  cartLines,
  createCoupon,
  createItem,
  createProduct,
  createShopper,
  ensureCart,
  failure,
  lineQuantity,
  openFixtureDatabase,
  placeOrder,
  registerCustomer,
  rpc,
  setRule,
  stockOf,
  unique,
  uniquePhone,
  type CouponOptions,
  type Customer,
  type Rule,
  type Shopper,
  type TestDatabase,
  type Variant,
} from './fixtures.ts';

/**
 * One database serves the whole file, and most cases build their own items, customers and carts in
 * it, so stock and row counts can be stated exactly. Successful calls are checked through the
 * returned value and again in the tables. Rejections are checked by message, mostly with the state
 * read before and after the call.
 */
let db: TestDatabase;

beforeAll(async () => {
  db = await openFixtureDatabase();
});

afterAll(async () => {
  await db?.dispose();
});

/**
 * Far above the stocks and maximums used below, yet within integer range, so the request is
 * limited by the rule or the stock and not refused for its type.
 */
const plenty = 1_000_000;

/**
 * Calls the procedure as the given customer and returns the quantity it reports. A null cart id is
 * allowed because one case checks how it is refused; rejections are raised, so those callers wrap
 * this in failure().
 */
function setQuantity(
  who: Customer,
  cartId: string | null,
  variant: Variant,
  quantity: number,
): Promise<number> {
  return rpc<number>(db, who.identity, 'cart_set_quantity', [
    cartId,
    variant.productId,
    variant.id,
    quantity,
  ]);
}

// cart_ensure ----------------------------------------------------------------------------------------

describe('cart_ensure', () => {
  it('creates the cart once and returns the same id on every call', async () => {
    const who = await registerCustomer(db);
    const first = await ensureCart(db, who);
    const second = await ensureCart(db, who);
    expect(second).toBe(first);
    const { rows } = await db.query(`select id from public.carts where profile_id = $1`, [who.id]);
    // Comparing the whole result also rules out a second cart row for this customer.
    expect(rows).toEqual([{ id: first }]);
  });

  it('refreshes the prices recorded on the lines after a price change', async () => {
    const variant = await createItem(db, { price: 1000 });
    const who = await registerCustomer(db);
    const cartId = await ensureCart(db, who);
    await addItem(db, who, variant, 2);
    // The price is changed directly in the table, behind the cart's back, so the line still holds
    // the old figures.
    await db.query(`update public.product_variants set price = 1200, sale_price = 900 where id = $1`, [
      variant.id,
    ]);
    // The recorded price stays at 1000 until cart_ensure runs again; this is the state the next
    // call has to change.
    expect(await cartLines(db, cartId)).toMatchObject([{ unit_price: '1000.000', sale_price: null }]);

    expect(await ensureCart(db, who)).toBe(cartId);
    // Only the prices are refreshed: the quantity stays 2. Numeric columns arrive as text with
    // three decimals, hence '1200.000'.
    expect(await cartLines(db, cartId)).toMatchObject([
      { quantity: 2, unit_price: '1200.000', sale_price: '900.000' },
    ]);
  });
});

// Purchase-rule arithmetic ---------------------------------------------------------------------------

describe('purchase rules through cart_add_item and cart_set_quantity', () => {
  let who: Customer;
  let cartId: string;

  // The cases below share this customer and cart, but each creates its own variant, so each starts
  // with an empty line.
  beforeAll(async () => {
    who = await registerCustomer(db);
    cartId = await ensureCart(db, who);
  });

  function ruled(rule: Rule, stock: number): Promise<Variant> {
    return createItem(db, { stock, rule });
  }

  // Asking for far more than exists leaves the line at the largest orderable quantity.
  it.each([
    { minimum: 1, caseSize: 1, maximum: null, stock: 7, expected: 7 },
    { minimum: 6, caseSize: 6, maximum: 20, stock: 50, expected: 18 },
    { minimum: 6, caseSize: 6, maximum: null, stock: 5, expected: 0 },
    { minimum: 4, caseSize: 6, maximum: null, stock: 5, expected: 0 },
    { minimum: 1, caseSize: 1, maximum: 3, stock: 0, expected: 0 },
    { minimum: 6, caseSize: 4, maximum: null, stock: 20, expected: 20 },
    { minimum: 6, caseSize: 4, maximum: null, stock: 7, expected: 0 },
    { minimum: 1, caseSize: 6, maximum: 20, stock: 100, expected: 18 },
    { minimum: 1, caseSize: 1, maximum: 10, stock: 10, expected: 10 },
  ])(
    'largest orderable: min $minimum, case $caseSize, max $maximum, stock $stock → $expected',
    async ({ stock, expected, ...rule }) => {
      // The expected figure is the smaller of stock and maximum, rounded down to whole cases, or 0
      // if that falls below the minimum. Minimum 6, case 6, maximum 20, stock 50 gives 20, then
      // 18. Minimum 6, case 4, stock 7 gives 4, which is under 6, so 0.
      const variant = await ruled(rule, stock);
      // cart_add_item answers with the quantity it added, so asking for too much is not an error,
      // and 0 means that nothing could be added.
      expect(await addItem(db, who, variant, plenty)).toBe(expected);
      expect(await lineQuantity(db, cartId, variant.id)).toBe(expected);
    },
  );

  it.each([
    { minimum: 5, caseSize: 4, request: 1, expected: 0 },
    { minimum: 5, caseSize: 4, request: 7, expected: 0 },
    { minimum: 5, caseSize: 4, request: 8, expected: 8 },
    { minimum: 8, caseSize: 4, request: 7, expected: 0 },
    { minimum: 8, caseSize: 4, request: 8, expected: 8 },
    { minimum: 5, caseSize: 1, request: 4, expected: 0 },
    { minimum: 5, caseSize: 1, request: 5, expected: 5 },
  ])(
    'effective minimum: min $minimum, case $caseSize, adding $request to an empty line → $expected',
    async ({ request, expected, ...rule }) => {
      // The minimum that counts is the first whole case at or above it. With minimum 5 and case 4
      // that is 8: a request for 7 rounds down to 4, which is below 5, so nothing is added, while
      // 8 is taken in full.
      const variant = await ruled(rule, 100);
      expect(await addItem(db, who, variant, request)).toBe(expected);
      expect(await lineQuantity(db, cartId, variant.id)).toBe(expected);
    },
  );

  it.each([
    { label: 'no rule', rule: {}, stock: 7, requests: [5, 5, 5], added: [5, 2, 0] },
    { label: 'max 3', rule: { maximum: 3 }, stock: 100, requests: [2, 2], added: [2, 1] },
    { label: 'case 4', rule: { caseSize: 4 }, stock: 10, requests: [4, 4, 4], added: [4, 4, 0] },
    {
      label: 'min 5, case 4',
      rule: { minimum: 5, caseSize: 4 },
      stock: 100,
      requests: [1, 8, 1, 4],
      added: [0, 8, 0, 4],
    },
  ])('partial additions: $label, stock $stock, adding $requests adds $added', async (c) => {
    const variant = await ruled(c.rule, c.stock);
    const added: number[] = [];
    // The calls must run one after another because each result depends on the line left by the
    // previous one. With minimum 5 and case 4, adding 1 gives 0, 8 gives 8, another 1 would make 9
    // and rounds back to 8, so 0, and 4 brings the line to 12.
    for (const request of c.requests) added.push(await addItem(db, who, variant, request));
    expect(added).toEqual(c.added);
    // The line must equal the sum of the reported additions, so the answers and the stored
    // quantity cannot drift apart.
    expect(await lineQuantity(db, cartId, variant.id)).toBe(c.added.reduce((sum, n) => sum + n, 0));
  });

  it.each([
    { rule: { minimum: 1, caseSize: 4 }, stock: 100, quantity: 4, error: null },
    { rule: { minimum: 1, caseSize: 4 }, stock: 100, quantity: 8, error: null },
    { rule: { minimum: 1, caseSize: 4 }, stock: 100, quantity: 5, error: 'cart_set_quantity:rule_violation' },
    { rule: { minimum: 5, caseSize: 4 }, stock: 100, quantity: 4, error: 'cart_set_quantity:rule_violation' },
    { rule: { minimum: 5, caseSize: 4 }, stock: 100, quantity: 5, error: 'cart_set_quantity:rule_violation' },
    { rule: { minimum: 5, caseSize: 4 }, stock: 100, quantity: 8, error: null },
    { rule: { maximum: 10 }, stock: 100, quantity: 11, error: 'cart_set_quantity:rule_violation' },
    { rule: {}, stock: 100, quantity: -1, error: 'cart_set_quantity:rule_violation' },
    { rule: {}, stock: 3, quantity: 4, error: 'cart_set_quantity:insufficient_stock' },
    { rule: {}, stock: 3, quantity: 3, error: null },
  ])(
    'set_quantity $quantity with rule $rule and stock $stock → $error',
    async ({ rule, stock, quantity, error }) => {
      // Unlike cart_add_item, cart_set_quantity does not round: a quantity is taken exactly or
      // refused. With minimum 5 and case 4, 4 is below the minimum, 5 is not a whole number of
      // cases, and 8 passes.
      const variant = await ruled(rule, stock);
      if (error === null) {
        expect(await setQuantity(who, cartId, variant, quantity)).toBe(quantity);
        expect(await lineQuantity(db, cartId, variant.id)).toBe(quantity);
      } else {
        expect((await failure(setQuantity(who, cartId, variant, quantity))).message).toBe(error);
        // The variant is new to the cart, so 0 shows that the refusal did not create a line.
        expect(await lineQuantity(db, cartId, variant.id)).toBe(0);
      }
    },
  );
});

// Cart rejections ------------------------------------------------------------------------------------

describe('cart_add_item and cart_set_quantity rejections', () => {
  interface Setting {
    who: Customer;
    other: Customer;
    cartId: string;
    otherCartId: string;
    active: Variant;
    inactiveProduct: Variant;
    inactiveVariant: Variant;
    elsewhere: Variant;
  }
  // Filled in beforeAll, after the table of cases has been built, which is why each case gets its
  // arguments from a function of s.
  let s: Setting;

  beforeAll(async () => {
    const who = await registerCustomer(db);
    const other = await registerCustomer(db);
    const active = await createItem(db, { stock: 50 });
    // elsewhere is an active variant of another product, so it can only be refused for not
    // belonging to the product it is sent with.
    s = {
      who,
      other,
      cartId: await ensureCart(db, who),
      otherCartId: await ensureCart(db, other),
      active,
      inactiveProduct: await createItem(db, { productActive: false }),
      inactiveVariant: await createItem(db, { active: false }),
      elsewhere: await createItem(db),
    };
    // The cart starts with a line of 3, so a refused call that altered or removed it would show in
    // the snapshot.
    await addItem(db, who, active, 3);
  });

  // The order is that of both procedures' parameters: cart, product, variant, quantity. This lets
  // one table serve the two.
  type Args = [string | null, string, string, number];
  const cases: { name: string; args: (s: Setting) => Args; reason: string }[] = [
    {
      name: 'an inactive product',
      args: (s) => [s.cartId, s.inactiveProduct.productId, s.inactiveProduct.id, 1],
      reason: 'inactive',
    },
    {
      name: 'an inactive variant',
      args: (s) => [s.cartId, s.inactiveVariant.productId, s.inactiveVariant.id, 1],
      reason: 'inactive',
    },
    {
      name: 'an unknown variant',
      args: (s) => [s.cartId, s.active.productId, randomUUID(), 1],
      reason: 'unavailable',
    },
    {
      name: 'an unknown product',
      // The variant exists and is active, so this shows that the product id is checked too and not
      // ignored once the variant is found.
      args: (s) => [s.cartId, randomUUID(), s.active.id, 1],
      reason: 'unavailable',
    },
    {
      name: 'a variant of another product',
      // Both ids exist but do not belong together, and the answer is the same as for an id that
      // does not exist.
      args: (s) => [s.cartId, s.active.productId, s.elsewhere.id, 1],
      reason: 'unavailable',
    },
    {
      name: "another customer's cart",
      // The answer matches that for an unknown cart, so the caller cannot tell whether the id
      // belongs to someone else.
      args: (s) => [s.otherCartId, s.active.productId, s.active.id, 1],
      reason: 'cart_not_found',
    },
    {
      name: 'an unknown cart',
      args: (s) => [randomUUID(), s.active.productId, s.active.id, 1],
      reason: 'cart_not_found',
    },
  ];

  // Reads both customers' lines, so a write that landed in the wrong cart would be noticed as
  // well.
  async function snapshot() {
    return { mine: await cartLines(db, s.cartId), theirs: await cartLines(db, s.otherCartId) };
  }

  // Pairs each of the seven cases with both procedures, fourteen tests in all, and the procedure's
  // name becomes the prefix of the expected message.
  it.each(
    ['cart_add_item', 'cart_set_quantity'].flatMap((procedure) => cases.map((c) => ({ procedure, ...c }))),
  )('$procedure refuses $name with $procedure:$reason', async ({ procedure, args, reason }) => {
    const before = await snapshot();
    const error = await failure(rpc(db, s.who.identity, procedure, args(s)));
    expect(error.message).toBe(`${procedure}:${reason}`);
    expect(await snapshot()).toEqual(before);
  });

  // All three values fit an integer, the last being the smallest there is, so the purchase rule
  // refuses them and not the type conversion. Zero is refused only here; cart_set_quantity takes
  // it as a removal.
  it.each([0, -1, -2147483648])(
    'cart_add_item refuses quantity %i with cart_add_item:rule_violation',
    async (n) => {
      const before = await snapshot();
      const error = await failure(
        rpc(db, s.who.identity, 'cart_add_item', [s.cartId, s.active.productId, s.active.id, n]),
      );
      expect(error.message).toBe('cart_add_item:rule_violation');
      expect(await snapshot()).toEqual(before);
    },
  );

  it('cart_set_quantity with a null cart id finds no cart', async () => {
    // A missing cart id is an error for this procedure, whereas cart_add_item falls back to the
    // caller's own cart, as the next test shows.
    const error = await failure(setQuantity(s.who, null, s.active, 1));
    expect(error.message).toBe('cart_set_quantity:cart_not_found');
  });

  it("a null cart id uses the caller's cart, creating it when there is none", async () => {
    const fresh = await registerCustomer(db);
    expect(await addItem(db, fresh, s.active, 2)).toBe(2);
    const { rows } = await db.query<{ id: string }>(`select id from public.carts where profile_id = $1`, [
      fresh.id,
    ]);
    expect(rows).toHaveLength(1);
    // The answer is the 1 just added and not the line's new total of 3, which is checked below.
    expect(await addItem(db, fresh, s.active, 1)).toBe(1);
    // cart_ensure finds the cart that the first addition created, so both procedures agree on one
    // cart per customer.
    expect(await ensureCart(db, fresh)).toBe(rows[0]!.id);
    expect(await cartLines(db, rows[0]!.id)).toMatchObject([{ variant_id: s.active.id, quantity: 3 }]);
  });

  it('setting 0 removes a line even after its product was deactivated', async () => {
    const variant = await createItem(db);
    const who = await registerCustomer(db);
    const cartId = await ensureCart(db, who);
    await addItem(db, who, variant, 2);
    // The product is deactivated only after the line exists, because an inactive product could not
    // be added in the first place.
    await db.query(`update public.products set is_active = false where id = $1`, [variant.productId]);
    expect((await failure(setQuantity(who, cartId, variant, 1))).message).toBe('cart_set_quantity:inactive');
    // Zero has to pass where 1 was just refused, otherwise the customer could not clear a line
    // that is no longer for sale.
    expect(await setQuantity(who, cartId, variant, 0)).toBe(0);
    expect(await cartLines(db, cartId)).toEqual([]);
  });
});

// Coupons on the cart --------------------------------------------------------------------------------

describe('cart_apply_coupon and cart_remove_coupon', () => {
  const hour = 3_600_000;
  // Turns an offset in milliseconds into a timestamp. The table below calls it while tests are
  // collected, so its offsets of an hour or more leave ample room before the calls run.
  const at = (offset: number) => new Date(Date.now() + offset).toISOString();

  // Builds a cart with a single unit priced at the amount, so the subtotal is exactly that figure.
  async function cartWorth(amount: number): Promise<{ who: Customer; cartId: string }> {
    const variant = await createItem(db, { price: amount });
    const who = await registerCustomer(db);
    const cartId = await ensureCart(db, who);
    await addItem(db, who, variant, 1);
    return { who, cartId };
  }

  async function attached(cartId: string): Promise<string | null> {
    const { rows } = await db.query<{ code: string | null }>(
      `select coupon_code as code from public.carts where id = $1`,
      [cartId],
    );
    return rows[0]!.code;
  }

  it.each<{ reason: string; coupon: CouponOptions | null }>([
    { reason: 'not_found', coupon: null },
    { reason: 'not_found', coupon: { active: false } },
    { reason: 'not_started', coupon: { startDate: at(24 * hour) } },
    { reason: 'expired', coupon: { startDate: at(-48 * hour), endDate: at(-hour) } },
    { reason: 'exhausted', coupon: { usageLimit: 3, usedCount: 3 } },
    { reason: 'minimum_not_met', coupon: { minimumOrder: 25001 } },
  ])('refuses with coupon_invalid:$reason ($coupon)', async ({ reason, coupon }) => {
    // The subtotal of 25000 is one below the minimum of 25001 in the last case; the other cases
    // fail for reasons that do not depend on it.
    const { who, cartId } = await cartWorth(25000);
    // A case without a coupon sends a code that was not created. A deactivated coupon gets the
    // same 'not_found', so the answer does not reveal that it exists.
    const code = coupon ? await createCoupon(db, coupon) : 'NO-SUCH-CODE';
    // The refusal is the answer (not raised), so its record of a failed attempt is kept.
    expect(await rpc(db, who.identity, 'cart_apply_coupon', [cartId, code])).toBe(`coupon_invalid:${reason}`);
    expect(await attached(cartId)).toBeNull();
  });

  it('meets the minimum exactly at the subtotal', async () => {
    const { who, cartId } = await cartWorth(25000);
    // The minimum is inclusive: 25000 against 25000 passes, while 25001 was refused in the table
    // above.
    const code = await createCoupon(db, { minimumOrder: 25000 });
    expect(await rpc(db, who.identity, 'cart_apply_coupon', [cartId, code])).toBe(code);
  });

  it('matches the code case-insensitively with blanks trimmed; cart_remove_coupon detaches it', async () => {
    const { who, cartId } = await cartWorth(1000);
    // The code is stored in capitals so that the lower-case form sent below really differs from
    // it.
    const code = await createCoupon(db, { code: unique('Spring').toUpperCase() });
    // The answer is the code as stored, not as typed, and the cart keeps that same form.
    expect(await rpc(db, who.identity, 'cart_apply_coupon', [cartId, `   ${code.toLowerCase()}  `])).toBe(
      code,
    );
    expect(await attached(cartId)).toBe(code);
    await rpc(db, who.identity, 'cart_remove_coupon', [cartId]);
    expect(await attached(cartId)).toBeNull();
  });

  it("cannot attach to or detach from another customer's cart", async () => {
    const { who, cartId } = await cartWorth(1000);
    const other = await registerCustomer(db);
    const code = await createCoupon(db);
    // The owner attaches the coupon first, so that the other customer's removal attempt has
    // something it could detach.
    await rpc(db, who.identity, 'cart_apply_coupon', [cartId, code]);
    for (const [name, args] of [
      ['cart_apply_coupon', [cartId, code]],
      ['cart_remove_coupon', [cartId]],
    ] as const) {
      // A cart that is not the caller's raises an error, unlike an invalid coupon, which is
      // returned as text.
      expect((await failure(rpc(db, other.identity, name, args))).message).toBe(`${name}:cart_not_found`);
    }
    expect(await attached(cartId)).toBe(code);
  });
});

// place_order ----------------------------------------------------------------------------------------

interface OrderRow {
  id: string;
  order_number: string;
  profile_id: string;
  status: string;
  payment_method: string;
  payment_status: string;
  /**
   * The amounts are strings because numeric values arrive as text, which keeps their three
   * decimals exact, as in '30000.000'.
   */
  subtotal: string;
  discount: string;
  shipping: string;
  tax: string;
  total: string;
  coupon_code: string | null;
  /**
   * Becomes null once the address is deleted from the address book; delivery_address keeps the
   * copy made when the order was placed.
   */
  address_id: string | null;
  delivery_address: Record<string, unknown>;
  notes: string | null;
}

/**
 * Returns undefined for an unknown id, so callers that expect an order have to assert that it is
 * there.
 */
async function orderOf(id: string): Promise<OrderRow | undefined> {
  const { rows } = await db.query<OrderRow>(
    `select id, order_number, profile_id, status, payment_method, payment_status, subtotal, discount, shipping, tax,
            total, coupon_code, address_id, delivery_address, notes
       from public.orders where id = $1`,
    [id],
  );
  return rows[0];
}

/**
 * Sorted by SKU because the order of the items is otherwise not defined; the expected list in the
 * test is sorted the same way.
 */
async function itemsOf(orderId: string) {
  const { rows } = await db.query(
    `select product_id, variant_id, product_name, variant_name, image_url, sku, quantity, unit_price, sale_price, total
       from public.order_items where order_id = $1 order by sku`,
    [orderId],
  );
  return rows;
}

async function usedCount(code: string): Promise<number> {
  const { rows } = await db.query<{ used_count: number }>(
    `select used_count from public.coupons where code = $1`,
    [code],
  );
  return rows[0]!.used_count;
}

describe('place_order', () => {
  it('turns the cart into an order with snapshots, takes stock, counts the coupon and empties the cart', async () => {
    const product = await createProduct(db, {
      name: 'Feast Dry Food',
      images: ['products/feast-front.png', 'products/feast-back.png'],
      variants: [
        {
          price: 15000,
          salePrice: 12500,
          stock: 10,
          sku: unique('FEAST-2KG'),
          attributes: { size: '2 kg', flavour: 'Chicken' },
        },
        { price: 5000, stock: 5, sku: unique('FEAST-S') },
      ],
    });
    const [big, small] = product.variants as [Variant, Variant];
    const shopper = await createShopper(db, [
      { variant: big, quantity: 2 },
      { variant: small, quantity: 1 },
    ]);
    // These are the values of the address the shopper was created with; they must match it field
    // by field, since the order's snapshot is compared as a whole.
    const address = {
      title: 'Home',
      phone: '07700000000',
      city: 'baghdad',
      area: 'karrada',
      street: 'Street 12, house 4',
      notes: null,
    };
    const code = await createCoupon(db, { type: 'percentage', value: 10 });
    // The coupon is attached to the cart beforehand. place_order gets no code of its own and takes
    // the one the cart holds.
    await rpc(db, shopper.identity, 'cart_apply_coupon', [shopper.cartId, code]);

    // The caller chooses the order id, which is what makes a repeated call recognisable as a
    // retry.
    const orderId = randomUUID();
    // The notes carry blanks at both ends to show that they are trimmed. A null shipping figure is
    // accepted, and the order records 0.000.
    expect(await placeOrder(db, shopper, { orderId, notes: '  Ring the bell  ', shipping: null })).toBe(
      orderId,
    );

    const order = await orderOf(orderId);
    // The subtotal uses the sale price where there is one: 2 × 12500 + 1 × 5000 = 30000. Ten
    // percent of that is 3000, which leaves 27000 with no shipping or tax.
    expect(order).toEqual({
      id: orderId,
      order_number: expect.stringMatching(/^VM-\d{6,}$/),
      profile_id: shopper.id,
      status: 'pending',
      payment_method: 'cash_on_delivery',
      payment_status: 'unpaid',
      subtotal: '30000.000',
      discount: '3000.000',
      shipping: '0.000',
      tax: '0.000',
      total: '27000.000',
      coupon_code: code,
      address_id: shopper.addressId,
      delivery_address: address,
      notes: 'Ring the bell',
    });
    // The variant name lists the flavour before the size although the item was created the other
    // way round, and it is null without attributes. Both items take the product's first image.
    const items = [
      {
        product_id: product.id,
        variant_id: big.id,
        product_name: 'Feast Dry Food',
        variant_name: 'Chicken · 2 kg',
        image_url: 'products/feast-front.png',
        sku: big.sku,
        quantity: 2,
        unit_price: '15000.000',
        sale_price: '12500.000',
        total: '25000.000',
      },
      {
        product_id: product.id,
        variant_id: small.id,
        product_name: 'Feast Dry Food',
        variant_name: null,
        image_url: 'products/feast-front.png',
        sku: small.sku,
        quantity: 1,
        unit_price: '5000.000',
        sale_price: null,
        total: '5000.000',
      },
    ].sort((x, y) => x.sku.localeCompare(y.sku));
    expect(await itemsOf(orderId)).toEqual(items);
    // Two of 10 and one of 5 were ordered, which leaves 8 and 4.
    expect([await stockOf(db, big.id), await stockOf(db, small.id)]).toEqual([8, 4]);
    expect(await usedCount(code)).toBe(1);
    expect(await cartLines(db, shopper.cartId)).toEqual([]);
    // The cart row itself remains and only its coupon is cleared, so the customer goes on using
    // the same cart.
    const cart = await db.query(`select coupon_code from public.carts where id = $1`, [shopper.cartId]);
    expect(cart.rows).toEqual([{ coupon_code: null }]);

    // Later catalogue and address-book changes leave the order as it was.
    await db.query(`update public.products set name = 'Renamed' where id = $1`, [product.id]);
    await db.query(`update public.product_variants set sku = $2 where id = $1`, [big.id, unique('NEW-SKU')]);
    await db.query(`delete from public.product_images where product_id = $1`, [product.id]);
    await db.query(`delete from public.addresses where id = $1`, [shopper.addressId]);
    // Name, SKU and images have all changed by now, so equality shows that the items hold copies
    // and do not read the catalogue.
    expect(await itemsOf(orderId)).toEqual(items);
    // Only the link to the deleted address is lost; the delivery address and everything else in
    // the row stay equal.
    expect(await orderOf(orderId)).toEqual({ ...order, address_id: null });
  });

  it('gives every order its own number', async () => {
    const variant = await createItem(db);
    const numbers = [];
    for (let i = 0; i < 3; i += 1) {
      // Placing an order empties the cart, so each round needs a new shopper with a line of its
      // own.
      const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
      numbers.push((await orderOf(await placeOrder(db, shopper)))!.order_number);
    }
    expect(new Set(numbers).size).toBe(3);
    for (const number of numbers) expect(number).toMatch(/^VM-\d{6,}$/);
  });

  it('keeps every digit once the numbers pass VM-999999', async () => {
    const variant = await createItem(db);
    // The sequence position is saved as text, since it is a bigint, and is put back in the finally
    // block even if an expectation fails.
    const saved = await db.query<{ last: string }>(
      `select last_value::text as last from public.order_number_seq`,
    );
    // setval records 999998 as already used, so the next order draws 999999.
    await db.query(`select setval('public.order_number_seq', 999998)`);
    try {
      const numbers = [];
      for (let i = 0; i < 3; i += 1) {
        const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
        numbers.push((await orderOf(await placeOrder(db, shopper)))!.order_number);
      }
      // The numbers are padded to at least six digits but must not be cut to six: with lpad to
      // that width, 1000000 would come out as 100000.
      expect(numbers).toEqual(['VM-999999', 'VM-1000000', 'VM-1000001']);
    } finally {
      // Later cases draw from below the numbers used here again, so nothing collides.
      await db.query(`select setval('public.order_number_seq', $1::bigint)`, [saved.rows[0]!.last]);
    }
  });

  it.each([
    { type: 'percentage', value: 10, discount: '2500.000', total: '22500.000' },
    { type: 'percentage', value: 12.5, discount: '3125.000', total: '21875.000' },
    { type: 'percentage', value: 100, discount: '25000.000', total: '0.000' },
    { type: 'fixed', value: 1000, discount: '1000.000', total: '24000.000' },
    { type: 'fixed', value: 30000, discount: '25000.000', total: '0.000' },
  ] as const)('a $type coupon of $value on 25000 gives discount $discount, total $total', async (c) => {
    // Two units at 12500 make the subtotal of 25000 that the table's figures are based on.
    const variant = await createItem(db, { price: 12500 });
    const shopper = await createShopper(db, [{ variant, quantity: 2 }]);
    const code = await createCoupon(db, { type: c.type, value: c.value });
    await rpc(db, shopper.identity, 'cart_apply_coupon', [shopper.cartId, code]);
    const order = await orderOf(await placeOrder(db, shopper));
    // The discount is capped at the subtotal: a fixed coupon of 30000 takes off 25000 and the
    // total is 0, not −5000. A percentage may have a fraction, so 12.5 percent gives 3125.
    expect(order).toMatchObject({
      subtotal: '25000.000',
      discount: c.discount,
      total: c.total,
      coupon_code: code,
    });
  });

  it('returns the same order for a retry with the same id and takes stock once', async () => {
    const variant = await createItem(db, { stock: 10 });
    const shopper = await createShopper(db, [{ variant, quantity: 3 }]);
    const orderId = randomUUID();
    expect(await placeOrder(db, shopper, { orderId })).toBe(orderId);
    // The first call emptied the cart, so this retry would end in 'cart_empty' if the order id
    // were not recognised before the cart is examined.
    expect(await placeOrder(db, shopper, { orderId })).toBe(orderId);
    // Something new in the cart meanwhile is neither swept into that order nor answered as placed by it.
    await addItem(db, shopper, variant, 1);
    const error = await failure(
      rpc(db, shopper.identity, 'place_order', [
        orderId,
        shopper.cartId,
        shopper.addressId,
        'cash_on_delivery',
        0,
        null,
      ]),
    );
    expect(error.message).toBe('order_id_reused');

    // Ten less the three first ordered. Neither the retry nor the refused call took any stock, and
    // the unit added later is still waiting in the cart.
    expect(await stockOf(db, variant.id)).toBe(7);
    const { rows } = await db.query(`select count(*)::int as n from public.orders where profile_id = $1`, [
      shopper.id,
    ]);
    expect(rows).toEqual([{ n: 1 }]);
    expect(await itemsOf(orderId)).toMatchObject([{ quantity: 3 }]);
    expect(await cartLines(db, shopper.cartId)).toMatchObject([{ quantity: 1 }]);
  });

  it.each([
    { name: 'an order id another customer used', taken: true, message: 'order_id_taken' },
    { name: 'a missing order id', taken: false, message: 'order_id_missing' },
  ])('refuses $name with $message', async ({ taken, message }) => {
    const variant = await createItem(db, { stock: 10 });
    const first = await createShopper(db, [{ variant, quantity: 1 }]);
    // Either the id of an order the first customer really placed, or null to stand for the missing
    // id.
    const orderId = taken ? await placeOrder(db, first) : null;
    const second = await createShopper(db, [{ variant, quantity: 2 }]);
    const error = await failure(
      rpc(db, second.identity, 'place_order', [
        orderId,
        second.cartId,
        second.addressId,
        'cash_on_delivery',
        0,
        null,
      ]),
    );
    expect(error.message).toBe(message);
    // The first customer's order took one of the 10 in the first case; in the second nobody has
    // ordered. The second customer's two units are not deducted in either.
    expect(await stockOf(db, variant.id)).toBe(taken ? 9 : 10);
    expect(await cartLines(db, second.cartId)).toMatchObject([{ quantity: 2 }]);
    // The existing order must still belong to the first customer and not have been handed to the
    // second.
    if (orderId) expect(await orderOf(orderId)).toMatchObject({ profile_id: first.id });
  });

  describe('rejections', () => {
    interface Ctx {
      shopper: Shopper;
      other: Shopper;
      variant: Variant;
      code: string | null;
    }
    // Describes one refusal as a departure from an order that would succeed. coupon is attached
    // while the cart is prepared, breakIt changes the database after that, and call replaces
    // single arguments of place_order.
    interface Case {
      name: string;
      /**
       * A function because some messages contain the id of the cart line, which exists only once
       * the test has created it.
       */
      message: (ctx: Ctx) => string;
      /**
       * Only 0 makes a difference and leaves the cart empty; without it the cart gets one line of
       * two units.
       */
      lines?: number;
      rule?: Rule;
      coupon?: CouponOptions;
      breakIt?: (ctx: Ctx) => Promise<unknown>;
      call?: (ctx: Ctx) => Parameters<typeof placeOrder>[2];
    }
    // Builds the message for a refused line. It names the cart line's id, so the app can point at
    // the line concerned.
    const line = (reason: string) => (ctx: Ctx) => `line_invalid:${ctx.shopper.lineIds[0]}:${reason}`;
    // The assignment is placed in the statement as SQL text and comes only from the cases below,
    // while the variant's id is bound.
    const onVariant = (set: string) => (c: Ctx) =>
      db.query(`update public.product_variants set ${set} where id = $1`, [c.variant.id]);
    const onCoupon = (set: string) => (c: Ctx) =>
      db.query(`update public.coupons set ${set} where code = $1`, [c.code]);

    const cases: Case[] = [
      { name: 'an empty cart', lines: 0, message: () => 'cart_empty' },
      {
        name: "another customer's cart",
        // Someone else's cart is treated like an empty one, so the message does not give away that
        // it exists.
        call: (c) => ({ cartId: c.other.cartId }),
        message: () => 'cart_empty',
      },
      { name: 'an unknown cart', call: () => ({ cartId: randomUUID() }), message: () => 'cart_empty' },
      {
        name: 'an unknown address',
        call: () => ({ addressId: randomUUID() }),
        message: () => 'address_invalid',
      },
      {
        name: "another customer's address",
        call: (c) => ({ addressId: c.other.addressId }),
        message: () => 'address_invalid',
      },
      { name: 'no address', call: () => ({ addressId: null }), message: () => 'address_invalid' },
      { name: 'a card payment', call: () => ({ payment: 'card' }), message: () => 'payment_invalid' },
      { name: 'no payment method', call: () => ({ payment: null }), message: () => 'payment_invalid' },
      {
        name: 'an upper-case payment method',
        // The payment method is compared exactly, without changing its case.
        call: () => ({ payment: 'CASH_ON_DELIVERY' }),
        message: () => 'payment_invalid',
      },
      {
        name: 'a client shipping figure of 5000',
        call: () => ({ shipping: 5000 }),
        message: () => 'shipping_mismatch',
      },
      {
        name: 'a client shipping figure of 0.001',
        // The shipping charged is 0, and even a difference in the third decimal is refused, so no
        // rounding tolerance applies.
        call: () => ({ shipping: '0.001' }),
        message: () => 'shipping_mismatch',
      },
      {
        name: 'a deactivated product',
        breakIt: (c) =>
          db.query(`update public.products set is_active = false where id = $1`, [c.variant.productId]),
        message: line('inactive'),
      },
      {
        name: 'a deactivated variant',
        breakIt: onVariant(`is_active = false`),
        message: line('inactive'),
      },
      {
        name: 'a variant moved to another product',
        // A product without variants becomes the new owner, so the line's product and its variant
        // no longer belong together.
        breakIt: async (c) =>
          db.query(`update public.product_variants set product_id = $2 where id = $1`, [
            c.variant.id,
            (await createProduct(db, { variants: [] })).id,
          ]),
        message: line('unavailable'),
      },
      {
        name: 'stock below the line',
        breakIt: onVariant(`stock = 1`),
        message: line('insufficient_stock'),
      },
      {
        name: 'a raised minimum',
        // The line holds two units, which now falls short of 3.
        breakIt: (c) => setRule(db, c.variant.id, { minimum: 3 }),
        message: line('min_quantity'),
      },
      {
        name: 'a new case size',
        // Two units are not a whole case of 4. There is a separate reason for each kind of rule,
        // where the cart procedures give one 'rule_violation'.
        breakIt: (c) => setRule(db, c.variant.id, { caseSize: 4 }),
        message: line('case_size'),
      },
      {
        name: 'a lowered maximum',
        breakIt: (c) => setRule(db, c.variant.id, { maximum: 1 }),
        message: line('max_quantity'),
      },
      {
        name: 'a changed price',
        breakIt: onVariant(`price = 1100`),
        message: line('price_changed'),
      },
      {
        name: 'a new sale price',
        breakIt: onVariant(`sale_price = 900`),
        message: line('price_changed'),
      },
      {
        name: 'a deactivated coupon',
        coupon: {},
        breakIt: onCoupon(`is_active = false`),
        message: () => 'coupon_invalid:not_found',
      },
      {
        name: 'a coupon that has not started',
        coupon: {},
        breakIt: onCoupon(`start_date = now() + interval '1 day'`),
        message: () => 'coupon_invalid:not_started',
      },
      {
        name: 'an expired coupon',
        coupon: {},
        breakIt: onCoupon(`end_date = now() - interval '1 minute'`),
        message: () => 'coupon_invalid:expired',
      },
      {
        name: 'an exhausted coupon',
        coupon: { usageLimit: 5, usedCount: 4 },
        breakIt: onCoupon(`used_count = 5`),
        // With 4 of 5 uses the coupon can still be attached; the limit is reached only afterwards,
        // as when other customers use it up in the meantime.
        message: () => 'coupon_invalid:exhausted',
      },
      {
        name: 'notes longer than 1000 characters, without the row in its details',
        coupon: {},
        call: () => ({ notes: 'n'.repeat(1001) }),
        message: () => 'notes_too_long',
      },
      {
        name: 'a coupon minimum now above the subtotal',
        coupon: {},
        breakIt: onCoupon(`minimum_order = 2001`),
        // Two units at 1000 make a subtotal of 2000, one below the new minimum.
        message: () => 'coupon_invalid:minimum_not_met',
      },
    ];

    // Collects what a partly executed order would have changed. Without a coupon the code is null,
    // no row matches, and used is null both before and after.
    async function state(ctx: Ctx) {
      const { rows } = await db.query(
        `select (select count(*)::int from public.orders where profile_id = $1) as orders,
                (select stock from public.product_variants where id = $2) as stock,
                (select used_count from public.coupons where code = $3) as used,
                (select coupon_code from public.carts where id = $4) as attached`,
        [ctx.shopper.id, ctx.variant.id, ctx.code, ctx.shopper.cartId],
      );
      return { ...rows[0], lines: await cartLines(db, ctx.shopper.cartId) };
    }

    it.each(cases)('refuses $name', async (c) => {
      const variant = await createItem(db, { price: 1000, stock: 10, ...(c.rule ? { rule: c.rule } : {}) });
      const shopper = await createShopper(db, c.lines === 0 ? [] : [{ variant, quantity: 2 }]);
      // A second customer with a cart and address of their own, needed by the cases that borrow
      // one of them.
      const other = await createShopper(db, [{ variant, quantity: 1 }]);
      const code = c.coupon ? await createCoupon(db, c.coupon) : null;
      if (code) await rpc(db, shopper.identity, 'cart_apply_coupon', [shopper.cartId, code]);
      const ctx: Ctx = { shopper, other, variant, code };
      // The change comes after the cart is filled and the coupon attached, since the cart
      // procedures would refuse many of these states themselves. It also precedes the first
      // state() reading, so it does not count as a difference.
      await c.breakIt?.(ctx);

      const before = await state(ctx);
      const error = await failure(placeOrder(db, shopper, c.call?.(ctx) ?? {}));
      expect(error.message).toBe(c.message(ctx));
      // P0001 is the code of an exception raised in a procedure, so a plain constraint violation
      // with another code would fail here.
      expect(error.code).toBe('P0001');
      // PostgreSQL can put the whole failing row into the detail of a constraint error, and that
      // would include the customer's id.
      expect(error.detail ?? '').not.toContain(ctx.shopper.id);
      expect(await state(ctx)).toEqual(before);
    });
  });
});

// Accounts -------------------------------------------------------------------------------------------

describe('register_account', () => {
  // Covers the tables register_account writes to, so an account created only in part would change
  // one of the figures.
  async function counts() {
    const { rows } = await db.query(
      `select (select count(*)::int from auth.users) as users, (select count(*)::int from auth.identities) as identities,
              (select count(*)::int from public.profiles) as profiles`,
    );
    return rows[0];
  }

  it('creates the auth user, its two identities and the profile with the real e-mail', async () => {
    const phone = uniquePhone();
    // Phone, e-mail and company are sent with blanks around them, and the e-mail in mixed case, so
    // the checks below also cover the clean-up.
    const id = await rpc<string>(db, anonymous, 'register_account', [
      ` ${phone} `,
      'Sesame-42',
      ' Layla@Example.COM ',
      ' Layla Pets ',
    ]);
    // The sign-in address is derived from the phone number; the real e-mail is stored in the
    // profile only.
    const login = `${phone}@phone.velmora.invalid`;

    // crypt takes the salt from the stored hash, so hashing the right password again reproduces
    // that hash. The second attempt differs only in the case of its first letter and must not
    // match. The '$2' prefix identifies bcrypt.
    const users = await db.query(
      `select phone, email, aud, role, email_confirmed_at is not null as email_confirmed,
              phone_confirmed_at is not null as phone_confirmed, raw_app_meta_data,
              encrypted_password like '$2%' as bcrypt,
              encrypted_password = extensions.crypt('Sesame-42', encrypted_password) as right_password,
              encrypted_password = extensions.crypt('sesame-42', encrypted_password) as wrong_password
         from auth.users where id = $1`,
      [id],
    );
    expect(users.rows).toEqual([
      {
        phone,
        email: login,
        aud: 'authenticated',
        role: 'authenticated',
        email_confirmed: true,
        phone_confirmed: true,
        raw_app_meta_data: { provider: 'phone', providers: ['phone', 'email'] },
        bcrypt: true,
        right_password: true,
        wrong_password: false,
      },
    ]);
    const identities = await db.query(
      `select provider, provider_id, identity_data from auth.identities where user_id = $1 order by provider`,
      [id],
    );
    // The provider id is the user's own id for the e-mail identity but the phone number for the
    // phone identity.
    expect(identities.rows).toEqual([
      { provider: 'email', provider_id: id, identity_data: { sub: id, email: login, email_verified: true } },
      { provider: 'phone', provider_id: phone, identity_data: { sub: id, phone, phone_verified: true } },
    ]);
    const profile = await db.query(
      `select phone, email, company_name, full_name, is_active from public.profiles where id = $1`,
      [id],
    );
    // The e-mail is stored in lower case, and the company name goes to its own column while
    // full_name stays empty.
    expect(profile.rows).toEqual([
      { phone, email: 'layla@example.com', company_name: 'Layla Pets', full_name: '', is_active: true },
    ]);
  });

  it('refuses a phone that is taken with phone_taken (23505) and creates nothing', async () => {
    const first = await registerCustomer(db);
    const before = await counts();
    // The second spelling has a leading blank, which shows that the number is trimmed before it is
    // compared with existing ones.
    for (const phone of [first.phone, ` ${first.phone}`]) {
      const error = await failure(
        rpc(db, anonymous, 'register_account', [phone, 'another-pass', 'b@example.com', '']),
      );
      expect(error).toMatchObject({ message: 'phone_taken', code: '23505' });
    }
    expect(await counts()).toEqual(before);
  });

  // Gives each case a fresh set of acceptable values with an unused phone, so the one field it
  // replaces is the only cause of the refusal.
  const valid = () => ({
    phone: uniquePhone(),
    password: 'secret-123',
    email: 'new@example.com',
    company: 'Co',
  });
  it.each([
    { field: 'phone', value: 'abc', reason: 'invalid_phone' },
    { field: 'phone', value: '1234567', reason: 'invalid_phone' },
    { field: 'phone', value: '1234567890123456', reason: 'invalid_phone' },
    // Iraqi mobile numbers are accepted in any written form (accounts.test.ts); other numbers are not.
    { field: 'phone', value: '+447700900123', reason: 'invalid_phone' },
    { field: 'phone', value: '44 7700 900123', reason: 'invalid_phone' },
    { field: 'phone', value: '', reason: 'invalid_phone' },
    { field: 'phone', value: null, reason: 'invalid_phone' },
    { field: 'password', value: '12345', reason: 'invalid_password' },
    { field: 'password', value: null, reason: 'invalid_password' },
    { field: 'password', value: 'é'.repeat(37), reason: 'invalid_password' },
    { field: 'email', value: 'not-an-email', reason: 'invalid_email' },
    { field: 'email', value: 'a@b', reason: 'invalid_email' },
    { field: 'email', value: 'two@@example.com', reason: 'invalid_email' },
    { field: 'email', value: 'sp ace@example.com', reason: 'invalid_email' },
    { field: 'email', value: `${'a'.repeat(250)}@example.com`, reason: 'invalid_email' },
    { field: 'company', value: 'x'.repeat(201), reason: 'invalid_company' },
  ])(
    'refuses $field $value with register_account:$reason and creates nothing',
    async ({ field, value, reason }) => {
      // The password limit counts bytes and not characters: 'é' takes two bytes in UTF-8, so 37 of
      // them make 74 and exceed 72.
      const input = { ...valid(), [field]: value };
      const before = await counts();
      const error = await failure(
        rpc(db, anonymous, 'register_account', [input.phone, input.password, input.email, input.company]),
      );
      // 22023 is PostgreSQL's invalid_parameter_value, which separates bad input from the 23505 of
      // a phone that is taken.
      expect(error).toMatchObject({ message: `register_account:${reason}`, code: '22023' });
      expect(await counts()).toEqual(before);
    },
  );

  it('accepts a 72-byte password and the boundary phone lengths', async () => {
    // These are the accepted counterparts to the refusals above: a phone cut to eight digits where
    // seven were too few, and 36 two-byte letters, which make exactly 72 bytes.
    for (const [phone, password] of [
      [uniquePhone().slice(0, 8), 'p'.repeat(72)],
      [`${uniquePhone()}0000`, 'é'.repeat(36)],
    ] as const) {
      const id = await rpc<string>(db, anonymous, 'register_account', [phone, password, 'x@example.com', '']);
      // Checking the hash shows that the long password works as entered. bcrypt uses no more than
      // 72 bytes, so with this limit no part of a password is ignored.
      const { rows } = await db.query(
        `select encrypted_password = extensions.crypt($2, encrypted_password) as ok from auth.users where id = $1`,
        [id, password],
      );
      expect(rows).toEqual([{ ok: true }]);
    }
  });
});

describe('private.delivery_email', () => {
  it('sends mail for a phone account to its real e-mail, and for an e-mail login to that login', async () => {
    const phoneAccount = await registerCustomer(db, { email: 'Owner.Mail@Example.com' });
    // This user is inserted straight into auth.users without register_account, to stand for an
    // account that signs in with a real address.
    const emailLogin = (
      await db.query<{ id: string }>(
        `insert into auth.users (id, email) values (gen_random_uuid(), 'staff@example.com') returning id`,
      )
    ).rows[0]!.id;
    // The third call asks for a random id that belongs to no account and gets null instead of an
    // error.
    const { rows } = await db.query(
      `select private.delivery_email($1) as phone_account, private.delivery_email($2) as email_login,
              private.delivery_email(gen_random_uuid()) as unknown`,
      [phoneAccount.id, emailLogin],
    );
    expect(rows).toEqual([
      { phone_account: 'owner.mail@example.com', email_login: 'staff@example.com', unknown: null },
    ]);
  });
});

describe('get_email_by_phone', () => {
  let who: Customer;

  beforeAll(async () => {
    // The real e-mail is set explicitly so that one case can send it and show that only a phone
    // number is looked up.
    who = await registerCustomer(db, { email: 'real.person@example.com' });
  });

  it.each([
    { name: 'the phone', input: () => who.phone, found: true },
    { name: 'the phone with blanks', input: () => `  ${who.phone} `, found: true },
    { name: 'the real e-mail', input: () => 'real.person@example.com', found: false },
    { name: 'null', input: () => null, found: false },
    { name: 'an empty text', input: () => '', found: false },
    { name: 'a quote injection', input: () => `' or '1'='1`, found: false },
    { name: 'a statement injection', input: () => `'; drop table public.profiles; --`, found: false },
    { name: 'a wildcard', input: () => '%', found: false },
    { name: 'a phone prefix with a wildcard', input: () => `${who.phone.slice(0, 5)}%`, found: false },
    { name: 'an underscore pattern', input: () => '___________', found: false },
    { name: 'a very long text', input: () => '7'.repeat(100_000), found: false },
  ])('$name → $found', async ({ input, found }) => {
    // The inputs are functions because who is registered after the table has been built. The call
    // is anonymous, since it is needed before signing in.
    const email = await rpc<string | null>(db, anonymous, 'get_email_by_phone', [input()]);
    // A match returns the sign-in address derived from the phone and not the customer's real
    // e-mail. The wildcard inputs would find this customer if the phone were compared as a
    // pattern.
    expect(email).toBe(found ? `${who.phone}@phone.velmora.invalid` : null);
    // Reading the customer's row again shows that the table and the profile are still there after
    // the injected statements.
    const tables = await db.query(`select count(*)::int as n from public.profiles where id = $1`, [who.id]);
    expect(tables.rows).toEqual([{ n: 1 }]);
  });
});
