// Server time and response size of every catalogue query the app sends, on a PostgreSQL server with the
// demo seed and with 2,000 and 20,000 generated active products, side by side. The app's own remote
// sources send each query through its client and the devstack; the one statement the devstack runs for it
// is caught and then timed inside the database (EXPLAIN ANALYZE: planning + execution) under the role and
// claims it ran with, so row-level security applies. A query that does not end in exactly one caught
// request stops the run: no figure is reported that was not measured.
//   DATABASE_URL=postgres://… npm run bench:catalogue [-- --iterations 9]
import { parseArgs } from 'node:util';
import { keysForDataDir } from '../devstack/src/auth/keys.ts';
import {
  applyProject,
  createScratchDatabase,
  openPostgres,
  type Database,
} from '../devstack/src/db/index.ts';
import { startDevstack } from '../devstack/src/server.ts';
import { generate } from './catalogue_fixture.ts';
import { catching, serverTime, type Caught } from './statement_catcher.ts';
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

type Probe = readonly [name: string, run: () => PromiseLike<unknown>, runs?: number];

/** Former reads the API's statement time limit cancelled (their size is then the error's). */
const refused = new Set<string>();

interface Figure {
  ms: number;
  bytes: number;
}

/** Bytes of every API answer body received while `run` runs (the client calls the global fetch). */
let received = 0;
const realFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const response = await realFetch(input, init);
  const body = await response.arrayBuffer();
  received += body.byteLength;
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
};

async function measure(
  db: Database,
  take: () => Caught[],
  url: string,
  anonKey: string,
): Promise<Map<string, Figure>> {
  await resetSupabaseClient();
  await initializeSupabaseClient({ url, anonKey });
  const products = new ProductRemoteSource();
  const ids = await db.query<{ id: string; category_id: string; brand_id: string; name: string }>(
    `select id, category_id, brand_id, name from public.products where is_active order by created_at limit 5`,
  );
  const one = ids.rows[0]!;
  const cart = ids.rows.slice(0, 4).map((row) => row.id);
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
    ['all products, page 1', () => products.fetchAllProducts(0)],
    ['all products, page 3', () => products.fetchAllProducts(20)],
    ['all products of a brand, page 1', () => products.fetchAllProducts(0, [one.brand_id])],
    ['product by id', () => products.fetchActiveProductById(one.id)],
    ['cart products (4 lines)', () => products.fetchActiveProductsByIds(cart)],
    ['cart product (1, after a step)', () => products.fetchActiveProductsByIds(cart.slice(0, 1))],
    ['favourites (5)', () => products.fetchProductsWithFavorites(new Set(ids.rows.map((row) => row.id)))],
    ['search "", page 1', () => products.searchProducts('', 0)],
    ['search "n", page 1', () => products.searchProducts('n', 0)],
    ['search "n", page 5', () => products.searchProducts('n', 40)],
    ['search full name', () => products.searchProducts(one.name, 0)],
    ['search count ""', () => products.countSearchResults('')],
    ['search count "n"', () => products.countSearchResults('n')],
    ['search count full name', () => products.countSearchResults(one.name)],
    [
      'old search: ilike, every row, full name',
      () => supabaseClient().from('products').select(standardProductSelection).ilike('name', `%${one.name}%`),
    ],
    [
      'old search: ilike, every row, "n"',
      () => supabaseClient().from('products').select(standardProductSelection).ilike('name', '%n%'),
      3,
    ],
    [
      'old: every active product (cart, /category)',
      () => supabaseClient().from('products').select(standardProductSelection).eq('is_active', true),
      3,
    ],
  ];
  const figures = new Map<string, Figure>();
  for (const [name, probe, runs] of probes) {
    take();
    received = 0;
    const old = name.startsWith('old');
    const answer = (await probe()) as { error?: { code?: string } | null } | undefined;
    const error = answer && typeof answer === 'object' && 'error' in answer ? answer.error : undefined;
    // The former reads may run into the API's time limit at 20k; they are still timed, without it.
    if (error && !(old && error.code === '57014'))
      throw new Error(`${name}: the backend refused it: ${JSON.stringify(error)}`);
    if (error) refused.add(name);
    const bytes = received;
    const requests = take();
    if (requests.length !== 1)
      throw new Error(`${name}: expected the devstack to run one request, caught ${requests.length}`);
    if (bytes === 0) throw new Error(`${name}: no answer body was received`);
    const ms = await serverTime(db, requests[0]!, runs ?? iterations, { withoutTimeLimit: old });
    figures.set(name, { ms, bytes });
  }
  return figures;
}

setDebugLogSink(() => undefined);
const scales: Array<[label: string, total: number | undefined]> = [
  ['seed', undefined],
  ['2k', 2000],
  ['20k', 20000],
];
const results = new Map<string, Map<string, Figure>>();
for (const [label, total] of scales) {
  const scratch = await createScratchDatabase(adminUrl, 'velmora_bench_catalogue');
  const raw = await openPostgres(scratch.url);
  try {
    await applyProject(raw, { seed: true });
    if (total) await generate(raw, total);
    await raw.query('analyze');
    const { db, take } = catching(raw);
    const stack = await startDevstack({ port: 0, log: false, db, keys: await keysForDataDir() });
    try {
      results.set(label, await measure(raw, take, stack.url, stack.anonKey));
    } finally {
      await stack.close();
    }
  } finally {
    await raw.close();
    await scratch.drop();
  }
}

const columns = scales.map(([label]) => label);
const kb = (bytes: number) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`);
console.log(
  `\ncatalogue queries: server time in ms (median of ${iterations}; planning + execution; budget ${budgetMs} ms at 20k) and answer size`,
);
console.log(
  [
    'query'.padEnd(46),
    ...columns.map((c) => `${c} ms`.padStart(10)),
    ...columns.map((c) => `${c} size`.padStart(12)),
    '  20k vs budget',
  ].join(''),
);
for (const name of results.get('seed')!.keys()) {
  const row = columns.map((c) => results.get(c)!.get(name)!);
  const at20k = row[row.length - 1]!.ms;
  const verdict = name.startsWith('old')
    ? `(not a query of the app${refused.has(name) ? '; the API time limit cancels it at 20k' : ''})`
    : at20k <= budgetMs
      ? 'within'
      : 'OVER';
  console.log(
    [
      name.padEnd(46),
      ...row.map(({ ms }) => ms.toFixed(2).padStart(10)),
      ...row.map(({ bytes }) => kb(bytes).padStart(12)),
      `  ${verdict}`,
    ].join(''),
  );
}
process.exit(0);
