// The paged name search and the list indexes: what the API roles find, in which order, with hostile text,
// and that the planner can serve the app's "desc nulls last" orderings and the name search from indexes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonymous,
  createItem,
  customer,
  openFixtureDatabase,
  queryAs,
  type TestDatabase,
} from './fixtures.ts';

let db: TestDatabase;
/**
 * Seven hand-picked names and twelve generated ones make 19. Several contain characters with a
 * meaning in SQL or in patterns. The padded numbers keep text order equal to numeric order, so
 * "02" sorts before "10".
 */
const names = [
  'Alpha Kibble',
  'Beta Kibble',
  'Cat 100% Tuna',
  'Bird_Seed Mix',
  "Dog's Choice",
  'Fish, Flakes (Large) [Pack]',
  'Kibble Gamma',
  ...Array.from({ length: 12 }, (_, index) => `Zeta Kibble ${String(index).padStart(2, '0')}`),
];

beforeAll(async () => {
  db = await openFixtureDatabase();
  for (const name of names) await createItem(db, { name });
  // Kept out of the names list on purpose: the table holds 20 products, but searches may return at
  // most 19.
  await createItem(db, { name: 'Hidden Kibble', productActive: false });
});

afterAll(async () => {
  await db?.dispose();
});

const search = async (query: string, offset = 0, limit = 10, who = anonymous) =>
  (
    await queryAs<{ name: string }>(db, who, 'select name from public.search_products($1, $2, $3)', [
      query,
      offset,
      limit,
    ])
  ).map((row) => row.name);
const count = async (query: string) =>
  (await queryAs<{ n: number }>(db, anonymous, 'select public.search_products_count($1) as n', [query]))[0]!
    .n;

describe('search_products', () => {
  it('pages the active matches in name order, for anonymous and signed-in callers alike', async () => {
    // Fifteen names contain "kibble": Alpha, Beta, Kibble Gamma and the twelve Zeta ones. Pages of
    // ten therefore hold 10 and 5, and the second page is requested in capitals to show that case
    // does not matter.
    const kibbles = names.filter((name) => name.toLowerCase().includes('kibble')).sort();
    expect(await search('kibble')).toEqual(kibbles.slice(0, 10));
    expect(await search('KIBBLE', 10)).toEqual(kibbles.slice(10));
    expect(await count('kibble')).toBe(kibbles.length);
    const signedIn = customer('00000000-0000-4000-8000-000000000001');
    expect(await search('kibble', 0, 10, signedIn)).toEqual(kibbles.slice(0, 10));
  });

  it('never finds an inactive product, and lists every active one for the empty text', async () => {
    expect(await search('Hidden')).toEqual([]);
    expect(await count('')).toBe(names.length);
    // The limit is raised because the helper's default of 10 would cut off the 19 names.
    expect((await search('', 0, 50)).length).toBe(names.length);
  });

  it.each([
    ['%', names.length],
    ['_', names.length],
    ['100%', 1],
    ["Dog's", 1],
    ['Fish, Flakes (Large) [Pack]', 1],
    ['*', 0],
    ['\\', 0],
    ["'); drop table public.products; --", 0],
    ['x'.repeat(1000), 0],
  ])('treats pattern %# as a value, never as SQL', async (query, found) => {
    // The percent sign and the underscore still work as wildcards, so each finds all 19 names;
    // taken literally, each would find just one. The other rows hold quotes, brackets, a backslash
    // and a long text, which must neither raise an error nor match by accident.
    expect(await count(query)).toBe(found);
    expect((await search(query, 0, 50)).length).toBe(found);
    // Counts the table itself, including the hidden product, so 20 rows prove that none of the
    // texts was executed as a statement.
    expect((await db.query<{ n: number }>('select count(*)::int as n from public.products')).rows[0]!.n).toBe(
      names.length + 1,
    );
  });

  it.each([
    [-5, 1000, 0, 19],
    [null, null, 0, 10],
  ])('clamps offset %s and limit %s to a page of at most 50', async (offset, limit, first, length) => {
    // Queries directly because the search helper does not accept null. An offset of -5 becomes 0
    // and a limit of 1000 becomes 50, which still covers all 19 rows; two nulls give offset 0 and
    // limit 10.
    const rows = await queryAs<{ name: string }>(
      db,
      anonymous,
      'select name from public.search_products($1, $2, $3)',
      ['', offset, limit],
    );
    expect(rows.length).toBe(length);
    // The alphabetically first name at the top confirms that the page really started at offset 0.
    expect(rows[first]!.name).toBe([...names].sort()[0]);
  });
});

describe('list indexes', () => {
  // Each ordering of the app, with the filter it runs under, must come from an index without a sort.
  it.each([
    ['new arrivals', 'is_active order by created_at desc nulls last, id desc nulls last'],
    ['deals and lists by id', 'is_active order by id desc nulls last'],
    [
      'a category',
      "is_active and category_id = '00000000-0000-4000-8000-000000000001' order by id desc nulls last",
    ],
    [
      'a brand',
      "is_active and brand_id = '00000000-0000-4000-8000-000000000001' order by id desc nulls last",
    ],
    [
      'a brand within a category',
      "is_active and brand_id = '00000000-0000-4000-8000-000000000001' and category_id = '00000000-0000-4000-8000-000000000001' order by id desc nulls last",
    ],
  ])('serves %s from an index', async (_what, condition) => {
    const plan = await db.transaction(async (tx) => {
      // With only 20 rows the planner would favour reading the whole table. Discouraging that
      // shows whether an index can serve the query at all, and "local" ends the setting with the
      // transaction.
      await tx.query('set local enable_seqscan = off');
      const { rows } = await tx.query<{ 'QUERY PLAN': string }>(
        `explain select id from public.products where ${condition} limit 10`,
      );
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    });
    expect(plan).toMatch(/Index (Only )?Scan/);
    // No sort means the index already delivers the requested order, so the query can stop after
    // ten rows. The null placement is part of that order: in PostgreSQL a plain descending index
    // puts nulls first and would not fit "desc nulls last".
    expect(plan).not.toMatch(/Sort/);
  });

  // The search function raises the operator cost so the planner picks it on a large catalogue (measured by
  // the catalogue benchmark); here it is enough that the index can answer such a pattern.
  it('lets the name search use the trigram index', async () => {
    const plan = await db.transaction(async (tx) => {
      await tx.query('set local enable_seqscan = off');
      // The pattern is in small letters because the search key is stored that way and LIKE
      // distinguishes case.
      const { rows } = await tx.query<{ 'QUERY PLAN': string }>(
        `explain select id from public.products where search_key like '%flakes (large)%'`,
      );
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    });
    expect(plan).toContain('products_search_trgm_idx');
  });
});
