// Hostile and malformed input: text that looks like SQL or patterns stays data, wrong types and unknown
// ids fail with a clear error, and nothing changes afterwards.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  anonymous,
  createCoupon,
  createItem,
  createShopper,
  failure,
  openFixtureDatabase,
  queryAs,
  rpc,
  type Shopper,
  type TestDatabase,
  type Variant,
} from './fixtures.ts';

/**
 * The cases share one database, opened once, with one shopper whose cart holds two units of one
 * variant and an attached coupon. Most of them follow the same path: take a snapshot with state(),
 * make the bad call, check the answer, then compare a second snapshot with the first. A case that
 * succeeds in writing must undo its own row, because the setup is not repeated between cases.
 */
let db: TestDatabase;
let shopper: Shopper;
let variant: Variant;
let attachedCode: string;
/**
 * The first four names each hold a character with a meaning in SQL or in a LIKE pattern: a quote,
 * a percent sign, an underscore and a semicolon. The last is plain and serves as the control.
 */
const names = ["Dog's Choice", 'Cat 100% Tuna', 'Bird_Seed Mix', 'Fish; Flakes', 'Plain Kibble'] as const;
const long = 'a'.repeat(100_000);

beforeAll(async () => {
  db = await openFixtureDatabase();
  for (const name of names) await createItem(db, { name });
  // This inactive product contains both '100%' and 'kibble', so those two searches would return an
  // extra row if anonymous callers could see inactive products.
  await createItem(db, { name: 'Hidden 100% Kibble', productActive: false });
  variant = await createItem(db, { name: 'Cart Food', price: 2000, stock: 20 });
  shopper = await createShopper(db, [{ variant, quantity: 2 }]);
  attachedCode = await createCoupon(db, { code: 'SAVE10' });
  // The coupon is attached before the cases run, so a refused code that replaced or detached it
  // would show up in the attached column of state().
  await rpc(db, shopper.identity, 'cart_apply_coupon', [shopper.cartId, attachedCode]);
});

afterAll(async () => {
  // db is still undefined when opening it failed in beforeAll; the optional call keeps the
  // teardown from adding a second error.
  await db?.dispose();
});

/** Everything a bad call could have touched. */
async function state() {
  // The lines are aggregated in id order, because without it equal carts could come back in a
  // different order and fail the comparison.
  const { rows } = await db.query(
    `select (select count(*)::int from public.products) as products,
            (select count(*)::int from public.coupons) as coupons,
            (select count(*)::int from public.carts) as carts,
            (select count(*)::int from public.orders) as orders,
            (select count(*)::int from public.addresses) as addresses,
            (select sum(stock)::int from public.product_variants) as stock,
            (select sum(used_count)::int from public.coupons) as used,
            (select json_agg(json_build_object('id', id, 'quantity', quantity) order by id)
               from public.cart_items) as lines,
            (select coupon_code from public.carts where id = $1) as attached`,
    [shopper.cartId],
  );
  return rows[0];
}

describe('product-name search text', () => {
  // The text is bound as $1, so a quote cannot end the literal, but the bound value still becomes
  // part of the pattern. '%' turns into '%%%' and matches each visible name, and ilike lets
  // "dog's" find "Dog's Choice".
  const search = (text: string) =>
    queryAs<{ name: string }>(
      db,
      anonymous,
      `select name from public.products where name ilike '%' || $1 || '%' order by name`,
      [text],
    );
  // This must equal the order the database returns. 'Cart Food' comes before 'Cat 100% Tuna' at
  // the third letter, and the other names differ in their first, so the JavaScript sort and order
  // by agree.
  const active = [...names, 'Cart Food'].sort();

  // % and _ are wildcards by design; everything else is matched as written.
  it.each([
    { text: "'", found: ["Dog's Choice"] },
    { text: "dog's", found: ["Dog's Choice"] },
    { text: '100%', found: ['Cat 100% Tuna'] },
    { text: '%', found: active },
    { text: '_', found: active },
    { text: ';', found: ['Fish; Flakes'] },
    { text: "'; drop table products; --", found: [] },
    { text: "' or '1'='1", found: [] },
    { text: '\\', found: [] },
    { text: 'kibble', found: ['Plain Kibble'] },
    { text: long, found: [] },
  ])('$text finds $found', async ({ text, found }) => {
    const before = await state();
    // A lone backslash yields the pattern %\%, where it escapes the last percent sign. That asks
    // for names ending in a literal '%', and there are none, so the result is empty and not an
    // error.
    expect((await search(text)).map((row) => row.name)).toEqual(found);
    expect(await state()).toEqual(before);
  });

  it('refuses a text with a NUL character with an encoding error', async () => {
    // PostgreSQL text cannot hold a NUL character. Class 22 stands for data exceptions, and
    // matching only those two digits leaves the exact code open.
    const error = await failure(search('dog\u0000'));
    expect(error.code).toMatch(/^22/);
  });
});

describe('coupon codes', () => {
  // Each refusal counts as a failed attempt; the throttle is not what these cases are about.
  beforeEach(async () => {
    // The attempts are stored per profile and the cases share one shopper, so without this delete
    // the ten refusals would add up.
    await db.query(`delete from private.coupon_attempts where profile_id = $1`, [shopper.id]);
  });

  it.each([
    "'; drop table coupons; --",
    "SAVE10' or '1'='1",
    'SAVE%',
    '%',
    '_',
    'SAVE1_',
    'SAVE10;',
    'SAVE 10',
    long,
    '',
  ])('%s is not found and changes nothing', async (code) => {
    const before = await state();
    // The refusal is a returned value, so failure() is not used here. 'SAVE%', '%' and 'SAVE1_'
    // would all hit SAVE10 if the code were compared as a pattern, and 'SAVE 10' would if inner
    // blanks were dropped.
    expect(await rpc(db, shopper.identity, 'cart_apply_coupon', [shopper.cartId, code])).toBe(
      'coupon_invalid:not_found',
    );
    expect(await state()).toEqual(before);
  });
});

describe('wrong types and unknown ids', () => {
  // This is a function because the table below is built while tests are collected, before
  // beforeAll has set shopper and variant. The args entries are functions for the same reason.
  const ids = () => ({ cart: shopper.cartId, product: variant.productId, variant: variant.id });

  it.each([
    {
      name: 'a text cart id',
      call: 'cart_add_item',
      args: () => ['not-a-uuid', ids().product, ids().variant, 1],
      error: /invalid input syntax for type uuid/,
    },
    {
      name: 'a text variant id',
      call: 'cart_set_quantity',
      // The other three arguments are valid, so the error can only come from the variant id. The
      // whole text is one value that fails the conversion to uuid.
      args: () => [ids().cart, ids().product, "1'; delete from cart_items; --", 1],
      error: /invalid input syntax for type uuid/,
    },
    {
      name: 'a fractional quantity as text',
      call: 'cart_add_item',
      args: () => [ids().cart, ids().product, ids().variant, '1.5'],
      error: /invalid input syntax for type integer/,
    },
    {
      name: 'a fractional quantity as a number',
      call: 'cart_set_quantity',
      // A JavaScript number is refused just like the text '1.5'; 2.5 is not rounded to 2 or 3.
      args: () => [ids().cart, ids().product, ids().variant, 2.5],
      error: /invalid input syntax for type integer/,
    },
    {
      name: 'a word as quantity',
      call: 'cart_add_item',
      args: () => [ids().cart, ids().product, ids().variant, 'two'],
      error: /invalid input syntax for type integer/,
    },
    {
      name: 'a quantity beyond integer range',
      call: 'cart_add_item',
      // The largest integer is 2147483647, so this is the first value that no longer fits.
      args: () => [ids().cart, ids().product, ids().variant, '2147483648'],
      error: /out of range for type integer/,
    },
    {
      name: 'a text order id',
      call: 'place_order',
      args: () => ['order-1', ids().cart, shopper.addressId, 'cash_on_delivery', 0, null],
      error: /invalid input syntax for type uuid/,
    },
    {
      name: 'a text shipping figure',
      call: 'place_order',
      args: () => [randomUUID(), ids().cart, shopper.addressId, 'cash_on_delivery', 'free', null],
      error: /invalid input syntax for type numeric/,
    },
    {
      name: 'an unknown cart',
      call: 'cart_add_item',
      args: () => [randomUUID(), ids().product, ids().variant, 1],
      error: 'cart_add_item:cart_not_found',
    },
    {
      name: 'an unknown variant',
      call: 'cart_set_quantity',
      args: () => [ids().cart, ids().product, randomUUID(), 1],
      error: 'cart_set_quantity:unavailable',
    },
    {
      name: 'an unknown product',
      call: 'cart_add_item',
      args: () => [ids().cart, randomUUID(), ids().variant, 1],
      error: 'cart_add_item:unavailable',
    },
    {
      name: 'an unknown cart for the order',
      call: 'place_order',
      // place_order answers 'cart_empty' for a cart it cannot find, while cart_add_item has its
      // own 'cart_not_found'.
      args: () => [randomUUID(), randomUUID(), shopper.addressId, 'cash_on_delivery', 0, null],
      error: 'cart_empty',
    },
    {
      name: 'an unknown address',
      call: 'place_order',
      args: () => [randomUUID(), ids().cart, randomUUID(), 'cash_on_delivery', 0, null],
      error: 'address_invalid',
    },
    {
      name: 'hostile text as payment method',
      call: 'place_order',
      args: () => [randomUUID(), ids().cart, shopper.addressId, "cash_on_delivery'; --", 0, null],
      error: 'payment_invalid',
    },
    {
      name: 'order notes of 100 kB',
      call: 'place_order',
      args: () => [randomUUID(), ids().cart, shopper.addressId, 'cash_on_delivery', 0, long],
      error: 'notes_too_long',
    },
  ])('$name fails clearly and changes nothing', async ({ call, args, error }) => {
    const before = await state();
    const failed = await failure(rpc(db, shopper.identity, call, args()));
    // The procedures' own messages are fixed and compared whole. PostgreSQL's messages also quote
    // the offending value, so a pattern picks out the constant part.
    if (typeof error === 'string') expect(failed.message).toBe(error);
    else expect(failed.message).toMatch(error);
    expect(await state()).toEqual(before);
  });
});

describe('hostile text in the address book', () => {
  // The insert runs under the shopper's own identity, and returning hands back the text as stored,
  // so the caller can compare it with what was sent.
  const insert = (title: string, street: string) =>
    queryAs<{ title: string; street: string }>(
      db,
      shopper.identity,
      `insert into public.addresses (profile_id, title, phone, city, street) values ($1, $2, '07700000000', 'baghdad', $3)
       returning title, street`,
      [shopper.id, title, street],
    );

  it('stores quotes and statements verbatim', async () => {
    const title = `Mum's; "home"`;
    const street = `'); delete from public.addresses; --`;
    expect(await insert(title, street)).toEqual([{ title, street }]);
    const { rows } = await db.query(`select count(*)::int as n from public.addresses where profile_id = $1`, [
      shopper.id,
    ]);
    // The two rows are the address the shopper was created with and the new one. Had the delete
    // inside the street text run, the count would be lower.
    expect(rows).toEqual([{ n: 2 }]);
    await db.query(`delete from public.addresses where profile_id = $1 and title = $2`, [shopper.id, title]);
  });

  it('refuses a 100 kB street with a check violation and stores nothing', async () => {
    const before = await state();
    const error = await failure(insert('Big', long));
    // 23514 is PostgreSQL's check_violation. The constraint name in the message shows that the
    // street was refused and not another column.
    expect(error).toMatchObject({ code: '23514' });
    expect(error.message).toMatch(/addresses_street_check/);
    expect(await state()).toEqual(before);
  });
});
