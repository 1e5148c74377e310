import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../src/db/index.ts';
import { HttpError } from '../../src/http/errors.ts';
import { parseRequest } from '../../src/rest/parse.ts';
import { plan, type JsonBody, type Plan } from '../../src/rest/plan.ts';
import { loadSchemaCache, type SchemaCache } from '../../src/rest/schema.ts';

let db: TestDatabase;
let cache: SchemaCache;

beforeAll(async () => {
  db = await openTestDatabase({ seed: false });
  cache = await loadSchemaCache(db, ['public']);
});
afterAll(() => db?.dispose());

function planOf(
  method: string,
  path: string,
  query: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Plan {
  const request = parseRequest(
    { method, path, query: new URLSearchParams(query), headers: new Headers(headers) },
    ['public'],
  );
  const json: JsonBody | null = body === undefined ? null : { text: JSON.stringify(body), value: body };
  return plan(cache, request, json);
}

function failure(fn: () => unknown): string {
  try {
    fn();
  } catch (error) {
    if (error instanceof HttpError) return `${error.status} ${String(error.body.code)}`;
    throw error;
  }
  return 'no error';
}

describe('schema cache', () => {
  it.each([
    ['products', 'product_variants', false],
    ['product_variants', 'products', true],
    ['product_variants', 'sales_rules', true],
    ['sales_rules', 'product_variants', true],
    ['carts', 'coupons', true],
    ['coupons', 'carts', false],
    ['orders', 'order_items', false],
  ])('%s → %s is to-one: %s', (from, to, toOne) => {
    const table = cache.tables.get(`public.${from}`);
    const relationships = table?.relationships.filter((rel) => rel.target.name === to) ?? [];
    expect(relationships.map((rel) => rel.toOne)).toEqual([toOne]);
  });

  it('knows functions with their arguments and return types', () => {
    const [fn] = cache.functions.get('public.cart_add_item') ?? [];
    expect(fn?.inputs.map((arg) => `${arg.name} ${arg.type}`)).toEqual([
      'p_cart_id uuid',
      'p_product_id uuid',
      'p_variant_id uuid',
      'p_quantity integer',
    ]);
    expect(fn?.returnType).toBe('integer');
    expect(cache.functions.get('public.cart_remove_coupon')?.[0]?.returnsVoid).toBe(true);
  });

  it('leaves out schemas that are not exposed', () => {
    expect(cache.tables.has('private.settings')).toBe(false);
    expect(cache.tables.has('auth.users')).toBe(false);
  });
});

describe('plan', () => {
  it('puts values only in parameters, identifiers only quoted from the schema', () => {
    const hostile = `x'); delete from products; --`;
    const result = planOf(
      'GET',
      '/products',
      new URLSearchParams({ select: 'id,name', name: `eq.${hostile}`, id: `in.("${hostile}",b)` }).toString(),
    );
    expect(result.sql).not.toContain('delete');
    expect(result.params).toEqual([hostile, hostile, 'b']);
    expect(result.sql).toContain('"products"');
    expect(result.sql).toMatch(/"name" = \$1::text/);
    expect(result.sql).toMatch(/"id" in \(\$2::text::uuid, \$3::text::uuid\)/);
  });

  it.each([
    [
      'a logic tree',
      '/products',
      "select=id&or=(name.eq.x'y,and(slug.ilike.*'--*,name.not.in.(\"a'b\",c)))",
      ["x'y", "%'--%", "a'b"],
    ],
    [
      'JSON keys of a path',
      '/orders',
      "select=city:delivery_address->>x'y&delivery_address->'k'--=eq.1",
      ["x'y", "'k'--"],
    ],
    ['a search language and query', '/products', "name=wfts(english).a' b", ['english', "a' b"]],
  ])('keeps the values of %s in parameters', (_, path, query, values) => {
    const result = planOf('GET', path, query);
    for (const value of values) {
      expect(result.params).toContain(value);
      expect(result.sql).not.toContain(value);
    }
  });

  it('casts values to the column type, and compares non-text columns as text for like', () => {
    const result = planOf('GET', '/product_variants', 'price=gte.10&sku=ilike.*df*&stock=ilike.5*');
    expect(result.sql).toContain('"price" >= $1::text::numeric');
    expect(result.sql).toContain('"sku" ilike $2::text');
    expect(result.sql).toContain('"stock"::text ilike $3::text');
  });

  it('embeds to-one with row_to_json and to-many with json_agg, inner as exists', () => {
    const result = planOf(
      'GET',
      '/products',
      'select=id,brands(name),product_variants!inner(id)&product_variants.is_on_sale=eq.true',
    );
    expect(result.sql).toContain('row_to_json');
    expect(result.sql).toContain('json_agg');
    expect(result.sql).toMatch(/exists \(select 1 from "public"."product_variants"/);
  });

  it.each([
    ['GET', '/nope', '', undefined, '404 PGRST205'],
    ['GET', '/products', 'select=id,nope', undefined, '400 42703'],
    ['GET', '/products', 'select=id,"name; drop table x; --"', undefined, '400 42703'],
    ['GET', '/products', 'nope=eq.1', undefined, '400 42703'],
    ['GET', '/products', 'order=nope.desc', undefined, '400 42703'],
    ['GET', '/products', 'select=id,orders(id)', undefined, '400 PGRST200'],
    ['GET', '/products', 'select=id,brands(id),brands(name)', undefined, '400 42712'],
    [
      'GET',
      '/products',
      'select=id,product_variants(id)&order=product_variants(sku)',
      undefined,
      '400 PGRST118',
    ],
    ['GET', '/products', 'brands.name=eq.x', undefined, '400 PGRST108'],
    ['GET', '/products', 'select=id,brands(name)&brands.nope=eq.x', undefined, '400 42703'],
    ['POST', '/products', '', { nope: 1 }, '400 PGRST204'],
    ['POST', '/products', 'columns=name,nope', [{ name: 'x' }], '400 PGRST204'],
    ['POST', '/products', '', [{ name: 'a' }, { slug: 'b' }], '400 PGRST102'],
    ['POST', '/products', '', [1, 2], '400 PGRST102'],
    ['PATCH', '/products', '', [{ name: 'a' }], '400 PGRST102'],
    ['POST', '/products', 'on_conflict=nope', { name: 'a' }, '400 PGRST204'],
    ['POST', '/rpc/nope', '', {}, '404 PGRST202'],
    ['POST', '/rpc/cart_add_item', '', { p_cart_id: 'x' }, '404 PGRST202'],
    ['POST', '/rpc/cart_ensure', '', { extra: 1 }, '404 PGRST202'],
    ['GET', '/rpc/cart_ensure', '', undefined, '405 PGRST101'],
    ['DELETE', '/addresses', 'id=eq.x&limit=1', undefined, '400 PGRST100'],
    ['PATCH', '/addresses', 'offset=1', { title: 'x' }, '400 PGRST100'],
  ])('%s %s?%s %j → %s', (method, path, query, body, expected) => {
    expect(failure(() => planOf(method, path, query, body))).toBe(expected);
  });

  it('tells the two sides of a table related to itself apart by the key column', () => {
    // Its own name means its children, as PostgREST resolves it.
    expect(planOf('GET', '/categories', 'select=id,categories(id)').sql).toMatch(/json_agg\(pgrst_\d+\.\*\)/);
    const parent = planOf('GET', '/categories', 'select=id,parent:parent_id(id)');
    expect(parent.sql).toContain('row_to_json');
    const children = planOf('GET', '/categories', 'select=id,children:categories!parent_id(id)');
    expect(children.sql).toMatch(/json_agg\(pgrst_\d+\.\*\)/);
  });

  it('names the payload columns in upserts and targets the primary key by default', () => {
    const result = planOf(
      'POST',
      '/device_tokens',
      '',
      { player_id: 'p', platform: 'web' },
      { prefer: 'resolution=merge-duplicates' },
    );
    expect(result.sql).toContain(
      'on conflict ("player_id") do update set "player_id" = excluded."player_id", "platform" = excluded."platform"',
    );
    // It reads the rows back to tell an insert (201) from an update of every row (200).
    expect(result.sql).toContain('(pgrst_0.xmax = 0) as pgrst_inserted');
  });

  it('uses the column default for missing keys when asked', () => {
    const result = planOf(
      'POST',
      '/addresses',
      'columns="title","is_default"',
      [{ title: 'a' }, { title: 'b', is_default: true }],
      {
        prefer: 'missing=default',
      },
    );
    expect(result.sql).toMatch(
      /case when pgrst_e.value \? 'is_default' then pgrst_p."is_default" else false end/,
    );
  });
});
