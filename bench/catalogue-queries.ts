// Server time of every catalogue query the app sends, on a PostgreSQL server with the demo seed and with
// 2,000 and 20,000 generated active products, side by side. The app's own remote sources send each query
// through supabase-js and the devstack; the statement the devstack runs is caught and then timed inside
// the database (EXPLAIN ANALYZE: planning + execution) under the anon role, so row-level security applies.
//   DATABASE_URL=postgres://… npm run bench:catalogue [-- --iterations 9]
import { parseArgs } from 'node:util';
import { keysForDataDir } from '../devstack/src/auth/keys.ts';
import {
  anonymous,
  applyProject,
  assumeIdentity,
  createScratchDatabase,
  openPostgres,
  type Database,
  type Queryable,
} from '../devstack/src/db/index.ts';
import { startDevstack } from '../devstack/src/server.ts';
import { generate } from './catalogue_fixture.ts';
import { nameInArabic } from './catalogue_fixture_arabic.ts';
import { setDebugLogSink } from '../app/src/core/errors/debug_log.ts';
import {
  initializeSupabaseClient,
  resetSupabaseClient,
  supabaseClient,
} from '../app/src/core/network/supabase_client.ts';
import { BannerRemoteSource } from '../app/src/data/sources/remote/banner_remote_source.ts';
import { BrandRemoteSource } from '../app/src/data/sources/remote/brand_remote_source.ts';
import { CategoryRemoteSource } from '../app/src/data/sources/remote/category_remote_source.ts';
import {
  ProductRemoteSource,
  standardProductSelection,
} from '../app/src/data/sources/remote/product_remote_source.ts';

const { values } = parseArgs({ options: { iterations: { type: 'string', default: '9' } } });
const iterations = Number(values.iterations);
const budgetMs = 20;

const adminUrl = process.env.DATABASE_URL;
if (!adminUrl) {
  console.log('DATABASE_URL is not set: start a server with scripts/postgres-scratch.sh and pass its URL.');
  process.exit(0);
}

interface Statement {
  sql: string;
  params: readonly unknown[];
}

/** The database as the devstack sees it, remembering the last statement of every transaction. */
function catching(db: Database): { db: Database; last: () => Statement | undefined } {
  let last: Statement | undefined;
  const wrap = (tx: Queryable): Queryable => ({
    query: (sql, params) => {
      if (!sql.includes("set_config('role'")) last = { sql, params: params ?? [] };
      return tx.query(sql, params);
    },
    exec: (sql) => tx.exec(sql),
  });
  return {
    db: {
      ...db,
      kind: db.kind,
      transaction: (fn) => db.transaction((tx) => fn(wrap(tx))),
      query: db.query.bind(db),
      exec: db.exec.bind(db),
      session: db.session.bind(db),
      close: db.close.bind(db),
    },
    last: () => last,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function serverTime(db: Database, statement: Statement, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const ms = await db.transaction(async (tx) => {
      await assumeIdentity(tx, anonymous);
      const { rows } = await tx.query<{
        'QUERY PLAN': [{ 'Planning Time': number; 'Execution Time': number }];
      }>(`explain (analyze, format json) ${statement.sql}`, statement.params);
      const plan = rows[0]!['QUERY PLAN'][0];
      return plan['Planning Time'] + plan['Execution Time'];
    });
    times.push(ms);
  }
  return median(times);
}

type Probe = readonly [name: string, run: () => PromiseLike<unknown>, runs?: number];

async function measure(db: Database, caught: () => Statement | undefined, url: string, anonKey: string) {
  await resetSupabaseClient();
  await initializeSupabaseClient({ url, anonKey });
  const products = new ProductRemoteSource();
  const ids = await db.query<{
    id: string;
    category_id: string;
    brand_id: string;
    name: string;
    name_ar: string | null;
  }>(
    `select id, category_id, brand_id, name, name_ar from public.products where is_active order by created_at limit 5`,
  );
  const one = ids.rows[0]!;
  const probes: Probe[] = [
    ['categories', () => new CategoryRemoteSource().fetchActiveCategories()],
    ['brands', () => new BrandRemoteSource().fetchActiveBrands()],
    ['banners', () => new BannerRemoteSource().fetchActiveBanners()],
    ['new arrivals, page 1', () => products.fetchNewProducts(0)],
    ['new arrivals, page 3', () => products.fetchNewProducts(20)],
    ['deals, page 1', () => products.fetchDealProducts(0)],
    ['deals, page 3', () => products.fetchDealProducts(20)],
    ['by category', () => products.fetchProductsByCategory(one.category_id)],
    ['by brand', () => products.fetchProductsByBrand(one.brand_id, undefined, 0)],
    ['by brand and category', () => products.fetchProductsByBrand(one.brand_id, one.category_id, 0)],
    ['product by id', () => products.fetchActiveProductById(one.id)],
    ['favourites (5)', () => products.fetchProductsWithFavorites(new Set(ids.rows.map((row) => row.id)))],
    ['search "", page 1', () => products.searchProducts('', 0)],
    ['search "n", page 1', () => products.searchProducts('n', 0)],
    ['search "n", page 5', () => products.searchProducts('n', 40)],
    ['search full name', () => products.searchProducts(one.name, 0)],
    ['search count ""', () => products.countSearchResults('')],
    ['search count "n"', () => products.countSearchResults('n')],
    ['search count full name', () => products.countSearchResults(one.name)],
    ['search "قطط", page 1', () => products.searchProducts('قطط', 0)],
    ['search "ط", page 1', () => products.searchProducts('ط', 0)],
    ['search "طعام كلاب" (أ/ة variants)', () => products.searchProducts('طعام كلاب', 0)],
    ['search "اعشاب" (stored أعشاب)', () => products.searchProducts('اعشاب', 0)],
    ['search full Arabic name', () => products.searchProducts(one.name_ar ?? one.name, 0)],
    ['search count "قطط"', () => products.countSearchResults('قطط')],
    ['search count full Arabic name', () => products.countSearchResults(one.name_ar ?? one.name)],
    [
      'old search: ilike, every row, full name',
      () => supabaseClient().from('products').select(standardProductSelection).ilike('name', `%${one.name}%`),
    ],
    [
      'old search: ilike, every row, "n"',
      () => supabaseClient().from('products').select(standardProductSelection).ilike('name', '%n%'),
      3,
    ],
    ['all active products (cart join)', () => products.fetchActiveProducts(), 3],
  ];
  const figures = new Map<string, number>();
  for (const [name, probe, runs] of probes) {
    await probe();
    const statement = caught();
    if (!statement) throw new Error(`${name}: no statement caught`);
    figures.set(name, await serverTime(db, statement, runs ?? iterations));
  }
  return figures;
}

setDebugLogSink(() => undefined);
const scales: Array<[label: string, total: number | undefined]> = [
  ['seed', undefined],
  ['2k', 2000],
  ['20k', 20000],
];
const results = new Map<string, Map<string, number>>();
for (const [label, total] of scales) {
  const scratch = await createScratchDatabase(adminUrl, 'velmora_bench_catalogue');
  const raw = await openPostgres(scratch.url);
  try {
    await applyProject(raw, { seed: true });
    if (total) await generate(raw, total);
    if (total) await nameInArabic(raw);
    await raw.query('analyze');
    const { db, last } = catching(raw);
    const stack = await startDevstack({ port: 0, log: false, db, keys: await keysForDataDir() });
    try {
      results.set(label, await measure(raw, last, stack.url, stack.anonKey));
    } finally {
      await stack.close();
    }
  } finally {
    await raw.close();
    await scratch.drop();
  }
}

const columns = scales.map(([label]) => label);
console.log(
  `\ncatalogue queries, server time in ms (median of ${iterations}; planning + execution; budget ${budgetMs} ms at 20k)`,
);
console.log(['query'.padEnd(42), ...columns.map((c) => c.padStart(10)), '  20k vs budget'].join(''));
for (const name of results.get('seed')!.keys()) {
  const row = columns.map((c) => results.get(c)!.get(name)!);
  const at20k = row[row.length - 1]!;
  const verdict =
    name.startsWith('old ') || name.startsWith('all active')
      ? '(not a paged query)'
      : at20k <= budgetMs
        ? 'within'
        : 'OVER';
  console.log([name.padEnd(42), ...row.map((ms) => ms.toFixed(2).padStart(10)), `  ${verdict}`].join(''));
}
process.exit(0);
