import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { ids, insertFixture } from './fixture.ts';
import { startRestServer, token, type RestServer } from './harness.ts';

let db: TestDatabase;
let server: RestServer;
let anon: SupabaseClient;
let customerA: SupabaseClient;

beforeAll(async () => {
  db = await openTestDatabase({ seed: false });
  await insertFixture(db);
  server = await startRestServer(db);
  anon = await server.client();
  customerA = await server.client(ids.userA);
});
afterAll(async () => {
  await server?.close();
  await db?.dispose();
});

const productSelect =
  '*,brands(name),categories(name),product_variants(*,sales_rules(*),product_variant_attributes(attribute_values(*,attributes(slug)))),product_images(*)';

describe('select and embedding', () => {
  it("answers the app's product query with to-one objects, to-many arrays and JSON numbers", async () => {
    const { data, error, status } = await anon
      .from('products')
      .select(productSelect)
      .order('created_at', { ascending: true });
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data?.map((row) => row.name)).toEqual(['Dog Food', 'Cat Toy 50% off', 'Bird_Seed']);
    const [dogFood, catToy, birdSeed] = data ?? [];
    expect(dogFood.brands).toEqual({ name: 'Royal' });
    expect(dogFood.categories).toEqual({ name: 'Dogs' });
    expect(dogFood.average_rating).toBe(4.5);
    expect(dogFood.created_at).toBe('2026-01-01T10:00:00+00:00');
    expect(dogFood.product_images.map((image: { url: string }) => image.url).sort()).toEqual([
      'dog-food/back.jpg',
      'dog-food/front.jpg',
    ]);
    const small = dogFood.product_variants.find((variant: { sku: string }) => variant.sku === 'DF-1');
    expect(small).toMatchObject({ price: 10.5, sale_price: 8.25, is_on_sale: true, stock: 50 });
    expect(small.sales_rules).toMatchObject({
      minimum_order_quantity: 2,
      case_size: 2,
      maximum_order_quantity: null,
    });
    expect(small.product_variant_attributes).toEqual([
      { attribute_values: expect.objectContaining({ value: '1 kg', attributes: { slug: 'size' } }) },
    ]);
    const large = dogFood.product_variants.find((variant: { sku: string }) => variant.sku === 'DF-5');
    expect(large.sales_rules).toBeNull();
    // Nullable to-one: no category; row-level security hides the inactive brand and the inactive variant.
    expect(catToy.categories).toBeNull();
    expect(birdSeed.brands).toBeNull();
    expect(birdSeed.product_variants).toEqual([]);
  });

  it('sends numeric values as JSON numbers with their digits, uuids as strings', async () => {
    const response = await server.fetch(`/product_variants?select=id,price&sku=eq.DF-1`, {
      headers: { Authorization: `Bearer ${await token('anon')}` },
    });
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await response.text()).toBe(`[{"id":"${ids.dogFoodSmall}","price":10.500}]`);
  });

  it('renames columns and embeds with aliases', async () => {
    const { data, error } = await anon
      .from('products')
      .select('label:name,maker:brands(title:name)')
      .eq('id', ids.dogFood);
    expect(error).toBeNull();
    expect(data).toEqual([{ label: 'Dog Food', maker: { title: 'Royal' } }]);
  });

  it.each([
    [
      'a plain embed keeps every parent and filters the embedded rows',
      'id,name,product_variants(id)',
      [
        ['Bird_Seed', []],
        ['Cat Toy 50% off', []],
        ['Dog Food', [ids.dogFoodSmall]],
      ],
    ],
    [
      '!inner keeps only parents with a matching embedded row',
      'id,name,product_variants!inner(id)',
      [['Dog Food', [ids.dogFoodSmall]]],
    ],
  ])('%s', async (_name, select, expected) => {
    const { data, error } = await anon
      .from('products')
      .select(select)
      .eq('product_variants.is_on_sale', true)
      .order('name');
    expect(error).toBeNull();
    const rows = (data ?? []) as unknown as { name: string; product_variants: { id: string }[] }[];
    expect(rows.map((row) => [row.name, row.product_variants.map((variant) => variant.id)])).toEqual(
      expected,
    );
  });

  it.each([
    ['brands(name)', ['Bird_Seed', null], ['Cat Toy 50% off', null], ['Dog Food', { name: 'Royal' }]],
    ['brands!inner(name)', ['Dog Food', { name: 'Royal' }]],
  ])('a to-one embed filtered: %s', async (embed, ...expected) => {
    const select: string = `name,${embed}`;
    const { data, error } = await anon
      .from('products')
      .select(select)
      .eq('brands.name', 'Royal')
      .order('name');
    expect(error).toBeNull();
    const rows = (data ?? []) as unknown as { name: string; brands: unknown }[];
    expect(rows.map((row) => [row.name, row.brands])).toEqual(expected);
  });

  it('orders and limits inside an embed', async () => {
    const { data, error } = await anon
      .from('products')
      .select('name,product_variants(sku,sort_order)')
      .eq('id', ids.dogFood)
      .order('sort_order', { referencedTable: 'product_variants', ascending: false })
      .limit(1, { referencedTable: 'product_variants' });
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'Dog Food', product_variants: [{ sku: 'DF-5', sort_order: 2 }] }]);
  });

  it("answers the app's cart, order and profile queries for their owner", async () => {
    const cart = await customerA
      .from('carts')
      .select(
        'id,profile_id,coupon_code,created_at,updated_at,cart_items(id,cart_id,product_id,variant_id,quantity,unit_price,sale_price)',
      )
      .maybeSingle();
    expect(cart.error).toBeNull();
    expect(cart.data).toMatchObject({
      id: ids.cartA,
      coupon_code: 'WELCOME',
      cart_items: [{ variant_id: ids.dogFoodSmall, quantity: 2, unit_price: 10.5, sale_price: 8.25 }],
    });
    const orders = await customerA
      .from('orders')
      .select('*,order_items(*)')
      .order('created_at', { ascending: false });
    expect(orders.error).toBeNull();
    expect(orders.data).toMatchObject([
      { id: ids.orderA, total: 16.5, delivery_address: { city: 'baghdad' }, order_items: [{ total: 16.5 }] },
    ]);
    const profile = await customerA.from('profiles').select('*,addresses(*)').eq('id', ids.userA).single();
    expect(profile.error).toBeNull();
    expect(profile.data).toMatchObject({
      full_name: 'Customer A',
      addresses: [{ id: ids.addressA, is_default: true }],
    });
  });
});

describe('filters', () => {
  const names = async (query: PromiseLike<{ data: { name: string }[] | null; error: unknown }>) => {
    const { data, error } = await query;
    expect(error).toBeNull();
    return (data ?? []).map((row) => row.name).sort();
  };
  const products = () => anon.from('products').select('name');

  it.each([
    ['eq', () => products().eq('slug', 'dog-food'), ['Dog Food']],
    ['neq', () => products().neq('slug', 'dog-food'), ['Bird_Seed', 'Cat Toy 50% off']],
    ['gt on numeric', () => products().gt('average_rating', 3), ['Dog Food']],
    ['gte on numeric', () => products().gte('average_rating', 3), ['Bird_Seed', 'Dog Food']],
    ['lt on timestamptz', () => products().lt('created_at', '2026-01-02T00:00:00Z'), ['Dog Food']],
    ['lte', () => products().lte('average_rating', '3.0'), ['Bird_Seed']],
    ['is null', () => products().is('average_rating', null), ['Cat Toy 50% off']],
    ['not is null', () => products().not('average_rating', 'is', null), ['Bird_Seed', 'Dog Food']],
    ['is false', () => products().is('is_best_seller', false), ['Bird_Seed', 'Cat Toy 50% off', 'Dog Food']],
    ['in uuids', () => products().in('id', [ids.dogFood, ids.catToy]), ['Cat Toy 50% off', 'Dog Food']],
    ['not in', () => products().not('id', 'in', `(${ids.dogFood})`), ['Bird_Seed', 'Cat Toy 50% off']],
    ['in empty', () => products().in('id', []), []],
    [
      'several conditions are AND-ed',
      () => products().gte('average_rating', 3).ilike('name', '%seed%'),
      ['Bird_Seed'],
    ],
    ['like with * as wildcard', () => products().like('name', '*Food'), ['Dog Food']],
    ['ilike ignores case', () => products().ilike('name', '%FOOD%'), ['Dog Food']],
    // What a customer types is a LIKE pattern: % and _ are wildcards, as the hosted service treats them.
    ['ilike with a typed %', () => products().ilike('name', '%50%%'), ['Cat Toy 50% off']],
    ['ilike with a typed _', () => products().ilike('name', '%d_s%'), ['Bird_Seed']],
    ['ilike with an escaped _', () => products().ilike('name', '%g\\_%'), []],
    ['ilike with an escaped %', () => products().ilike('name', '%50\\%%'), ['Cat Toy 50% off']],
  ])('%s', async (_name, query, expected) => {
    expect(await names(query())).toEqual(expected);
  });

  it('reads in-lists whose values hold commas, quotes, parentheses and backslashes', async () => {
    const wanted = ['Paws, Claws', 'Say "Meow"', 'Back\\Slash (b)', 'Royal'];
    expect(await names(anon.from('brands').select('name').in('name', wanted))).toEqual([...wanted].sort());
    const response = await server.fetch(
      `/brands?select=name&name=${encodeURIComponent('in.("Paws, Claws","Say \\"Meow\\"","Back\\\\Slash (b)")')}`,
    );
    expect(response.status).toBe(200);
    expect(((await response.json()) as { name: string }[]).map((row) => row.name).sort()).toEqual(
      ['Paws, Claws', 'Say "Meow"', 'Back\\Slash (b)'].sort(),
    );
  });
});

describe('order, limit, range and count', () => {
  it.each([
    [{ ascending: false, nullsFirst: false }, ['Dog Food', 'Bird_Seed', 'Cat Toy 50% off']],
    [{ ascending: false, nullsFirst: true }, ['Cat Toy 50% off', 'Dog Food', 'Bird_Seed']],
    [{ ascending: true, nullsFirst: false }, ['Bird_Seed', 'Dog Food', 'Cat Toy 50% off']],
    [{ ascending: false }, ['Cat Toy 50% off', 'Dog Food', 'Bird_Seed']],
  ])('orders by rating %j', async (options, expected) => {
    const { data, error } = await anon.from('products').select('name').order('average_rating', options);
    expect(error).toBeNull();
    expect(data?.map((row) => row.name)).toEqual(expected);
  });

  it('orders by several columns', async () => {
    const { data } = await anon
      .from('product_variants')
      .select('sku')
      .order('product_id', { ascending: true })
      .order('sort_order', { ascending: false });
    expect(data?.map((row) => row.sku)).toEqual(['DF-5', 'DF-1', 'CT-1']);
  });

  it('pages with range: Content-Range, count, and 206 for a part of a counted set', async () => {
    const page = await anon.from('products').select('name', { count: 'exact' }).order('name').range(0, 1);
    expect(page).toMatchObject({
      status: 206,
      count: 3,
      data: [{ name: 'Bird_Seed' }, { name: 'Cat Toy 50% off' }],
    });
    const all = await anon.from('products').select('name', { count: 'exact' }).range(0, 9);
    expect(all).toMatchObject({ status: 200, count: 3 });
    const past = await anon.from('products').select('name', { count: 'exact' }).range(5, 9);
    expect(past.status).toBe(416);
    expect(past.error).toMatchObject({ code: 'PGRST103' });
    const uncounted = await anon.from('products').select('name').range(5, 9);
    expect(uncounted).toMatchObject({ status: 200, data: [] });
  });

  it.each([
    ['?select=id&order=name&limit=2&offset=1', {}, 200, '1-2/*'],
    ['?select=id&order=name', { Range: '0-1', 'Range-Unit': 'items' }, 200, '0-1/*'],
    ['?select=id&order=name', { Range: '1-5', Prefer: 'count=exact' }, 206, '1-2/3'],
    ['?select=id&slug=eq.none', {}, 200, '*/*'],
    ['?select=id&slug=eq.none', { Prefer: 'count=exact' }, 200, '*/0'],
  ])('GET /products%s %j → %i, Content-Range %s', async (query, headers, status, range) => {
    const response = await server.fetch(`/products${query}`, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(range);
  });

  it('counts without rows for head requests', async () => {
    const result = await anon.from('products').select('*', { count: 'exact', head: true });
    expect(result).toMatchObject({ status: 200, count: 3, data: null, error: null });
  });
});

describe('single and maybe-single', () => {
  it('gives the one row as an object', async () => {
    const { data, error } = await anon.from('products').select('name').eq('slug', 'dog-food').single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: 'Dog Food' });
  });

  it.each([
    ['no row', 'slug', 'nothing', 0],
    ['several rows', 'is_active', 'true', 3],
  ])('single with %s is a 406', async (_name, column, value, rows) => {
    const { data, error, status } = await anon.from('products').select('name').eq(column, value).single();
    expect(status).toBe(406);
    expect(data).toBeNull();
    expect(error).toEqual({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: `The result contains ${rows} rows`,
      hint: null,
    });
  });

  it.each([
    ['no row', 'nothing', null, null],
    ['one row', 'dog-food', { name: 'Dog Food' }, null],
  ])('maybeSingle with %s', async (_name, slug, expected, error) => {
    const result = await anon.from('products').select('name').eq('slug', slug).maybeSingle();
    expect(result.data).toEqual(expected);
    expect(result.error).toEqual(error);
  });

  it('maybeSingle with several rows is the client’s 406', async () => {
    const result = await anon.from('products').select('name').maybeSingle();
    expect(result.status).toBe(406);
    expect(result.error).toMatchObject({ code: 'PGRST116' });
  });
});
