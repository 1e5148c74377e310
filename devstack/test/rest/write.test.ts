/*
 * Checks inserts, upserts, updates and deletes over HTTP, and how database errors are turned into
 * a status and an error body. Customer A's client writes that customer's own rows, while the
 * service client writes catalogue tables. The result of a request is compared first, and several
 * tests then read the tables directly to see what was stored. All tests share one database, so
 * rows added by earlier ones remain, and titles and ids are chosen to tell them apart.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { ids, insertFixture } from './fixture.ts';
import { startRestServer, token, type RestServer } from './harness.ts';

let db: TestDatabase;
let server: RestServer;
let customerA: SupabaseClient;
let service: SupabaseClient;

beforeAll(async () => {
  db = await openTestDatabase({ seed: false });
  await insertFixture(db);
  server = await startRestServer(db);
  customerA = await server.client(ids.userA);
  service = await server.serviceClient();
});
afterAll(async () => {
  await server?.close();
  await db?.dispose();
});

/**
 * Fills the columns an address needs and leaves out notes and is_default, so the tests can see
 * what the database puts there.
 */
const address = (title: string, extra: Record<string, unknown> = {}) => ({
  profile_id: ids.userA,
  title,
  phone: '07700000001',
  city: 'basra',
  ...extra,
});

/**
 * The argument is everything after "from", including a where clause. count(*) is a bigint and is
 * typed as a string here, hence the Number call.
 */
const countRows = async (sql: string, params: unknown[] = []) =>
  Number((await db.query<{ n: string }>(`select count(*) as n from ${sql}`, params)).rows[0]?.n);

describe('insert', () => {
  it('answers 201 without a body by default, and the row is there', async () => {
    // Without a chained select the client doesn't ask for the rows back, so data is null even on
    // success.
    const result = await customerA.from('addresses').insert(address('Work'));
    expect(result).toMatchObject({ status: 201, data: null, error: null });
    expect(await countRows(`public.addresses where title = 'Work'`)).toBe(1);
  });

  it('returns the inserted rows with their defaults when a select is chained', async () => {
    const { data, error, status } = await customerA
      .from('addresses')
      .insert(address('Shop'))
      .select('id,title,is_default');
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([
      { id: expect.stringMatching(/^[0-9a-f-]{36}$/), title: 'Shop', is_default: false },
    ]);
  });

  it('returns one object with single()', async () => {
    // single() asks the server for one bare object instead of an array.
    const { data, error } = await customerA
      .from('addresses')
      .insert(address('Farm'))
      .select('title')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: 'Farm' });
  });

  it('inserts arrays in order; a missing key is null unless missing=default asks for the default', async () => {
    // The two rows have different keys. The client sends the union of them as the column list, so
    // "One" lacks a listed column, notes, and gets that column's default, which is null.
    const rows = [address('One'), { ...address('Two'), notes: 'ring twice' }];
    const { data, error } = await customerA
      .from('addresses')
      .insert(rows, { defaultToNull: false })
      .select('title,notes,is_default');
    expect(error).toBeNull();
    expect(data).toEqual([
      { title: 'One', notes: null, is_default: false },
      { title: 'Two', notes: 'ring twice', is_default: false },
    ]);
    // Default-to-null: the row without "is_default" sends null into a not-null column.
    const nulls = await customerA
      .from('addresses')
      .insert([address('Three'), { ...address('Four'), is_default: false }]);
    // 23502 is the not-null violation. Both rows belong to one insert, so the valid "Four" is lost
    // along with "Three" and the count is 0.
    expect(nulls.status).toBe(400);
    expect(nulls.error).toMatchObject({ code: '23502' });
    expect(await countRows(`public.addresses where title in ('Three', 'Four')`)).toBe(0);
  });

  it('keeps every digit of numeric values', async () => {
    const jwt = await token('service_role');
    // The body is written by hand and the answer read as text, so the digits are compared as they
    // travel, with no JavaScript number in between. The Prefer header does what a chained select
    // does in the client.
    const response = await server.fetch('/product_variants?select=price', {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${jwt}`,
        'Content-Type': 'application/json',
        Prefer: 'return=representation',
      },
      body: `{"product_id":"${ids.catToy}","sku":"BIG-1","price":12345678901.125}`,
    });
    expect(response.status).toBe(201);
    expect(await response.text()).toBe('[{"price":12345678901.125}]');
  });
});

describe('upsert', () => {
  it('merges on the primary key by default, and ignores duplicates when asked', async () => {
    // A fixed id makes every call hit the same row: "Home" is inserted, "Work" overwrites it and
    // "Shop" is skipped.
    const id = '00000000-0000-4000-8000-0000000000a1';
    // Shadows the file-level helper because these rows must carry the id; without it each upsert
    // would add a new address.
    const address = (title: string) => ({
      id,
      profile_id: ids.userA,
      title,
      phone: '07700000001',
      city: 'erbil',
    });
    const first = await customerA.from('addresses').upsert(address('Home'));
    expect(first.error).toBeNull();
    const merged = await customerA.from('addresses').upsert(address('Work')).select('id,title');
    expect(merged.error).toBeNull();
    expect(merged.data).toEqual([{ id, title: 'Work' }]);
    const ignored = await customerA
      .from('addresses')
      .upsert(address('Shop'), { ignoreDuplicates: true })
      .select();
    expect(ignored.error).toBeNull();
    // A skipped duplicate isn't returned, so the list is empty although the row exists.
    expect(ignored.data).toEqual([]);
    const rows = await db.query(`select title from public.addresses where id = $1`, [id]);
    expect(rows.rows).toEqual([{ title: 'Work' }]);
  });

  it('merges on the named conflict columns', async () => {
    // The body has no id, so the match can come only from slug. Getting the fixture's id back
    // shows that the existing brand was updated, not a second one inserted.
    const { data, error } = await service
      .from('brands')
      .upsert({ slug: 'royal', name: 'Royal Canin' }, { onConflict: 'slug' })
      .select('id,name');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: ids.brandRoyal, name: 'Royal Canin' }]);
  });

  it('needs the update right on every merged column', async () => {
    const note = { id: 'n-1', profile_id: ids.userA, title: 'Hello', body: 'first' };
    // The plain insert has to succeed first: it shows the customer may insert, so the 403 below
    // comes from the update half of the upsert.
    expect((await customerA.from('notifications').insert(note)).error).toBeNull();
    const merged = await customerA
      .from('notifications')
      .upsert({ ...note, body: 'second' }, { onConflict: 'profile_id,id' });
    expect(merged.status).toBe(403);
    expect(merged.error).toMatchObject({ code: '42501' });
    expect((await db.query(`select body from public.notifications where id = 'n-1'`)).rows).toEqual([
      { body: 'first' },
    ]);
  });

  it('fails with 409 when another unique key collides', async () => {
    // The conflict target is the primary key, but the clash is on slug, which belongs to another
    // brand. Merging covers only the target, so the unique violation surfaces as 23505.
    const { error, status } = await service
      .from('brands')
      .upsert({ id: ids.brandHidden, name: 'Dup', slug: 'royal' });
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: '23505', details: expect.stringContaining('royal') });
  });
});

describe('update and delete', () => {
  it('updates the filtered rows: 204 by default, 200 with the rows when selected', async () => {
    // Two unread rows, one for each style of answer, so neither request depends on the other.
    await db.query(
      `insert into public.notifications (id, profile_id, title, body) values ('u-1', $1, 't', 'b'), ('u-2', $1, 't', 'b')`,
      [ids.userA],
    );
    const plain = await customerA.from('notifications').update({ is_read: true }).eq('id', 'u-1');
    expect(plain).toMatchObject({ status: 204, error: null, data: null });
    const selected = await customerA
      .from('notifications')
      .update({ is_read: true })
      .eq('id', 'u-2')
      .select('id,is_read');
    expect(selected).toMatchObject({ status: 200, data: [{ id: 'u-2', is_read: true }] });
  });

  it('rolls back a write that asked for one row and matched several', async () => {
    // Matches several rows because the insert tests above left more addresses for this customer.
    // single() then rejects the result with 406, and the write must be undone.
    const { status, error } = await customerA
      .from('addresses')
      .update({ notes: 'changed' })
      .eq('profile_id', ids.userA)
      .select()
      .single();
    expect(status).toBe(406);
    expect(error).toMatchObject({ code: 'PGRST116' });
    // The error alone doesn't prove the rollback; finding no changed notes does.
    expect(await countRows(`public.addresses where notes = 'changed'`)).toBe(0);
  });

  it('deletes the filtered rows and can return them', async () => {
    await db.query(
      `insert into public.notifications (id, profile_id, title, body) values ('d-1', $1, 't', 'b'), ('d-2', $1, 't', 'b')`,
      [ids.userA],
    );
    const plain = await customerA.from('notifications').delete().eq('id', 'd-1');
    expect(plain).toMatchObject({ status: 204, error: null });
    const selected = await customerA.from('notifications').delete().in('id', ['d-2']).select('id');
    expect(selected).toMatchObject({ status: 200, data: [{ id: 'd-2' }] });
    // Both deletes are checked at once through the shared "d-" prefix.
    expect(await countRows(`public.notifications where id like 'd-%'`)).toBe(0);
  });

  it('changes nothing with an empty update', async () => {
    // SQL has no UPDATE without a column to set, so an empty object must be answered as a success
    // that does nothing.
    const { status, error } = await customerA.from('addresses').update({}).eq('id', ids.addressA);
    expect(error).toBeNull();
    expect(status).toBe(204);
  });
});

describe('database errors in the error shape', () => {
  // Five-character codes are PostgreSQL SQLSTATEs; those starting with PGRST belong to the REST
  // layer. Some inputs are picked to fail in one way only: brand_id gets a user's id, a
  // well-formed uuid that passes the cast and breaks just the foreign key. 99999999999 is a valid
  // number but above the integer maximum of 2147483647, so it gives 22003 rather than the 22P02 of
  // "ten".
  it.each([
    ['unique violation', () => service.from('brands').insert({ name: 'Again', slug: 'royal' }), 409, '23505'],
    [
      'foreign key violation',
      () => service.from('products').insert({ name: 'X', slug: 'x-fk', brand_id: ids.userA }),
      409,
      '23503',
    ],
    ['not null violation', () => service.from('brands').insert({ slug: 'no-name' }), 400, '23502'],
    [
      'check violation',
      () => service.from('brands').insert({ name: 'Bad', slug: 'Not A Slug' }),
      400,
      '23514',
    ],
    ['invalid uuid', () => service.from('brands').select().eq('id', 'not-a-uuid'), 400, '22P02'],
    ['invalid number', () => service.from('product_variants').select().gt('price', 'ten'), 400, '22P02'],
    [
      'out of range',
      () => service.from('product_variants').select().eq('stock', '99999999999'),
      400,
      '22003',
    ],
    ['unknown table', () => service.from('nope').select(), 404, 'PGRST205'],
    ['unknown column in select', () => service.from('brands').select('nope'), 400, '42703'],
    ['unknown column in a write', () => service.from('brands').insert({ nope: 1 }), 400, 'PGRST204'],
    [
      'generated column written',
      () => service.from('product_variants').update({ is_on_sale: true }).eq('sku', 'DF-1'),
      400,
      '428C9',
    ],
  ])('%s', async (_name, request, status, code) => {
    const result = await request();
    expect(result.status).toBe(status);
    // Exact comparison again: code, message, details and hint must all be present, the last two as
    // text or null.
    expect(result.error).toEqual({
      code,
      message: expect.any(String),
      details: expect.toSatisfy((value: unknown) => value === null || typeof value === 'string'),
      hint: expect.toSatisfy((value: unknown) => value === null || typeof value === 'string'),
    });
  });
});
