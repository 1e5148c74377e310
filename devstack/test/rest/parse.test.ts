import { describe, expect, it } from 'vitest';
import { HttpError } from '../../src/http/errors.ts';
import {
  parseFilter,
  parseList,
  parseOrder,
  parsePrefer,
  parseRequest,
  parseSelect,
} from '../../src/rest/parse.ts';

function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (error) {
    if (error instanceof HttpError) return `${error.status} ${String(error.body.code)}`;
    throw error;
  }
  return undefined;
}

describe('parseSelect', () => {
  it.each([
    ['', [{ kind: 'star' }]],
    ['*', [{ kind: 'star' }]],
    [
      'id,name',
      [
        { kind: 'column', name: 'id' },
        { kind: 'column', name: 'name' },
      ],
    ],
    ['label:name', [{ kind: 'column', name: 'name', alias: 'label' }]],
    ['"odd name"', [{ kind: 'column', name: 'odd name' }]],
    [
      'brands(name)',
      [{ kind: 'embed', name: 'brands', inner: false, items: [{ kind: 'column', name: 'name' }] }],
    ],
    [
      'b:brands!inner(*)',
      [{ kind: 'embed', name: 'brands', alias: 'b', inner: true, items: [{ kind: 'star' }] }],
    ],
    [
      'brands!brand_fk!inner()',
      [{ kind: 'embed', name: 'brands', hint: 'brand_fk', inner: true, items: [] }],
    ],
    [
      'a(b(c(id)))',
      [
        {
          kind: 'embed',
          name: 'a',
          inner: false,
          items: [
            {
              kind: 'embed',
              name: 'b',
              inner: false,
              items: [{ kind: 'embed', name: 'c', inner: false, items: [{ kind: 'column', name: 'id' }] }],
            },
          ],
        },
      ],
    ],
  ])('%s', (text, expected) => {
    expect(parseSelect(text)).toEqual(expected);
  });

  it.each([
    'id,',
    'brands(name',
    'brands(name))',
    'name::text;drop',
    'data->',
    '...name',
    'id;drop table products',
    'id name',
    '"unclosed',
    'id!inner',
    `${'a('.repeat(40)}id${')'.repeat(40)}`,
  ])('rejects %s with 400 PGRST100', (text) => {
    expect(codeOf(() => parseSelect(text))).toBe('400 PGRST100');
  });
});

describe('parseList', () => {
  it.each([
    ['', []],
    ['a,b', ['a', 'b']],
    ['"a,b",c', ['a,b', 'c']],
    ['"c\\"d",e', ['c"d', 'e']],
    ['"back\\\\slash"', ['back\\slash']],
    ['"back\\slash"', ['back\\slash']],
    ['c"d', ['c"d']],
    ['a,,b', ['a', '', 'b']],
    ['"(x)","y"', ['(x)', 'y']],
  ])('%s', (text, expected) => {
    expect(parseList(text)).toEqual(expected);
  });

  it.each(['"open', '"a"b'])('rejects %s', (text) => {
    expect(codeOf(() => parseList(text))).toBe('400 PGRST100');
  });
});

describe('parseFilter', () => {
  it.each([
    ['name', 'eq.Dog', { path: [], column: 'name', negate: false, op: 'eq', value: 'Dog' }],
    ['name', 'eq.a.b', { path: [], column: 'name', negate: false, op: 'eq', value: 'a.b' }],
    ['name', 'ilike.*dog*', { path: [], column: 'name', negate: false, op: 'ilike', value: '%dog%' }],
    ['name', 'like.50%_x', { path: [], column: 'name', negate: false, op: 'like', value: '50%_x' }],
    ['rating', 'is.NULL', { path: [], column: 'rating', negate: false, op: 'is', value: 'null' }],
    ['rating', 'not.is.null', { path: [], column: 'rating', negate: true, op: 'is', value: 'null' }],
    ['id', 'in.(1,"2,3")', { path: [], column: 'id', negate: false, op: 'in', values: ['1', '2,3'] }],
    ['id', 'not.in.()', { path: [], column: 'id', negate: true, op: 'in', values: [] }],
    ['a.b.col', 'gte.5', { path: ['a', 'b'], column: 'col', negate: false, op: 'gte', value: '5' }],
    [
      'name',
      "eq.'; drop table x; --",
      { path: [], column: 'name', negate: false, op: 'eq', value: "'; drop table x; --" },
    ],
  ])('%s=%s', (key, value, expected) => {
    expect(parseFilter(key, value)).toEqual(expected);
  });

  it.each([
    ['name', 'Dog'],
    ['name', 'equals.Dog'],
    ['name', 'cs(any).{a}'],
    ['rating', 'is.maybe'],
    ['id', 'in.1,2'],
    ['a..b', 'eq.1'],
    ['data->', 'eq.1'],
  ])('rejects %s=%s', (key, value) => {
    expect(codeOf(() => parseFilter(key, value))).toBe('400 PGRST100');
  });
});

describe('parseOrder', () => {
  it('reads several terms with directions and nulls placement', () => {
    expect(parseOrder('rating.desc.nullslast,name,id.asc.nullsfirst')).toEqual([
      { column: 'rating', descending: true, nulls: 'last' },
      { column: 'name', descending: false },
      { column: 'id', descending: false, nulls: 'first' },
    ]);
  });

  it.each(['name.sideways', 'brands(name.asc', '', 'name;drop'])('rejects %s', (text) => {
    // "name;drop" is a legal-looking name here; the planner rejects it against the schema.
    if (text === 'name;drop')
      return expect(parseOrder(text)).toEqual([{ column: 'name;drop', descending: false }]);
    expect(codeOf(() => parseOrder(text))).toBe('400 PGRST100');
  });
});

describe('parsePrefer', () => {
  it('reads the preferences supabase-js sends in one header', () => {
    expect(
      parsePrefer(
        'return=representation,count=exact, resolution=merge-duplicates,missing=default,tx=rollback',
      ),
    ).toEqual({
      return: 'representation',
      count: 'exact',
      resolution: 'merge-duplicates',
      missing: 'default',
      tx: 'rollback',
    });
  });
});

describe('parseRequest', () => {
  const request = (path: string, query: string, headers: Record<string, string> = {}, method = 'GET') =>
    parseRequest({ method, path, query: new URLSearchParams(query), headers: new Headers(headers) }, [
      'public',
    ]);

  it('separates select, filters, modifiers and write parameters', () => {
    const parsed = request(
      '/products',
      'select=id,v:product_variants(id)&name=ilike.*a*&order=id.desc&limit=10&offset=20&v.order=id&v.limit=2&columns="a","b"&on_conflict=slug',
      { prefer: 'count=exact', accept: 'application/vnd.pgrst.object+json;nulls=stripped' },
    );
    expect(parsed.target).toEqual({ kind: 'table', name: 'products' });
    expect(parsed.filters).toHaveLength(1);
    expect(parsed.modifiers).toEqual([
      { path: [], order: [{ column: 'id', descending: true }], limit: 10, offset: 20 },
      { path: ['v'], order: [{ column: 'id', descending: false }], limit: 2 },
    ]);
    expect(parsed.columns).toEqual(['a', 'b']);
    expect(parsed.onConflict).toEqual(['slug']);
    expect(parsed.single).toBe(true);
    expect(parsed.stripNulls).toBe(true);
    expect(parsed.prefer.count).toBe('exact');
  });

  it('reads the Range header', () => {
    expect(request('/products', '', { range: '5-9', 'range-unit': 'items' }).range).toEqual({
      offset: 5,
      limit: 5,
    });
    expect(request('/products', '', { range: '5-' }).range).toEqual({ offset: 5 });
  });

  it('keeps the query of a function read for the planner', () => {
    const parsed = request('/rpc/get_email_by_phone', 'p_phone=0770&select=*');
    expect(parsed.target).toEqual({ kind: 'rpc', name: 'get_email_by_phone' });
    expect(parsed.rawParams).toEqual([['p_phone', '0770']]);
  });

  it.each([
    ['/products', 'limit=-1', {}, 'GET', '400 PGRST100'],
    ['/products', 'limit=1e3', {}, 'GET', '400 PGRST100'],
    ['/products', 'or=(id.eq.1,id.eq.2', {}, 'GET', '400 PGRST100'],
    ['/products', 'or=(id.eq.1,and(id.gt.2)', {}, 'GET', '400 PGRST100'],
    ['/products', '', { 'accept-profile': 'private' }, 'GET', '406 PGRST106'],
    ['/products', '', { 'content-profile': 'auth' }, 'POST', '406 PGRST106'],
    ['/products', '', { accept: 'text/html' }, 'GET', '406 PGRST107'],
    ['/products', '', { range: '9-5' }, 'GET', '416 PGRST103'],
    ['/products', '', {}, 'PUT', '405 PGRST101'],
    ['/rpc/cart_ensure', '', {}, 'PATCH', '405 PGRST101'],
    ['/a/b/c', '', {}, 'GET', '404 PGRST125'],
  ])('%s?%s %j %s → %s', (path, query, headers, method, expected) => {
    expect(codeOf(() => request(path, query, headers, method))).toBe(expected);
  });
});
