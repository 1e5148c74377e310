// Median server time of place_order (10-line cart) and cart_add_item, next to a bare `select 1` round trip,
// on embedded PGlite and, when DATABASE_URL is set, on a PostgreSQL server — measured in one run.
//   npm run bench:backend [-- --iterations 40]
import { parseArgs } from 'node:util';
import {
  applyProject,
  assumeIdentity,
  createScratchDatabase,
  customer,
  openPglite,
  openPostgres,
  type Database,
} from '../devstack/src/db/index.ts';

const { values } = parseArgs({ options: { iterations: { type: 'string', default: '30' } } });
const iterations = Number(values.iterations);

// Planning plus execution as EXPLAIN ANALYZE times them, on the monotonic clock: clock_timestamp() has whole
// milliseconds only on PGlite.
const timedCall = `
create schema if not exists bench;
create or replace function bench.timed(p_sql text) returns double precision
language plpgsql as $$
declare plan json;
begin
  execute 'explain (analyze, timing off, format json) ' || p_sql into plan;
  return (plan -> 0 ->> 'Planning Time')::float8 + (plan -> 0 ->> 'Execution Time')::float8;
end $$;
grant usage on schema bench to authenticated;
grant execute on function bench.timed(text) to authenticated;`;

interface Figures {
  selectOneRoundTrip: number;
  cartAddItemServer: number;
  cartAddItemRoundTrip: number;
  placeOrderServer: number;
  placeOrderRoundTrip: number;
}

const median = (xs: number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function prepareCatalogue(db: Database): Promise<string[][]> {
  const { rows } = await db.query<{ product_id: string; variant_id: string }>(
    `with p as (
       insert into public.products (name, slug)
       select 'Bench product ' || g, 'bench-product-' || g from generate_series(1, 10) g
       returning id
     )
     insert into public.product_variants (product_id, sku, price, stock)
     select id, 'BENCH-' || row_number() over (), 12500, 1000000 from p
     returning product_id, id as variant_id`,
  );
  return rows.map((r) => [r.product_id, r.variant_id]);
}

async function measure(db: Database): Promise<Figures> {
  await db.exec(timedCall);
  const lines = await prepareCatalogue(db);
  const out = { selectOne: [] as number[], addServer: [] as number[], addTrip: [] as number[] };
  const orderServer: number[] = [];
  const orderTrip: number[] = [];

  for (let i = 0; i < iterations; i++) {
    const t = performance.now();
    await db.query('select 1');
    out.selectOne.push(performance.now() - t);
  }

  for (let i = 0; i < iterations; i++) {
    const phone = `0790${String(i).padStart(7, '0')}`;
    const { rows } = await db.query<{ id: string }>(
      `select public.register_account($1, 'bench-password', 'bench@example.com', '') as id`,
      [phone],
    );
    const who = customer(rows[0]!.id);
    await db.transaction(async (tx) => {
      await assumeIdentity(tx, who);
      await tx.query(
        `insert into public.addresses (profile_id, title, phone, city, is_default)
         values (auth.uid(), 'Home', $1, 'baghdad', true)`,
        [phone],
      );
    });
    const cartId = await db.transaction(async (tx) => {
      await assumeIdentity(tx, who);
      return (await tx.query<{ id: string }>('select public.cart_ensure() as id')).rows[0]!.id;
    });

    for (const [productId, variantId] of lines) {
      const call = `select public.cart_add_item('${cartId}', '${productId}', '${variantId}', 2)`;
      const t = performance.now();
      const server = await db.transaction(async (tx) => {
        await assumeIdentity(tx, who);
        return (await tx.query<{ ms: number }>('select bench.timed($1) as ms', [call])).rows[0]!.ms;
      });
      out.addTrip.push(performance.now() - t);
      out.addServer.push(server);
    }

    const orderId = crypto.randomUUID();
    const { rows: addr } = await db.query<{ id: string }>(
      'select id from public.addresses where profile_id = $1',
      [who.claims!.sub],
    );
    const call = `select public.place_order('${orderId}', '${cartId}', '${addr[0]!.id}', 'cash_on_delivery', 0, null)`;
    const t = performance.now();
    const server = await db.transaction(async (tx) => {
      await assumeIdentity(tx, who);
      return (await tx.query<{ ms: number }>('select bench.timed($1) as ms', [call])).rows[0]!.ms;
    });
    orderTrip.push(performance.now() - t);
    orderServer.push(server);
  }

  // A clock that ticks in whole milliseconds would give medians of 0 or 2: no figure rather than a false one.
  for (const [what, samples] of [
    ['cart_add_item', out.addServer],
    ['place_order', orderServer],
  ] as const) {
    if (samples.length === 0 || samples.every((ms) => Number.isInteger(ms)))
      throw new Error(`${what}: the server times read whole milliseconds only; nothing measured`);
  }
  return {
    selectOneRoundTrip: median(out.selectOne),
    cartAddItemServer: median(out.addServer),
    cartAddItemRoundTrip: median(out.addTrip),
    placeOrderServer: median(orderServer),
    placeOrderRoundTrip: median(orderTrip),
  };
}

const results: Record<string, Figures> = {};

const pglite = await openPglite();
await applyProject(pglite, { seed: false });
results['PGlite (embedded)'] = await measure(pglite);
await pglite.close();

if (process.env.DATABASE_URL) {
  const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'velmora_bench');
  const server = await openPostgres(scratch.url);
  try {
    await applyProject(server, { seed: false });
    const version = (await server.query<{ v: string }>("select current_setting('server_version') as v"))
      .rows[0]!.v;
    results[`PostgreSQL ${version}`] = await measure(server);
  } finally {
    await server.close();
    await scratch.drop();
  }
} else {
  console.log('DATABASE_URL not set: PostgreSQL server figures skipped');
}

console.log(
  `\nmedians over ${iterations} runs, milliseconds (server = inside the database; trip = from Node)`,
);
const keys = Object.keys(Object.values(results)[0]!) as (keyof Figures)[];
console.log(['', ...Object.keys(results)].map((h) => h.padEnd(26)).join(''));
for (const key of keys) {
  console.log(
    [key, ...Object.values(results).map((r) => r[key].toFixed(2))].map((c) => c.padEnd(26)).join(''),
  );
}
for (const [name, r] of Object.entries(results)) {
  console.log(
    `${name}: place_order (10 lines) = ${(r.placeOrderServer / r.selectOneRoundTrip).toFixed(1)}× a select 1 round trip`,
  );
}
