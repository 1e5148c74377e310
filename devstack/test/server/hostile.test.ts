// Requests meant to take the devstack down or hold it: each is answered cleanly, the server stays healthy,
// other clients keep being served, and nothing changes. Runs on PGlite, and on PostgreSQL with
// VELMORA_TEST_DB=postgres.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken } from '../../src/auth/keys.ts';
import { anonymous, asIdentity, customer } from '../../src/db/index.ts';
import { SerialQueue, AbortedError } from '../../src/db/queue.ts';
import { startTestDevstack, type TestDevstack } from './start.ts';

let devstack: TestDevstack;
/**
 * Chooses the expected outcome where PostgreSQL and PGlite differ. It is set in beforeAll, too
 * late for runIf conditions, which are evaluated while tests are collected and therefore read the
 * environment variable.
 */
let onServer: boolean;

beforeAll(async () => {
  devstack = await startTestDevstack({ seed: true });
  onServer = devstack.db.kind === 'postgres';
});
afterAll(() => devstack?.stop());

/**
 * Balanced with nothing inside: a depth of 3 gives [[[]]].
 */
const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
/** `*,categories(*,products(…))`, `levels` embeddings deep: every level multiplies the rows. */
function embedding(levels: number): string {
  let select = '*';
  // Each turn wraps the previous select in two embeddings, so 16 levels take eight turns, and an
  // odd number is rounded up to the next even one.
  for (let level = 0; level < levels; level += 2) select = `*,categories(*,products(${select}))`;
  return select;
}
/**
 * Five groups can divide a text in very many ways, and the back-references in reverse order make
 * the matcher test them one by one. The doubled backslashes reach the pattern as single ones.
 */
const backReference = 'match.(.*)(.*)(.*)(.*)(.*)\\5\\4\\3\\2\\1x';

function rest(path: string, init: RequestInit = {}): Promise<Response> {
  // Headers come after the spread and are merged, so a caller can add or replace one and keep the
  // apikey. They must be a plain object: a Headers instance spreads to nothing.
  return fetch(`${devstack.url}/rest/v1${path}`, {
    ...init,
    headers: { apikey: devstack.anonKey, 'content-type': 'application/json', ...init.headers },
  });
}

/** Everything a hostile request could have touched. */
async function state() {
  // Asked of the database directly, not through REST. The casts give plain integers in place of
  // bigint, so two snapshots compare by value.
  const { rows } = await devstack.db.query(
    `select (select count(*)::int from public.products) as products,
            (select count(*)::int from public.orders) as orders,
            (select count(*)::int from auth.users) as users,
            (select sum(stock)::int from public.product_variants) as stock`,
  );
  return rows[0];
}

/**
 * The health route alone would not show that queries still run, so a real read follows. It needs
 * at least one category, which the seed supplies.
 */
async function expectHealthy(): Promise<void> {
  expect((await fetch(`${devstack.url}/devstack/v1/health`)).status).toBe(200);
  const cheap = await rest('/categories?select=id,name&limit=1');
  expect(cheap.status).toBe(200);
  expect(await cheap.json()).toHaveLength(1);
}

describe('requests nested too deeply', () => {
  const deep = nested(900);
  // Each send is a function because the table is built during collection, before beforeAll has
  // assigned the devstack. Calling it inside the test also puts the request after the first
  // snapshot.
  it.each([
    {
      name: 'an RPC argument of 900 nested arrays',
      // The body is well-formed JSON, so it is the depth that gets refused, not the syntax.
      send: () => rest('/rpc/get_email_by_phone', { method: 'POST', body: `{"p_phone":${deep}}` }),
      code: 'PGRST102',
    },
    {
      name: 'an insert body of 900 nested arrays',
      send: () => rest('/addresses', { method: 'POST', body: deep }),
      code: 'PGRST102',
    },
    {
      name: 'a filter value of 900 nested arrays',
      send: () => rest(`/products?name=eq.${encodeURIComponent(deep)}`),
      code: 'PGRST100',
    },
    {
      name: 'an RPC argument of 900 nested arrays in the query',
      send: () => rest(`/rpc/get_email_by_phone?p_phone=${encodeURIComponent(deep)}`),
      code: 'PGRST100',
    },
    {
      name: 'a select list nested 3000 deep',
      send: () => rest(`/products?select=${'a('.repeat(3000)}id${')'.repeat(3000)}`),
      code: 'PGRST100',
    },
    {
      name: 'a regular expression nested 3000 deep',
      send: () => rest(`/products?name=match.${encodeURIComponent(nested(3000, '(', ')'))}`),
      code: 'PGRST100',
    },
    {
      name: 'a JSON-path chain of 400 steps in the select list',
      // 400 steps of three characters add 1,200 characters, far below the query string limit, so
      // the refusal is a 400 for the chain and not a 414.
      send: () => rest(`/products?select=name${'->a'.repeat(400)}`),
      code: 'PGRST100',
    },
    {
      name: 'a JSON-path chain of 400 steps in a filter key',
      send: () => rest(`/products?name${'->a'.repeat(400)}=eq.x`),
      code: 'PGRST100',
    },
    {
      name: 'a JSON-path chain of 400 steps in the order',
      send: () => rest(`/products?order=name${'->a'.repeat(400)}.asc`),
      code: 'PGRST100',
    },
    {
      name: 'a phrase search of 2,000 words',
      // Each space is sent as %20, so the 2,000 words take 12,000 characters; the answer must
      // still be the filter's 400, not the 414 for long query strings.
      send: () => rest(`/products?name=phfts.${encodeURIComponent('dog '.repeat(2000))}`),
      code: 'PGRST100',
    },
    {
      name: 'a 3 KB select list',
      // 600 times five characters plus the final id make 3,002, with no nesting at all: here
      // length alone is refused.
      send: () => rest(`/products?select=${'name,'.repeat(600)}id`),
      code: 'PGRST100',
    },
    {
      name: 'a sign-in body of 900 nested arrays',
      // This one goes to the auth route, which reports the same kind of body with a code of its
      // own.
      send: () =>
        fetch(`${devstack.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: devstack.anonKey, 'content-type': 'application/json' },
          body: `{"phone":"07700000001","password":${deep}}`,
        }),
      code: 'bad_json',
    },
  ])('refuses $name with a 400 and stays healthy', async ({ send, code }) => {
    const before = await state();
    const response = await send();
    expect(response.status).toBe(400);
    // The code is pinned, while the message only has to be a string, so its wording may change.
    expect(await response.json()).toMatchObject({ code, message: expect.any(String) });
    await expectHealthy();
    expect(await state()).toEqual(before);
  });

  // The counterpart to the refusals: four embeddings inside one another must stay within the
  // limits, so tightening them too far fails here.
  it('still serves what the app nests', async () => {
    const response = await rest(
      '/products?select=*,product_variants(*,product_variant_attributes(attribute_values(*,attributes(slug))))&limit=2',
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(2);
  });
});

describe('long request lines', () => {
  it('refuses a query string over 12 KB with a 414 and stays healthy', async () => {
    // 7,000 times two characters is 14,000, past the limit before the rest of the query is
    // counted.
    const response = await rest(`/products?name=in.(${'x,'.repeat(7000)}x)`);
    expect(response.status).toBe(414);
    expect(await response.json()).toMatchObject({ code: 'PGRST100' });
    await expectHealthy();
  });

  it('still serves a search of a few words and a JSON path of a few steps', async () => {
    expect(
      (await rest(`/products?select=name&name=phfts.${encodeURIComponent('dry dog food')}`)).status,
    ).toBe(200);
    // Only a server error is ruled out; whether the database accepts a JSON path on this column is
    // left open.
    expect((await rest('/products?select=name&name->a->>b=eq.x')).status).not.toBe(500);
  });
});

describe('bodies larger than the limit', () => {
  /** Sends `chunks` of 64 KB, chunked (no length given), and reports whether the answer came first. */
  async function chunkedPost(path: string, chunks: number) {
    // node:http allows the body to be written piece by piece without a length, and the response to
    // be seen while the request is still open.
    const { request } = await import('node:http');
    const url = new URL(`${devstack.url}${path}`);
    return new Promise<{ status: number; answeredBeforeEnd: boolean }>((resolve, reject) => {
      let ended = false;
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: 'POST',
          headers: { apikey: devstack.anonKey, 'content-type': 'application/json' },
        },
        (response) => {
          // The answer's body is not needed, so it is discarded. Destroying the request afterwards
          // drops whatever has not been sent.
          response.resume();
          resolve({ status: response.statusCode ?? 0, answeredBeforeEnd: !ended });
          req.destroy();
        },
      );
      // Before the end, an error such as a closed connection fails the promise, unless an answer
      // has already settled it. After the end it is ignored.
      req.on('error', (error) => (ended ? undefined : reject(error)));
      // Filled with spaces, which JSON allows before a value, so nothing sent so far is a syntax
      // error that could cause an early refusal.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      // Stops when write reports a full buffer and resumes on drain; the count lives outside, so
      // it carries on where it left off.
      const pump = () => {
        while (sent < chunks) {
          sent += 1;
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        // Held open: a server that waits for the whole body never answers before this.
        setTimeout(() => {
          ended = true;
          req.end();
        }, 1500);
      };
      pump();
    });
  }

  it.each([
    { name: 'sign-in', path: '/auth/v1/token?grant_type=password' },
    { name: 'push', path: '/devstack/v1/push' },
  ])('$name: a chunked body past the limit is answered 413 before it ends', async ({ path }) => {
    // Eight chunks of 64 KB are 512 KB in total.
    expect(await chunkedPost(path, 8)).toEqual({ status: 413, answeredBeforeEnd: true });
    await expectHealthy();
  });
});

describe('expensive reads', () => {
  it.runIf(process.env.VELMORA_TEST_DB === 'postgres')(
    'turn JIT compilation off for the API roles',
    async () => {
      for (const identity of [anonymous, customer(randomUUID())]) {
        const jit = await asIdentity(devstack.db, identity, async (tx) => {
          const { rows } = await tx.query<{ jit: string }>(`select current_setting('jit') as jit`);
          return rows[0]!.jit;
        });
        expect(jit).toBe('off');
      }
    },
  );

  it('give the API roles the statement time limits of a hosted project, per transaction', async () => {
    // The setting is read inside the transaction that asIdentity opens, because that is where the
    // role's limit applies.
    const timeout = (identity: typeof anonymous) =>
      asIdentity(devstack.db, identity, async (tx) => {
        const { rows } = await tx.query<{ t: string }>(`select current_setting('statement_timeout') as t`);
        return rows[0]!.t;
      });
    expect(await timeout(anonymous)).toBe('3s');
    expect(await timeout(customer(randomUUID()))).toBe('8s');
    // A query outside such a transaction reports 0, meaning no limit, so the limits have not stuck
    // to the connection.
    const { rows } = await devstack.db.query<{ t: string }>(
      `select current_setting('statement_timeout') as t`,
    );
    expect(rows[0]!.t).toBe('0');
  });

  it.each([
    { name: 'a regular expression with back-references', path: `/products?description=${backReference}` },
    { name: 'a 16-level embedding', path: `/products?select=${embedding(16)}` },
  ])(
    '$name: bounded by the time limit on a server, refused up front on PGlite; others are served meanwhile',
    async ({ path }) => {
      const before = await state();
      const finished: string[] = [];
      // Not awaited here: the request has to be under way while the cheap ones run, and the list
      // records which finishes first.
      const hostile = rest(path).then(async (response) => {
        finished.push('hostile');
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      });
      // Gives the expensive request time to reach the database before the health check begins.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await expectHealthy();
      finished.push('cheap');
      const answer = await hostile;
      // 57014 is PostgreSQL's code for a cancelled query; the request carries only the anon key,
      // so the 3 second limit applies. PGlite refuses before running anything, so the order of
      // finishing is not checked there.
      if (onServer) {
        expect(answer).toMatchObject({ status: 500, body: { code: '57014' } });
        expect(finished).toEqual(['cheap', 'hostile']);
      } else {
        expect(answer).toMatchObject({ status: 400, body: { code: 'PGRST100' } });
      }
      await expectHealthy();
      expect(await state()).toEqual(before);
    },
    20_000,
  );

  it('a regular expression that repeats a repetition 65,025 times: a 400 on both, and healthy after', async () => {
    // Nested bounds multiply, 255 times 255 being 65,025, whereas the two in sequence below only
    // add up to 510 and are accepted.
    const response = await rest(`/products?name=match.${encodeURIComponent('(a{0,255}){0,255}')}`);
    expect(response.status).toBe(400);
    await expectHealthy();
    const sequence = await rest(`/products?select=name&name=match.${encodeURIComponent('a{0,255}b{0,255}')}`);
    expect(sequence.status).toBe(200);
  });

  it('serves a regular expression without back-references on both', async () => {
    // Groups and alternation on their own must not trigger the refusal meant for back-references.
    const response = await rest(`/products?select=name&name=imatch.${encodeURIComponent('^(dog|cat)')}`);
    expect(response.status).toBe(200);
  });

  it.runIf(process.env.VELMORA_TEST_DB === 'postgres')(
    'cancels the statement of a client that went away (PostgreSQL server only: PGlite cannot cancel one)',
    async () => {
      // A customer's limit is 8 s: the statement must end long before, because its client left.
      const token = await signToken(devstack.keys, {
        role: 'authenticated',
        sub: randomUUID(),
        exp: Math.floor(Date.now() / 1000) + 600,
      });
      const leaving = new AbortController();
      // The catch turns the expected rejection into a value, so it does not count as unhandled
      // while the test is polling.
      const request = rest(`/products?description=${backReference}`, {
        headers: { authorization: `Bearer ${token}` },
        signal: leaving.signal,
      }).catch((error: unknown) => error);
      // Counts active statements of other connections whose text contains a tilde, the regular
      // expression operator. Its own text contains one too, in the like pattern, so it has to
      // exclude its own backend.
      const running = async () => {
        const { rows } = await devstack.db.query<{ n: number }>(
          `select count(*)::int as n from pg_stat_activity
            where datname = current_database() and state = 'active' and query like '%~%'
              and pid <> pg_backend_pid()`,
        );
        return rows[0]!.n;
      };
      // Aborting before the statement runs would prove nothing, so the test first waits to see it
      // active.
      await expect.poll(running, { timeout: 2000, interval: 50 }).toBe(1);
      leaving.abort();
      expect(await request).toBeInstanceOf(Error);
      // Both polls together allow about 4 seconds, half the customer's limit, so a count of zero
      // cannot be the time limit at work.
      await expect.poll(running, { timeout: 2000, interval: 50 }).toBe(0);
      await expectHealthy();
    },
    20_000,
  );
});

describe('the embedded database queue', () => {
  it('drops a transaction whose client went away while it waited, and runs the next', async () => {
    const queue = new SerialQueue();
    const ran: string[] = [];
    const leaving = new AbortController();
    // The first task aborts the signal given to the second, whose callback must then never run.
    const first = queue.run(async () => {
      leaving.abort();
      ran.push('first');
    });
    const dropped = queue.run(async () => void ran.push('dropped'), leaving.signal);
    const next = queue.run(async () => void ran.push('next'));
    await first;
    await expect(dropped).rejects.toBeInstanceOf(AbortedError);
    await next;
    // The third task still runs, so a dropped entry does not block those queued behind it.
    expect(ran).toEqual(['first', 'next']);
  });
});
