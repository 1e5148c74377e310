/*
 * Checks over HTTP who may read and write what, how the server answers malformed or SQL-bearing
 * requests, and which CORS headers it sends. One database, one server and three clients
 * (anonymous, customer A, customer B) are set up once and shared by the suites. Requests go
 * through supabase-js where the client can express them and through server.fetch where the raw
 * path, headers or body matter. Direct queries on the database confirm that refused or filtered
 * writes left the rows as they were.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { ids, insertFixture } from './fixture.ts';
import { startRestServer, token, type RestServer } from './harness.ts';

let db: TestDatabase;
let server: RestServer;
let anon: SupabaseClient;
let customerA: SupabaseClient;
let customerB: SupabaseClient;

beforeAll(async () => {
  db = await openTestDatabase({ seed: false });
  await insertFixture(db);
  // Sets the body limit to 65536 bytes, small enough for the 413 tests below to exceed with little
  // data.
  server = await startRestServer(db, { maxBodyBytes: 64 * 1024 });
  anon = await server.client();
  customerA = await server.client(ids.userA);
  customerB = await server.client(ids.userB);
});
afterAll(async () => {
  await server?.close();
  await db?.dispose();
});

describe('row-level security through HTTP', () => {
  it('lets anonymous callers read only the active catalogue', async () => {
    const products = await anon.from('products').select('slug').order('slug');
    expect(products.data?.map((row) => row.slug)).toEqual(['bird-seed', 'cat-toy', 'dog-food']);
    // A row hidden by a policy is filtered out without an error, so the answer is an empty list.
    const brands = await anon.from('brands').select('slug').eq('slug', 'hidden');
    expect(brands.data).toEqual([]);
  });

  it.each(['carts', 'cart_items', 'orders', 'profiles', 'addresses', 'coupons'])(
    'refuses anonymous reads of %s with 401 42501',
    async (table) => {
      // Here the result is an error rather than an empty list. The status is 401 because the
      // caller isn't signed in; the same 42501 becomes 403 for a customer further down.
      const { status, error } = await anon.from(table).select();
      expect(status).toBe(401);
      expect(error).toMatchObject({ code: '42501' });
    },
  );

  it("hides one customer's cart, lines, orders, profile and addresses from another", async () => {
    // No filter is sent, so the single cart returned shows what the policy alone lets through. The
    // one-element cart_items pattern also pins the embedded rows to exactly one line.
    const carts = await customerB.from('carts').select('id,cart_items(id)');
    expect(carts.data).toEqual([{ id: ids.cartB, cart_items: [expect.any(Object)] }]);
    expect((await customerB.from('carts').select('id').eq('id', ids.cartA)).data).toEqual([]);
    expect((await customerB.from('cart_items').select('id').eq('cart_id', ids.cartA)).data).toEqual([]);
    expect((await customerB.from('orders').select('id,order_items(id)')).data).toEqual([]);
    expect((await customerB.from('profiles').select('id')).data).toEqual([{ id: ids.userB }]);
    expect((await customerB.from('addresses').select('id')).data).toEqual([]);
  });

  it('lets a customer read only the coupon of their own cart', async () => {
    // Both customers send the same unfiltered query, so the difference in the answers comes from
    // the caller's identity alone.
    expect((await customerA.from('coupons').select('code')).data).toEqual([{ code: 'WELCOME' }]);
    expect((await customerB.from('coupons').select('code')).data).toEqual([]);
  });

  it("changes nothing when a customer updates or deletes another's rows", async () => {
    // An update or delete of rows the caller can't see matches nothing, which counts as success:
    // 200 with an empty list when rows are selected, 204 otherwise. The status therefore proves
    // nothing about the data, and the query below has to check it.
    const update = await customerB
      .from('profiles')
      .update({ full_name: 'Hacked' })
      .eq('id', ids.userA)
      .select();
    expect(update).toMatchObject({ status: 200, data: [] });
    const remove = await customerB.from('addresses').delete().eq('id', ids.addressA);
    expect(remove.status).toBe(204);
    // Reads both targets in one go: the name must be the old one and the address must still count
    // 1.
    const rows = await db.query(
      `select full_name, (select count(*)::int from public.addresses where id = $2) as addresses from public.profiles where id = $1`,
      [ids.userA, ids.addressA],
    );
    expect(rows.rows).toEqual([{ full_name: 'Customer A', addresses: 1 }]);
  });

  // Unlike the filtered writes above, these raise an error. PostgreSQL uses 42501 both for a
  // missing privilege and for a new row that fails a policy, so one expectation fits all of these
  // cases. The requests are functions because the clients don't exist yet when the table is built.
  it.each([
    [
      'an address for another customer',
      () => customerB.from('addresses').insert({ profile_id: ids.userA, title: 'x', phone: '1', city: 'x' }),
    ],
    [
      'a change of the locked phone',
      () => customerA.from('profiles').update({ phone: '07799999999' }).eq('id', ids.userA),
    ],
    ['a write to the catalogue', () => customerA.from('products').insert({ name: 'Mine', slug: 'mine' })],
    [
      'a direct write to a cart',
      () => customerA.from('cart_items').update({ quantity: 99 }).eq('cart_id', ids.cartA),
    ],
  ])('refuses %s with 403 42501', async (_name, request) => {
    const { status, error } = await request();
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501' });
  });

  it('refuses a token it cannot verify with 401', async () => {
    // Anonymous callers can read products, so the 401 shows that a bad token isn't quietly treated
    // as no token.
    const response = await server.fetch('/products', { headers: { Authorization: 'Bearer not.a.jwt' } });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301' });
  });
});

describe('hostile requests get a clean 4xx and change nothing', () => {
  // Joins the product names in id order beside the two counts, so a renamed product shows up as
  // well as an added or deleted one.
  const snapshot = async () =>
    (
      await db.query(
        `select (select count(*)::int from public.products) as products, (select count(*)::int from public.brands) as brands,
                (select string_agg(name, ',' order by id) from public.products) as names`,
      )
    ).rows[0];
  let before: unknown;
  // The file-level beforeAll runs before this one, so the fixture rows are already in place when
  // the snapshot is taken.
  beforeAll(async () => {
    before = await snapshot();
  });
  // Compares once, after all the requests of this suite and before the file-level afterAll
  // disposes the database. A mismatch is thus reported for the suite, not for the request that
  // caused it.
  afterAll(async () => {
    expect(await snapshot()).toEqual(before);
  });

  // Each row holds a name, path and expected status, then optionally headers, method and body. A
  // 200 means the SQL text was taken as an ordinary value that matched no row. The 403 row gets
  // past parsing too, and is refused because a customer may not insert brands. Where the text
  // stands in for a table or function name, nothing by that name is found, giving 404. The
  // oversized title is 100 KiB against the 64 KiB limit.
  it.each([
    [
      'SQL in a filter value',
      `/products?select=id&name=eq.${encodeURIComponent("x'; delete from products; --")}`,
      200,
    ],
    [
      'SQL in an in-list',
      `/products?select=id&name=in.(${encodeURIComponent(`"a') or 1=1; delete from products; --",b`)})`,
      200,
    ],
    ['SQL in an ilike pattern', `/products?select=id&name=ilike.${encodeURIComponent("%' or '1'='1")}`, 200],
    ['a NUL byte in a value', `/products?select=id&name=eq.a%00b`, 400],
    [
      'SQL in a column list',
      `/products?select=${encodeURIComponent('id,name from products; delete from products; --')}`,
      400,
    ],
    [
      'a quoted column name holding SQL',
      `/products?select=${encodeURIComponent('"id""; delete from products; --"')}`,
      400,
    ],
    ['a subquery in select', `/products?select=${encodeURIComponent('(select 1)')}`, 400],
    ['SQL in a filter column', `/products?${encodeURIComponent('name;delete from products')}=eq.x`, 400],
    ['SQL in an order list', `/products?order=${encodeURIComponent('name;delete from products')}`, 400],
    [
      'SQL in an order direction',
      `/products?order=${encodeURIComponent('name.desc;delete from products')}`,
      400,
    ],
    ['SQL in a limit', `/products?limit=${encodeURIComponent('1;delete from products')}`, 400],
    ['SQL in an embed name', `/products?select=${encodeURIComponent('id,brands;delete(name)')}`, 400],
    ['SQL in a table name', `/${encodeURIComponent('products";delete from products;--')}`, 404],
    ['SQL in a function name', `/rpc/${encodeURIComponent('cart_ensure();delete from products;--')}`, 404],
    ['an unknown schema', `/products?select=id`, 406, { 'Accept-Profile': 'private' }],
    [
      'SQL in on_conflict',
      `/brands?on_conflict=${encodeURIComponent('slug) do nothing; delete from brands; --')}`,
      400,
      {},
      'POST',
      '{"name":"x","slug":"x"}',
    ],
    [
      'SQL in columns',
      `/brands?columns=${encodeURIComponent('"name"); delete from brands; --"')}`,
      400,
      {},
      'POST',
      '[{"name":"x"}]',
    ],
    ['SQL in a body key', '/brands', 400, {}, 'POST', '{"name\\"); delete from brands; --":"x"}'],
    [
      'SQL in a body value',
      '/brands?select=name',
      403,
      {},
      'POST',
      `{"name":"x'); delete from brands; --","slug":"x"}`,
    ],
    [
      'SQL in an argument name',
      '/rpc/get_email_by_phone',
      404,
      {},
      'POST',
      '{"p_phone\\"; delete from brands; --":"1"}',
    ],
    ['malformed JSON', '/addresses', 400, {}, 'POST', '{"title": '],
    ['malformed JSON in a patch', `/addresses?id=eq.${ids.addressA}`, 400, {}, 'PATCH', 'not json'],
    ['a JSON scalar', '/addresses', 400, {}, 'POST', '42'],
    ['an array of scalars', '/addresses', 400, {}, 'POST', '[1,2]'],
    ['an oversized body', '/addresses', 413, {}, 'POST', JSON.stringify({ title: 'x'.repeat(100 * 1024) })],
    ['a deep nesting', `/products?select=${'products('.repeat(30)}id${')'.repeat(30)}`, 400],
  ])(
    '%s',
    async (_name, path, status, headers: Record<string, string> = {}, method = 'GET', body?: string) => {
      // The row's own headers are spread last, so they can add to or replace the defaults. The
      // token is made per request and always for customer A.
      const response = await server.fetch(path, {
        method,
        headers: {
          Authorization: `Bearer ${await token('authenticated', ids.userA)}`,
          'Content-Type': 'application/json',
          ...headers,
        },
        ...(body === undefined ? {} : { body }),
      });
      expect(response.status).toBe(status);
      // A response body can be read only once, so it is taken as text and parsed only for errors.
      const text = await response.text();
      if (status >= 400) {
        // The comparison is exact: a fifth key in the error body would fail it.
        expect(JSON.parse(text)).toEqual({
          code: expect.any(String),
          message: expect.any(String),
          details: expect.toSatisfy((value: unknown) => value === null || typeof value === 'string'),
          hint: expect.toSatisfy((value: unknown) => value === null || typeof value === 'string'),
        });
      } else {
        expect(text).toBe('[]');
      }
    },
  );

  it('refuses an oversized body sent in chunks without a declared length', async () => {
    // Each chunk is 10 + 16384 = 16394 bytes, so the fourth brings the total to 65576 and passes
    // the 65536 limit. The chunks don't form valid JSON, so a server that parsed before checking
    // the size would not answer 413.
    const chunk = new TextEncoder().encode(`{"title":"${'x'.repeat(16 * 1024)}`);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      // Closes on the 101st pull, which keeps the stream finite even if the server reads on past
      // the limit.
      pull(controller) {
        sent += 1;
        if (sent > 100) controller.close();
        else controller.enqueue(chunk);
      },
    });
    // A stream has no known length, so no Content-Length is sent and the size shows only while
    // reading. Node's fetch demands duplex "half" for a stream body; the cast covers an option the
    // type may not list.
    const response = await server.fetch('/addresses', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await token('authenticated', ids.userA)}`,
        'Content-Type': 'application/json',
      },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ code: 'PGRST413' });
  });
});

describe('CORS', () => {
  it('answers a preflight with 200 and the allowed methods and headers', async () => {
    // Browsers send a preflight without credentials, so it has to succeed with no Authorization
    // header.
    const response = await server.fetch('/products', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'prefer',
      },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    // A missing header becomes an empty string, so the loop fails on the first absent name. The
    // names are matched as lower-case substrings.
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    for (const header of [
      'authorization',
      'apikey',
      'content-type',
      'x-client-info',
      'prefer',
      'accept-profile',
      'content-profile',
      'range',
      'x-retry-count',
      'x-supabase-api-version',
    ]) {
      expect(allowed).toContain(header);
    }
  });

  // Browser scripts can read Content-Range only if it is exposed, and can read an error body only
  // if the origin is allowed, so both kinds of answer are checked.
  it.each([
    ['an answer', '/products?select=id'],
    ['an error', '/nope'],
  ])('exposes Content-Range on %s', async (_name, path) => {
    const response = await server.fetch(path, { headers: { Origin: 'http://localhost:5173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });
});
