// Cheap catalogue reads from one client, quiet and then while 10 other clients (in a process of their own,
// as other machines would be) each send hostile requests in a loop (a regular expression with back-references, a 16-level embedding, an RPC argument nested 900
// deep); the p99 of the cheap reads next to its budget (≤ 3× the quiet p99 on PostgreSQL). Also the
// median time of /recover for a known and an unknown address, which must not tell them apart.
// On embedded PGlite and, when DATABASE_URL is set, on a PostgreSQL server.
//   npm run bench:hostile [-- --seconds 10]
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { keysForDataDir } from '../devstack/src/auth/keys.ts';
import {
  applyProject,
  createScratchDatabase,
  openPglite,
  openPostgres,
  type Database,
} from '../devstack/src/db/index.ts';
import { startDevstack } from '../devstack/src/server.ts';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '8' },
    // Internal: run the hostile clients against this REST address, in a process of their own.
    attack: { type: 'string' },
    'anon-key': { type: 'string' },
  },
});
const seconds = Number(values.seconds);
const hostileClients = 10;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

interface Stats {
  count: number;
  median: number;
  p99: number;
}

function stats(latencies: number[], what = 'requests'): Stats {
  if (latencies.length === 0) throw new Error(`no ${what} completed: nothing measured`);
  const sorted = [...latencies].sort((a, b) => a - b);
  return { count: sorted.length, median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Runs `task` in a loop until `stop.done`; latencies in milliseconds. */
async function loop(task: () => Promise<void>, stop: { done: boolean }): Promise<number[]> {
  const latencies: number[] = [];
  while (!stop.done) {
    const started = performance.now();
    await task();
    latencies.push(performance.now() - started);
  }
  return latencies;
}

/** The hostile requests, one kind per client in turn. */
function hostileRequests(rest: string, headers: Record<string, string>): (() => Promise<Response>)[] {
  let embedding = '*';
  for (let level = 0; level < 16; level += 2) embedding = `*,categories(*,products(${embedding}))`;
  const deep = '['.repeat(900) + ']'.repeat(900);
  return [
    () =>
      fetch(
        `${rest}/products?description=match.${encodeURIComponent('(.*)(.*)(.*)(.*)(.*)\\5\\4\\3\\2\\1x')}`,
        {
          headers,
        },
      ),
    () => fetch(`${rest}/products?select=${embedding}`, { headers }),
    () => fetch(`${rest}/rpc/get_email_by_phone`, { method: 'POST', headers, body: `{"p_phone":${deep}}` }),
  ];
}

/** The hostile clients, as another machine would run them: a process of their own, not the devstack's. */
async function attack(rest: string, anonKey: string): Promise<void> {
  const requests = hostileRequests(rest, { apikey: anonKey, 'content-type': 'application/json' });
  const answers: Record<string, number> = {};
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: hostileClients }, async (_, client) => {
      while (performance.now() < end) {
        const started = performance.now();
        const response = await requests[client % requests.length]!();
        await response.arrayBuffer();
        latencies.push(performance.now() - started);
        answers[response.status] = (answers[response.status] ?? 0) + 1;
      }
    }),
  );
  console.log(JSON.stringify({ answers, median: stats(latencies).median, count: latencies.length }));
}

interface AttackReport {
  answers: Record<string, number>;
  median: number;
  count: number;
}

async function measure(label: string, db: Database): Promise<void> {
  const keys = await keysForDataDir();
  const devstack = await startDevstack({ db, keys, port: 0, log: false, auth: { rateLimits: false } });
  const rest = `${devstack.url}/rest/v1`;
  const headers = { apikey: keys.anonKey, 'content-type': 'application/json' };
  try {
    const cheap = async () => {
      const response = await fetch(`${rest}/categories?select=id,name&order=name`, { headers });
      if (!response.ok) throw new Error(`cheap read: HTTP ${response.status}`);
      await response.arrayBuffer();
    };
    for (let i = 0; i < 20; i += 1) await cheap();
    const quietStop = { done: false };
    const quietRun = loop(cheap, quietStop);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    quietStop.done = true;
    const quiet = stats(await quietRun);

    const attacker = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        fileURLToPath(import.meta.url),
        '--attack',
        rest,
        '--anon-key',
        keys.anonKey,
        '--seconds',
        String(seconds + 1),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let report = '';
    attacker.stdout.on('data', (chunk: Buffer) => (report += chunk.toString()));
    const attackerDone = new Promise<number | null>((resolve) => attacker.on('exit', resolve));
    // Let every attacker have its first request running.
    await new Promise((resolve) => setTimeout(resolve, 700));
    const stop = { done: false };
    const underRun = loop(cheap, stop);
    await new Promise((resolve) => setTimeout(resolve, (seconds - 0.5) * 1000));
    stop.done = true;
    const under = stats(await underRun);
    const attackerCode = await attackerDone;
    if (attackerCode !== 0) throw new Error(`the hostile clients' process failed (exit ${attackerCode})`);
    const hostileStats = JSON.parse(report) as AttackReport;
    // Refused for their key rather than for what they ask: no hostile load was measured.
    if (hostileStats.count === 0 || hostileStats.answers['401'] || hostileStats.answers['403'])
      throw new Error(`the hostile requests were not served: ${JSON.stringify(hostileStats.answers)}`);

    const ratio = under.p99 / quiet.p99;
    console.log(`\n${label}: cheap catalogue reads (1 client, ${seconds} s each)`);
    console.log(
      `  quiet                      ${quiet.count} reads, median ${quiet.median.toFixed(2)} ms, p99 ${quiet.p99.toFixed(2)} ms`,
    );
    console.log(
      `  with ${hostileClients} hostile clients     ${under.count} reads, median ${under.median.toFixed(2)} ms, p99 ${under.p99.toFixed(2)} ms`,
    );
    console.log(
      `  hostile requests           ${hostileStats.count} answered (${Object.entries(hostileStats.answers)
        .map(([status, n]) => `${n}× ${status}`)
        .join(', ')}), median ${hostileStats.median.toFixed(0)} ms`,
    );
    console.log(
      `  p99 with hostile / quiet = ${ratio.toFixed(2)}  (budget ≤ 3.00 on PostgreSQL: ${ratio <= 3 ? 'met' : 'NOT met'})`,
    );

    // /recover: known and unknown addresses alternately.
    const { rows } = await db.query<{ email: string }>(
      `select email from auth.users where phone = '07700000001'`,
    );
    const known = rows[0]!.email;
    const recover = async (email: string) => {
      const started = performance.now();
      const response = await fetch(`${devstack.url}/auth/v1/recover`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ email }),
      });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`/recover answered ${response.status}: nothing measured`);
      return performance.now() - started;
    };
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    for (let i = 0; i < 150; i += 1) {
      knownTimes.push(await recover(known));
      unknownTimes.push(await recover(`nobody-${i}@example.com`));
    }
    devstack.mailbox.clear();
    console.log(
      `  /recover median: known ${stats(knownTimes).median.toFixed(2)} ms, unknown ${stats(unknownTimes).median.toFixed(2)} ms`,
    );
  } finally {
    await devstack.close();
  }
}

if (values.attack) {
  await attack(values.attack, values['anon-key'] ?? '');
  process.exit(0);
}

const pglite = await openPglite();
await applyProject(pglite);
await measure('PGlite (embedded)', pglite);
await pglite.close();

if (process.env.DATABASE_URL) {
  const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'velmora_bench');
  const server = await openPostgres(scratch.url);
  try {
    await applyProject(server);
    const version = (await server.query<{ v: string }>(`select current_setting('server_version') as v`))
      .rows[0]!.v;
    await measure(`PostgreSQL ${version}`, server);
  } finally {
    await server.close();
    await scratch.drop();
  }
} else {
  console.log('\nDATABASE_URL not set: PostgreSQL server figures skipped');
}
