// What a customer's session can still do once the account is closed, what the login lookup tells, and the
// caps on rows one customer writes.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymous,
  createCoupon,
  createProduct,
  createShopper,
  customer,
  failure,
  openFixtureDatabase,
  placeOrder,
  queryAs,
  registerCustomer,
  rpc,
  unique,
  type Customer,
  type Shopper,
  type TestDatabase,
  type Variant,
} from './fixtures.ts';

/**
 * One database serves the whole file and nothing resets it between tests, so rows written by one
 * test are still there for the next. The tests stay apart by registering customers of their own
 * and counting rows by profile id.
 */
let db: TestDatabase;
let variant: Variant;

// The 500 in stock leave ample room for the orders placed here, which take a single unit apiece,
// so a refusal below cannot come from a lack of stock.
beforeAll(async () => {
  db = await openFixtureDatabase();
  variant = (await createProduct(db, { variants: [{ price: 1500, stock: 500 }] })).variants[0]!;
});

afterAll(async () => {
  // If opening the database failed, db is still undefined here; the optional call then skips the
  // teardown instead of adding a second error to the first.
  await db?.dispose();
});

/**
 * The table name is spliced into the text because SQL cannot bind an identifier as a parameter, so
 * callers must pass fixed names. The query goes through db.query rather than queryAs and so does
 * not run under the customer's session. The cast to int matters because count yields a bigint,
 * which drivers often return as text, and text would not equal the numbers compared below.
 */
async function countOf(table: string, who: Customer): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    `select count(*)::int as n from public.${table} where profile_id = $1`,
    [who.id],
  );
  // A count without group by yields one row even when nothing matches, so the first row is there.
  return rows[0]!.n;
}

describe("a closed account's session, kept from before the deletion", () => {
  let closed: Shopper;
  let orderId: string;
  let coupon: string;

  // The order has to be placed before the profile goes, since a closed account can no longer
  // order. The coupon exists, so the refusal of cart_apply_coupon cannot be put down to an unknown
  // code. After the delete, closed still holds the identity from before, and that is the session
  // the tests go on using.
  beforeAll(async () => {
    coupon = await createCoupon(db);
    closed = await createShopper(db, [{ variant, quantity: 1 }]);
    orderId = await placeOrder(db, closed);
    await queryAs(db, closed.identity, 'delete from public.profiles where id = $1', [closed.id]);
  });

  it.each([
    { call: 'cart_ensure', args: () => [], word: 'cart_ensure:account_closed' },
    {
      call: 'cart_add_item',
      // The arguments come from a function because Vitest reads this table while collecting tests,
      // before beforeAll has run; variant and closed are still undefined at that point.
      args: () => [null, variant.productId, variant.id, 1],
      word: 'cart_add_item:account_closed',
    },
    {
      call: 'cart_set_quantity',
      // The cart went with the account, yet the expected word is account_closed and nothing about
      // a missing cart: the account's state has to decide the answer before the cart does.
      args: () => [closed.cartId, variant.productId, variant.id, 2],
      word: 'cart_set_quantity:account_closed',
    },
    {
      call: 'cart_apply_coupon',
      args: () => [closed.cartId, coupon],
      word: 'cart_apply_coupon:account_closed',
    },
    { call: 'cart_remove_coupon', args: () => [closed.cartId], word: 'cart_remove_coupon:account_closed' },
    {
      call: 'place_order',
      args: () => [randomUUID(), closed.cartId, closed.addressId, 'cash_on_delivery', 0, null],
      word: 'place_order:account_closed',
    },
    { call: 'register_device_token', args: () => [unique('player'), 'android'], word: 'account_closed' },
  ])('$call is refused with $word', async ({ call, args, word }) => {
    // 42501 is PostgreSQL's code for insufficient privilege. toMatchObject compares just the
    // listed fields, so the rest of the error may vary.
    expect(await failure(rpc(db, closed.identity, call, args()))).toMatchObject({
      message: word,
      code: '42501',
    });
  });

  it.each([
    {
      table: 'notifications',
      sql: `insert into public.notifications (id, profile_id, title, body) values ('n-closed', $1, 'Hi', 'x')`,
    },
    {
      table: 'addresses',
      sql: `insert into public.addresses (profile_id, title, phone, city) values ($1, 'Home', '07700000000', 'erbil')`,
    },
  ])('a direct insert into $table is refused', async ({ sql }) => {
    // These writes reach the tables without a procedure in between, so the refusal has to hold at
    // the table. The row names the customer's own id, which rules out ownership as the reason.
    expect(await failure(queryAs(db, closed.identity, sql, [closed.id]))).toMatchObject({
      message: 'account_closed',
      code: '42501',
    });
  });

  // Runs after the refused calls and inserts above, so the zero counts also cover whatever those
  // might have stored.
  it('leaves nothing behind, and a status change of its order writes no notification', async () => {
    await queryAs(
      db,
      { role: 'service_role' },
      `update public.orders set status = 'confirmed' where id = $1`,
      [orderId],
    );
    // Shows that the status change took effect. Had the update matched no order, a count of zero
    // notifications would say nothing.
    const { rows } = await db.query('select status from public.orders where id = $1', [orderId]);
    expect(rows).toEqual([{ status: 'confirmed' }]);
    // Promise.all returns the counts in the order of the table names, whichever query ends first.
    const left = await Promise.all(
      ['carts', 'notifications', 'device_tokens', 'addresses'].map((table) => countOf(table, closed)),
    );
    expect(left).toEqual([0, 0, 0, 0]);
  });

  // The counterpart to the refusals: two of the same calls from an open account store one row
  // apiece, so it is the closing that makes them fail.
  it('a live customer is not affected', async () => {
    const live = await registerCustomer(db);
    await rpc(db, live.identity, 'cart_ensure', []);
    await rpc(db, live.identity, 'register_device_token', [unique('player'), 'android']);
    expect([await countOf('carts', live), await countOf('device_tokens', live)]).toEqual([1, 1]);
  });
});

describe('get_email_by_phone tells nothing about who is a customer', () => {
  it('answers every form of a customer’s number exactly as it answers a number nobody has', async () => {
    // The number ending in 001 belongs to an open account, 002 to one closed just below, and 003
    // is not registered here at all.
    const who = await registerCustomer(db, { phone: '07712345001' });
    const closed = await registerCustomer(db, { phone: '07712345002' });
    await queryAs(db, closed.identity, 'delete from public.profiles where id = $1', [closed.id]);
    for (const m of ['7712345001', '7712345002', '7712345003']) {
      // Four spellings of three numbers give twelve lookups. For 7712345003 the last spelling is
      // 009647712345003 and the expected answer still starts with 07712345003, so it can be worked
      // out from the number alone.
      for (const written of [`0${m}`, m, `+964 ${m}`, `00964${m}`]) {
        expect(await rpc(db, anonymous, 'get_email_by_phone', [written]), written).toBe(
          `0${m}@phone.velmora.invalid`,
        );
      }
    }
    expect(who.phone).toBe('07712345001');
  });
});

describe('caps on the rows one customer writes', () => {
  it('50 addresses, then address_limit; one statement of 8,000 stores none', async () => {
    const who = await registerCustomer(db);
    // Inserts n rows in a single statement. A cap that looked only at rows stored before the
    // statement began would let a large batch through.
    const many = (n: number) =>
      queryAs(
        db,
        who.identity,
        `insert into public.addresses (profile_id, title, phone, city)
         select $1, 'Home ' || i, '07700000000', 'erbil' from generate_series(1, $2::int) as i`,
        [who.id, n],
      );
    // PostgreSQL undoes a failed statement as a whole, so the count is 0 and not 50, although the
    // first 50 rows alone would have fitted.
    expect(await failure(many(8000))).toMatchObject({ message: 'address_limit', code: 'P0001' });
    expect(await countOf('addresses', who)).toBe(0);
    await many(50);
    expect(await failure(many(1))).toMatchObject({ message: 'address_limit' });
    expect(await countOf('addresses', who)).toBe(50);
    // Editing one of the 50 still works.
    await queryAs(db, who.identity, `update public.addresses set title = 'Edited' where profile_id = $1`, [
      who.id,
    ]);
  });

  it('20 device tokens, then device_token_limit; a device already registered registers again', async () => {
    const who = await registerCustomer(db);
    const players = Array.from({ length: 20 }, () => unique('player'));
    for (const player of players) await rpc(db, who.identity, 'register_device_token', [player, 'android']);
    expect(
      await failure(rpc(db, who.identity, 'register_device_token', [unique('player'), 'android'])),
    ).toMatchObject({ message: 'device_token_limit', code: 'P0001' });
    // At the full 20, a known player id is accepted with another platform and the count stays at
    // 20: the call reuses the row instead of adding one.
    await rpc(db, who.identity, 'register_device_token', [players[0], 'web']);
    expect(await countOf('device_tokens', who)).toBe(20);
  });

  it('30 own notifications an hour, however dated; the shop’s are never held back', async () => {
    const shopper = await createShopper(db, [{ variant, quantity: 1 }]);
    const orderId = await placeOrder(db, shopper);
    // $3 is the id prefix and $4 the number of rows. The series starts at 1 in each call, so each
    // call needs a new prefix; with a shared one, the single row written later would clash with
    // the first of the 30.
    const write = (n: number, createdAt: string) =>
      queryAs(
        db,
        shopper.identity,
        `insert into public.notifications (id, profile_id, title, body, created_at)
         select $3 || i, $1, 'Order', 'Placed', $2::timestamptz from generate_series(1, $4::int) as i`,
        [shopper.id, createdAt, unique('n'), n],
      );
    expect(await failure(write(5000, new Date().toISOString()))).toMatchObject({
      message: 'notification_limit',
    });
    expect(await countOf('notifications', shopper)).toBe(0);
    // Dated 2020, these 30 would escape a cap that looked for created_at within the last hour. The
    // refusal of the next row shows that a date chosen by the customer does not get round it.
    await write(30, '2020-01-01T00:00:00Z');
    expect(await failure(write(1, '2020-01-01T00:00:00Z'))).toMatchObject({
      message: 'notification_limit',
      code: 'P0001',
    });
    await queryAs(
      db,
      { role: 'service_role' },
      `update public.orders set status = 'confirmed' where id = $1`,
      [orderId],
    );
    // 30 written by the customer plus one for the confirmed order, which arrives although the
    // customer's own allowance is used up.
    expect(await countOf('notifications', shopper)).toBe(31);
  });
});

describe('device tokens', () => {
  it('a plain insert answers alike for a taken and a free id', async () => {
    const [owner, other] = [await registerCustomer(db), await registerCustomer(db)];
    const taken = unique('player');
    await rpc(db, owner.identity, 'register_device_token', [taken, 'android']);
    const answers = [];
    // The first id would collide with the owner's row and the second would not. Both must fail on
    // the table permission, before a duplicate could show.
    for (const player of [taken, unique('player')]) {
      answers.push(
        await failure(
          queryAs(
            db,
            other.identity,
            'insert into public.device_tokens (player_id, profile_id) values ($1, $2)',
            [player, other.id],
          ),
        ),
      );
    }
    expect(answers[0]).toEqual(answers[1]);
    // Pins the error itself, since two equal answers of some other kind would also pass the
    // comparison above.
    expect(answers[0]).toMatchObject({ code: '42501', message: 'permission denied for table device_tokens' });
  });

  it("remove_device_token needs the owner's session and removes only the owner's row", async () => {
    const [owner, other] = [await registerCustomer(db), await registerCustomer(db)];
    const player = unique('player');
    await rpc(db, owner.identity, 'register_device_token', [player, 'android']);
    expect(await failure(rpc(db, anonymous, 'remove_device_token', [player]))).toMatchObject({
      message: 'permission denied for function remove_device_token',
    });
    // Another customer's call raises no error; it just leaves the row in place, as the count after
    // it shows.
    await rpc(db, other.identity, 'remove_device_token', [player]);
    expect(await countOf('device_tokens', owner)).toBe(1);
    await rpc(db, owner.identity, 'remove_device_token', [player]);
    expect(await countOf('device_tokens', owner)).toBe(0);
  });
});

describe('registration throttle', () => {
  // Builds an anonymous caller whose forwarded header starts with the given address. The second
  // entry is the same for all callers, so the throttle has to tell them apart by the first.
  const from = (address: string) => ({
    ...anonymous,
    headers: { 'x-forwarded-for': `${address}, 10.0.0.1` },
  });
  const register = (identity: typeof anonymous, phone: string) =>
    rpc<string>(db, identity, 'register_account', [phone, 'secret-123', 'new@example.com', '']);
  // freshPhone raises the counter before using it, so the first number is 07790000001. A new
  // number per call keeps the limit per number out of the test of the limit per address.
  let next = 7_790_000_000;
  const freshPhone = () => `0${(next += 1)}`;

  it('20 accounts per address in 10 minutes, then register_account:rate_limited; other addresses go on', async () => {
    const crowded = from('203.0.113.7');
    for (let i = 0; i < 20; i++) await register(crowded, freshPhone());
    const phone = freshPhone();
    expect(await failure(register(crowded, phone))).toMatchObject({
      message: 'register_account:rate_limited',
      code: 'P0001',
    });
    const { rows } = await db.query('select 1 from public.profiles where phone = $1', [phone]);
    expect(rows).toEqual([]);
    // The same number goes through from another address, so the refused attempt neither took the
    // number nor blocked it.
    await register(from('198.51.100.2'), phone);
  }, 60_000);

  it('3 accounts per number a day, however often it is deleted in between', async () => {
    const phone = freshPhone();
    // Each round deletes the profile to free the number for the next. The fourth attempt is
    // therefore stopped by the count of registrations and not by phone_taken.
    for (let i = 0; i < 3; i++) {
      const id = await register(anonymous, phone);
      await queryAs(db, customer(id), 'delete from public.profiles where id = $1', [id]);
    }
    expect(await failure(register(anonymous, phone))).toMatchObject({
      message: 'register_account:rate_limited',
    });
  });
});
