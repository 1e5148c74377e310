// Requests per second and median/p99 latency through the devstack's HTTP surface, next to the very same
// SQL run directly on the same database in the same run, at 1, 10 and 50 concurrent clients; on embedded
// PGlite and, when DATABASE_URL is set, on a PostgreSQL server. The budget: the devstack adds at most
// 0.5 ms (median, one client) over the statement in a transaction with role and claims set, sent the
// cheapest way the driver allows (one pipelined batch: begin, settings, statement, commit).
//   npm run bench:devstack [-- --seconds 3]
import { parseArgs } from 'node:util';
import { keysForDataDir, signToken, type Keys } from '../devstack/src/auth/keys.ts';
import {
  applyProject,
  assumeIdentity,
  createScratchDatabase,
  customer,
  openPglite,
  openPostgres,
  type Database,
  type RequestIdentity,
} from '../devstack/src/db/index.ts';
import { parseRequest } from '../devstack/src/rest/parse.ts';
import { plan, type Plan } from '../devstack/src/rest/plan.ts';
import { loadSchemaCache, type SchemaCache } from '../devstack/src/rest/schema.ts';
import { startDevstack } from '../devstack/src/server.ts';

/**
 * Times the same requests over HTTP and as bare SQL, so the difference shows what the HTTP layer
 * costs. For a given database, `measure` starts a devstack on it, takes the requests from
 * `workloads`, turns each into SQL with `planFor`, and hands one closure per route to `load`,
 * which returns the figures it prints. Loads run one after another and never compete with each
 * other. The code at the bottom prepares a database before each `measure` call, because
 * `workloads` looks up the demo customer and writes to the tables.
 */
const { values } = parseArgs({ options: { seconds: { type: 'string', default: '2' } } });
const seconds = Number(values.seconds);
/**
 * The ratio and budget lines are printed only for the entry 1, so removing it would drop them from
 * the output.
 */
const concurrencies = [1, 10, 50];

const standardSelection =
  '*,brands(name),categories(name),product_variants(*,sales_rules(*),product_variant_attributes(attribute_values(*,attributes(slug)))),product_images(*)';

/**
 * One request described for both routes: method, path, query, headers and body feed the HTTP call
 * and the planner alike. `token` identifies the caller over HTTP and `identity` does so in SQL;
 * they must stand for the same caller, or the two routes would time different work.
 */
interface Workload {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
  identity: RequestIdentity;
  token: string;
}

interface Stats {
  rps: number;
  median: number;
  p99: number;
}

/**
 * Expects a non-empty array in ascending order. The index is rounded down: with 200 samples, p =
 * 50 reads index 100 and p = 99 reads index 198. The clamp matters at p = 100, which would
 * otherwise read past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** Runs `task` from `clients` loops for the bench duration; latencies in milliseconds. */
async function load(clients: number, task: () => Promise<void>): Promise<Stats> {
  const latencies: number[] = [];
  // The deadline is checked only before a task starts, so each loop's last task may finish after
  // it. That is why the rate is divided by the measured time and not by `seconds`.
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  // Each client sends its next request only after the previous one has finished, so at most
  // `clients` tasks are in flight. One rejected task rejects the whole load.
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        await task();
        latencies.push(performance.now() - t);
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  // Also reached when `seconds` is 0 or not a number: the loop condition is then false from the
  // start.
  if (latencies.length === 0) throw new Error(`no request completed in ${seconds} s: nothing measured`);
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    median: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

/**
 * Uses the devstack's own parser and planner, so the SQL follows from the same path, query and
 * headers that go over HTTP. The path carries no `/rest/v1` prefix here; `measure` adds it for the
 * URL.
 */
function planFor(cache: SchemaCache, w: Workload): Plan {
  const request = parseRequest(
    {
      method: w.method,
      path: w.path,
      query: new URLSearchParams(w.query),
      headers: new Headers(w.headers ?? {}),
    },
    ['public'],
  );
  const body = w.body === undefined ? null : { text: JSON.stringify(w.body), value: w.body };
  return plan(cache, request, body);
}

async function workloads(db: Database, keys: Keys): Promise<Workload[]> {
  const demo = await db.query<{ id: string }>(`select id from auth.users where phone = '07700000001'`);
  const userId = demo.rows[0]!.id;
  // The token is signed once and must outlast all loads that follow. These are 12 + 12 + 9 = 33,
  // about 66 seconds at the default duration, against a lifetime of 3600.
  const token = await signToken(keys, {
    sub: userId,
    role: 'authenticated',
    aud: 'authenticated',
    exp: Math.floor(Date.now() / 1000) + 3600,
  });
  // A variant that never runs out, so every call does the same work.
  const { rows } = await db.query<{ product_id: string; id: string; cart_id: string }>(
    `update public.product_variants v set stock = 100000000
       from (select v2.id from public.product_variants v2
               left join public.sales_rules r on r.variant_id = v2.id
              where r.id is null and v2.is_active order by v2.id limit 1) pick
      where v.id = pick.id
      returning v.product_id, v.id, (select c.id from public.carts c where c.profile_id = $1) as cart_id`,
    [userId],
  );
  // Undefined when the update matched no variant, while `cart_id` is null when the customer has no
  // cart; the one check below covers both.
  const variant = rows[0];
  if (!variant?.cart_id)
    throw new Error('the demo shop has no plain variant or the demo customer no cart: run on the seed');
  const oneProduct = variant.product_id;
  const anonIdentity: RequestIdentity = { role: 'anon', claims: { role: 'anon' } };
  return [
    {
      name: 'home products (10 rows)',
      method: 'GET',
      path: '/products',
      query: {
        select: standardSelection,
        is_active: 'eq.true',
        order: 'created_at.desc.nullslast,id.desc.nullslast',
        offset: '0',
        limit: '10',
      },
      identity: anonIdentity,
      token: keys.anonKey,
    },
    {
      name: 'single row',
      method: 'GET',
      path: '/products',
      query: { select: '*', id: `eq.${oneProduct}` },
      headers: { Accept: 'application/vnd.pgrst.object+json' },
      identity: anonIdentity,
      token: keys.anonKey,
    },
    {
      name: 'cart_add_item',
      method: 'POST',
      path: '/rpc/cart_add_item',
      query: {},
      body: {
        p_cart_id: variant.cart_id,
        p_product_id: variant.product_id,
        p_variant_id: variant.id,
        p_quantity: 1,
      },
      identity: customer(userId),
      token,
    },
  ];
}

/**
 * The caller owns `db` and closes it; only the devstack started here is closed here. Port 0 lets
 * the system pick a free port, so every address is built from `devstack.url`.
 */
async function measure(label: string, db: Database): Promise<void> {
  const keys = await keysForDataDir();
  const devstack = await startDevstack({ db, keys, port: 0, log: false, auth: { rateLimits: false } });
  // The client's pooled sockets sit idle through the SQL-only runs; the server must not close them meanwhile.
  devstack.server.keepAliveTimeout = 120_000;
  try {
    const cache = await loadSchemaCache(db, ['public']);
    // What any answer over HTTP costs here, with no database and no REST work: the floor under the budget.
    const floorUrl = `${devstack.url}/devstack/v1/config`;
    const floor = await load(1, async () => {
      const response = await fetch(floorUrl);
      if (!response.ok) throw new Error(`${floorUrl}: HTTP ${response.status}`);
      // Reading the body to the end counts its transfer in the latency and frees the connection
      // for the next request.
      await response.arrayBuffer();
    });
    console.log(
      `\n${label} — HTTP floor (an answer without database work): median ${floor.median.toFixed(2)} ms`,
    );
    for (const w of await workloads(db, keys)) {
      // Planned once, outside the timed closures, so the SQL figures contain no parsing or
      // planning by the REST layer.
      const planned = planFor(cache, w);
      const url = new URL(`${devstack.url}/rest/v1${w.path}`);
      for (const [k, v] of Object.entries(w.query)) url.searchParams.set(k, v);
      const init: RequestInit = {
        method: w.method,
        headers: {
          apikey: keys.anonKey,
          Authorization: `Bearer ${w.token}`,
          'Content-Type': 'application/json',
          // The devstack's own work, not the compression a client may ask for on top.
          'Accept-Encoding': 'identity',
          ...w.headers,
        },
        ...(w.body === undefined ? {} : { body: JSON.stringify(w.body) }),
      };
      const http = async () => {
        const response = await fetch(url, init);
        if (!response.ok) throw new Error(`${w.name}: HTTP ${response.status} ${await response.text()}`);
        await response.arrayBuffer();
      };
      const sqlInTransaction = async () => {
        await db.transaction(async (tx) => {
          await assumeIdentity(tx, w.identity);
          await tx.query(planned.sql, planned.params);
        });
      };
      const sqlInBatch = async () => {
        // The settings must come first so that the statement runs under the role and claims. The
        // third argument `true` limits them to the transaction, so they don't linger on the
        // connection.
        await db.batch([
          {
            sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`,
            params: [w.identity.role, JSON.stringify(w.identity.claims ?? { role: w.identity.role })],
          },
          { sql: planned.sql, params: planned.params },
        ]);
      };
      // Runs under the connection's own role, without claims.
      const sqlAlone = async () => {
        await db.query(planned.sql, planned.params);
      };
      // One untimed call each keeps first-use costs out of the figures and makes a failing request
      // stop the run before its table starts.
      await http();
      await sqlInTransaction();
      console.log(`\n${label} — ${w.name}`);
      console.log('clients  path                            req/s    median ms  p99 ms');
      for (const clients of concurrencies) {
        // The awaits run in order, one load after the other. The ratios below pick the results by
        // position, so a new route must not be put before these three.
        const rows: [string, Stats][] = [
          ['HTTP (devstack)', await load(clients, http)],
          ['SQL in one batch, role + claims', await load(clients, sqlInBatch)],
          ['SQL in tx, one trip per step', await load(clients, sqlInTransaction)],
        ];
        // A procedure that needs a signed-in caller cannot run without the claims.
        if (w.identity.role === 'anon') rows.push(['SQL statement alone', await load(clients, sqlAlone)]);
        for (const [path, s] of rows) {
          console.log(
            `${String(clients).padEnd(9)}${path.padEnd(32)}${s.rps.toFixed(0).padStart(7)}  ${s.median
              .toFixed(2)
              .padStart(9)}  ${s.p99.toFixed(2).padStart(7)}`,
          );
        }
        if (clients === 1) {
          // The fourth entry is missing for the signed-in workload, and its ratio is then left
          // out.
          const [httpStats, batchStats, txStats, aloneStats] = rows.map(([, s]) => s) as [
            Stats,
            Stats,
            Stats,
            Stats?,
          ];
          const alone = aloneStats
            ? `, HTTP / statement alone = ${(httpStats.median / aloneStats.median).toFixed(2)}`
            : '';
          console.log(
            `         ratio at 1 client: HTTP / SQL in tx = ${(httpStats.median / txStats.median).toFixed(2)}${alone}`,
          );
          // A difference of two medians, taken against the batch and not the slower transaction:
          // 1.30 ms over HTTP and 0.90 ms in the batch give 0.40 ms. It is only printed; exceeding
          // the budget does not fail the run.
          const added = httpStats.median - batchStats.median;
          // The budget note depends on how the label begins, so the server's label must keep
          // starting with `PostgreSQL`.
          console.log(
            `         added by the devstack at 1 client (median): ${added.toFixed(2)} ms (budget ≤ 0.50 ms${label.startsWith('PostgreSQL') ? '' : '; the budget is PostgreSQL’s'})`,
          );
        }
      }
    }
  } finally {
    await devstack.close();
  }
}

const pglite = await openPglite();
await applyProject(pglite);
await measure('PGlite (embedded)', pglite);
await pglite.close();

if (process.env.DATABASE_URL) {
  const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'velmora_bench');
  const server = await openPostgres(scratch.url, 60);
  try {
    await applyProject(server);
    const version = (await server.query<{ v: string }>(`select current_setting('server_version') as v`))
      .rows[0]!.v;
    await measure(`PostgreSQL ${version}`, server);
  } finally {
    // Connections close before the drop, since PostgreSQL by default refuses to drop a database
    // that is still in use.
    await server.close();
    await scratch.drop();
  }
} else {
  console.log('\nDATABASE_URL not set: PostgreSQL server figures skipped');
}
