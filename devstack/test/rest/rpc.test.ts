/*
 * Calls database functions over HTTP through supabase-js clients and checks the status, body and
 * error that come back. The first suite runs on the shop fixture with one anonymous client and two
 * customers; the second applies a small project of its own and fills public.items with three rows.
 * Each suite opens a database, fills it and then starts a server on it. Tests inside a suite share
 * that database, so a write made by one is visible to those after it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyProject, openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { ids, insertFixture } from './fixture.ts';
import { startRestServer, type RestServer } from './harness.ts';

describe('functions of the shop', () => {
  let db: TestDatabase;
  let server: RestServer;
  let anon: SupabaseClient;
  let customerA: SupabaseClient;
  let customerB: SupabaseClient;

  beforeAll(async () => {
    db = await openTestDatabase({ seed: false });
    await insertFixture(db);
    server = await startRestServer(db);
    anon = await server.client();
    customerA = await server.client(ids.userA);
    customerB = await server.client(ids.userB);
  });
  afterAll(async () => {
    // Closes the server before the database it answers from. The optional calls matter when setup
    // failed halfway: a missing server must not stop the database from being disposed.
    await server?.close();
    await db?.dispose();
  });

  it('returns a uuid as a JSON string, under the caller’s identity', async () => {
    expect(await customerA.rpc('cart_ensure')).toMatchObject({ data: ids.cartA, error: null, status: 200 });
    expect(await customerB.rpc('cart_ensure')).toMatchObject({ data: ids.cartB, error: null });
  });

  it('returns an integer as a JSON number, with arguments cast to their types', async () => {
    const { data, error } = await customerA.rpc('cart_add_item', {
      p_cart_id: ids.cartA,
      p_product_id: ids.dogFood,
      p_variant_id: ids.dogFoodSmall,
      p_quantity: 2,
    });
    expect(error).toBeNull();
    // The comparison is strict, so a string "2" would fail here.
    expect(data).toBe(2);
  });

  it('answers a void function with 204 and no data', async () => {
    expect(await customerA.rpc('cart_remove_coupon', { p_cart_id: ids.cartA })).toMatchObject({
      status: 204,
      data: null,
      error: null,
    });
    // Reads the row straight from the database, because an empty 204 alone doesn't show what was
    // stored.
    expect((await db.query(`select coupon_code from public.carts where id = $1`, [ids.cartA])).rows).toEqual([
      { coupon_code: null },
    ]);
  });

  it('reports a raised rejection as 400 with its message', async () => {
    // Customer B names customer A's cart. P0001 is the SQLSTATE of a plain RAISE EXCEPTION, and
    // its message reaches the client unchanged.
    const { status, error } = await customerB.rpc('cart_apply_coupon', {
      p_cart_id: ids.cartA,
      p_code: 'WELCOME',
    });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'cart_apply_coupon:cart_not_found' });
  });

  it('refuses a function anonymous callers may not execute with 401', async () => {
    const anonymous = await anon.rpc('cart_ensure');
    expect(anonymous.status).toBe(401);
    expect(anonymous.error).toMatchObject({ code: '42501' });
  });

  it('calls a stable function with GET', async () => {
    // With get set, the client sends the arguments in the query string instead of a JSON body.
    const { data, error } = await anon.rpc('get_email_by_phone', { p_phone: '7700000001' }, { get: true });
    expect(error).toBeNull();
    expect(data).toBe('07700000001@phone.velmora.invalid');
  });

  // A function is looked up by its name together with its argument names, so a missing or extra
  // argument ends in the same "not found" as an unknown name.
  it.each([
    ['an unknown function', 'nope', {}],
    ['a missing argument', 'cart_add_item', { p_cart_id: ids.cartA }],
    ['an unknown argument', 'cart_ensure', { p_extra: 1 }],
  ])('answers %s with 404 PGRST202', async (_name, fn, args) => {
    const { status, error } = await customerA.rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST202' });
  });

  it('answers a badly typed argument with 400 22P02', async () => {
    // The names match here, so the lookup succeeds and the failure comes from the cast to uuid:
    // hence 400, not 404.
    const { status, error } = await customerA.rpc('cart_remove_coupon', { p_cart_id: 'not-a-uuid' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22P02' });
  });
});

describe('function and column shapes', () => {
  let db: TestDatabase;
  let server: RestServer;
  let client: SupabaseClient;

  beforeAll(async () => {
    db = await openTestDatabase({ seed: false });
    await applyProject(db, {
      projectDir: fileURLToPath(new URL('../fixtures/rest-shapes', import.meta.url)),
      bootstrap: false,
      seed: false,
    });
    // The first id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Ordered
    // by id the codes run de, fgh, abc, which the expectations below rely on.
    await db.exec(`
      insert into public.items (id, code, amount, info, tags) values
        (9007199254740993, 'abc', 12345678901234567890.125, '{"a": [1, 2]}', '{x,y}'),
        (2, 'de', 5, null, '{}'),
        (3, 'fgh', 0.5, '{"big": 12345678901234567890}', '{z}');
    `);
    server = await startRestServer(db);
    client = await server.client();
  });
  afterAll(async () => {
    await server?.close();
    await db?.dispose();
  });

  it('keeps big integers and long numerics exact in the body', async () => {
    // Compares raw text, since parsing the JSON into numbers would lose the very digits under
    // test.
    const response = await server.fetch('/items?select=id,amount,info&code=eq.abc');
    expect(await response.text()).toBe(
      '[{"id":9007199254740993,"amount":12345678901234567890.125,"info":{"a": [1, 2]}}]',
    );
  });

  it('compares char(n) columns as text, without cutting the value', async () => {
    // The stored value is padded to "de " and still matches "de". A cast to bare char would mean
    // char(1) and cut "abc" to "a".
    const { data } = await client.from('items').select('code').in('code', ['abc', 'de']).order('id');
    expect(data).toEqual([{ code: 'de ' }, { code: 'abc' }]);
  });

  // Calls are wrapped in functions because this table is built before beforeAll assigns the
  // client.
  it.each([
    [
      'setof a table → array, with filters and order',
      () => client.rpc('items_over', { p_min: 1 }).select('code').order('id', { ascending: false }),
      [{ code: 'abc' }, { code: 'de ' }],
    ],
    [
      'setof filtered by a column',
      () => client.rpc('items_over', { p_min: 0 }).eq('code', 'fgh').select('id'),
      [{ id: 3 }],
    ],
    [
      'one row of a table → object',
      () => client.rpc('item_one', { p_id: 2 }).select('code,amount'),
      { code: 'de ', amount: 5 },
    ],
    [
      'returns table → array of objects',
      () => client.rpc('item_stats'),
      [{ how_many: 3, biggest: Number('12345678901234567890.125') }],
    ],
    ['setof text → array of strings', () => client.rpc('item_codes'), ['de', 'fgh', 'abc']],
    [
      'one unnamed jsonb argument takes the whole body',
      () => client.rpc('echo', { x: [1, { y: null }] }),
      { x: [1, { y: null }] },
    ],
    ['a default fills an argument left out', () => client.rpc('add', { a: 41 }), 42],
    ['a JSON array becomes a SQL array', () => client.rpc('tag_count', { p_tags: ['a', 'b', 'c'] }), 3],
    ['GET arguments are cast too', () => client.rpc('add', { a: 1, b: 2 }, { get: true }), 3],
    ['GET arrays come as {a,b}', () => client.rpc('tag_count', { p_tags: ['a', 'b'] }, { get: true }), 2],
  ])('%s', async (_name, call, expected) => {
    const { data, error } = await call();
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it('maps a PTxxx SQLSTATE to that HTTP status', async () => {
    // The three digits after PT become the status: PT402 gives 402.
    const { status, error } = await client.rpc('pay_first');
    expect(status).toBe(402);
    expect(error).toEqual({ code: 'PT402', message: 'payment required', details: null, hint: 'pay' });
  });
});
