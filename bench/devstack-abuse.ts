// Abuse a single client can do to the devstack on embedded PGlite, with the limits `npm start` keeps (rate
// limits on), bounded in count and time, against 127.0.0.1 only:
// - login lookups per second, and whether a customer's number answers differently from a free one;
// - accounts one address creates per second;
// - the devstack's peak memory while 12 clients each send a chunked 400 MB sign-in body;
// - whether a GET with a 400-step JSON path or a 2,000-word search leaves the embedded database working.
//   npm run bench:abuse [-- --seconds 3 --body-mb 400]
import { request } from 'node:http';
import { parseArgs } from 'node:util';
import { keysForDataDir } from '../devstack/src/auth/keys.ts';
import { applyProject, openPglite } from '../devstack/src/db/index.ts';
import { startDevstack } from '../devstack/src/server.ts';

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '3' }, 'body-mb': { type: 'string', default: '400' } },
});
const seconds = Number(values.seconds);
const bodyMb = Number(values['body-mb']);

// A broken embedded database reports through rejected promises nobody awaits any more.
process.on('unhandledRejection', (error) => console.error(`(after the run) ${String(error).slice(0, 200)}`));
const db = await openPglite();
await applyProject(db, { seed: true });
const keys = await keysForDataDir();
const devstack = await startDevstack({ db, keys, port: 0, log: false });
const headers = { apikey: keys.anonKey, 'content-type': 'application/json' };
const rpc = (name: string, body: unknown) =>
  fetch(`${devstack.url}/rest/v1/rpc/${name}`, { method: 'POST', headers, body: JSON.stringify(body) });

/** Calls `send` back to back for `seconds`; how many answered 200, per second, and how many in all. */
async function rate(send: (index: number) => Promise<Response>): Promise<{ ok: number; all: number }> {
  const until = performance.now() + seconds * 1000;
  let ok = 0;
  let all = 0;
  while (performance.now() < until) {
    const response = await send(all);
    await response.arrayBuffer();
    all += 1;
    if (response.status === 200) ok += 1;
  }
  return { ok: ok / seconds, all: all / seconds };
}

const lookups = await rate((i) => rpc('get_email_by_phone', { p_phone: `077${String(10_000_000 + i)}` }));
const [customerAnswer, freeAnswer] = await Promise.all(
  ['07700000001', '07799999999'].map(async (phone) =>
    (await rpc('get_email_by_phone', { p_phone: phone })).json(),
  ),
);
const reveals = typeof customerAnswer !== typeof freeAnswer || freeAnswer === null;

const registrations = await rate((i) =>
  rpc('register_account', {
    p_phone: `0781${String(1_000_000 + i).padStart(7, '0')}`,
    p_password: 'secret-123',
    p_email: `bench${i}@example.com`,
    p_company: '',
  }),
);

/** One chunked body of `bytes` to the sign-in endpoint; resolves when answered or the server closed it. */
function bigBody(bytes: number, deadline: number): Promise<number> {
  return new Promise((resolve) => {
    const url = new URL(`${devstack.url}/auth/v1/token?grant_type=password`);
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname + url.search,
      method: 'POST',
      headers,
    });
    let done = false;
    const finish = (status: number) => {
      if (done) return;
      done = true;
      req.destroy();
      resolve(status);
    };
    req.on('response', (response) => {
      response.resume();
      finish(response.statusCode ?? 0);
    });
    req.on('error', () => finish(0));
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    const pump = () => {
      while (!done && sent < bytes && Date.now() < deadline) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!done) req.end();
    };
    pump();
    setTimeout(() => finish(-1), Math.max(0, deadline - Date.now()) + 5000);
  });
}

const rssBefore = process.memoryUsage().rss;
let rssPeak = rssBefore;
const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, process.memoryUsage().rss)), 50);
const bodiesStarted = performance.now();
const statuses = await Promise.all(
  Array.from({ length: 12 }, () => bigBody(bodyMb * 1024 * 1024, Date.now() + 30_000)),
);
const bodiesSeconds = (performance.now() - bodiesStarted) / 1000;
clearInterval(sampler);

const hostileGets = [
  `/products?name${'->a'.repeat(400)}=eq.x`,
  `/products?name=phfts.${encodeURIComponent('dog '.repeat(2000))}`,
];
const hostileStatuses: number[] = [];
for (const path of hostileGets) {
  try {
    const response = await fetch(`${devstack.url}/rest/v1${path}`, { headers });
    await response.arrayBuffer();
    hostileStatuses.push(response.status);
  } catch {
    hostileStatuses.push(0);
  }
}
let healthy: boolean;
try {
  healthy = (await fetch(`${devstack.url}/devstack/v1/health`)).status === 200;
  const read = await fetch(`${devstack.url}/rest/v1/categories?select=id&limit=1`, { headers });
  healthy &&= read.status === 200;
} catch {
  healthy = false;
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
console.log(
  `login lookups: ${lookups.ok.toFixed(0)}/s answered; a customer's number tells itself apart: ${reveals}`,
);
console.log(
  `registrations from one address: ${registrations.ok.toFixed(1)}/s accounts made, ${registrations.all.toFixed(1)}/s answered`,
);
console.log(
  `12 × ${bodyMb} MB chunked sign-in bodies: answers ${[...new Set(statuses)].join(',')} in ${bodiesSeconds.toFixed(1)} s; ` +
    `memory ${mb(rssBefore)} → peak ${mb(rssPeak)} (+${mb(rssPeak - rssBefore)})`,
);
console.log(
  `GETs with a 400-step JSON-path filter key and a 2,000-word phrase search: ${hostileStatuses.join(', ')}; ` +
    `devstack healthy after: ${healthy}`,
);
// A broken embedded database may fail to close: the figures are printed already.
await Promise.race([
  devstack.close().then(() => db.close()),
  new Promise((resolve) => setTimeout(resolve, 2000)),
]).catch(() => undefined);
process.exit(0);
