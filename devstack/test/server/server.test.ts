import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { createConnection, type AddressInfo, type Socket } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { loggablePath, startDevstack } from '../../src/server.ts';
import { registerCustomer, startTestDevstack, type TestDevstack } from './start.ts';

let devstack: TestDevstack;
const lines: string[] = [];

beforeAll(async () => {
  devstack = await startTestDevstack({ log: (line) => lines.push(line) });
});
afterAll(() => devstack?.stop());

describe('/devstack/v1', () => {
  it('reports health once the database answers', async () => {
    const response = await fetch(`${devstack.url}/devstack/v1/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('gives the public configuration: the address and the anon key, never the service key', async () => {
    const response = await fetch(`${devstack.url}/devstack/v1/config`);
    const config = (await response.json()) as Record<string, unknown>;
    expect(config).toEqual({ url: devstack.url, anonKey: devstack.anonKey });
    expect(JSON.stringify(config)).not.toContain(devstack.serviceKey);
  });

  it('reads a message of the mailbox with its link', async () => {
    const customer = await registerCustomer(devstack);
    await devstack.client().auth.resetPasswordForEmail(customer.loginEmail);
    const [summary] = (await (await fetch(`${devstack.url}/devstack/v1/mail`)).json()) as { id: string }[];
    const message = (await (await fetch(`${devstack.url}/devstack/v1/mail/${summary!.id}`)).json()) as Record<
      string,
      string
    >;
    expect(message).toMatchObject({ id: summary!.id, to: customer.email });
    expect(message.link).toMatch(new RegExp(`^${devstack.url}/auth/v1/verify\\?token=`));
    expect(message.text).toContain(message.link);
  });
});

describe('the HTTP surface', () => {
  it('answers CORS preflights for what supabase-js sends', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey, authorization, content-type, x-client-info, x-supabase-api-version',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['apikey', 'authorization', 'x-client-info', 'x-supabase-api-version']) {
      expect(allowed).toContain(header);
    }
  });

  it('adds CORS headers to answers, errors included', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/user`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toMatch(/X-Supabase-Api-Version/i);
  });

  it('logs one line per request, without the credentials in the query', async () => {
    lines.length = 0;
    await fetch(`${devstack.url}/auth/v1/verify?token=very-secret-token&type=recovery`, {
      redirect: 'manual',
    });
    await fetch(`${devstack.url}/devstack/v1/health`);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/auth\/v1\/verify\?token=\*\*\*&type=recovery 303 [\d.]+ms$/);
    expect(lines.join('\n')).not.toContain('very-secret-token');
  });

  it.each([
    ['http://x/rest/v1/products?select=id&apikey=key', '/rest/v1/products?select=id&apikey=***'],
    ['http://x/auth/v1/token?grant_type=refresh_token', '/auth/v1/token?grant_type=refresh_token'],
    ['http://x/storage/v1/object/public/a/b%20c.png', '/storage/v1/object/public/a/b c.png'],
    ['http://x/storage/v1/object/public/a/%E0%A4%A', '/storage/v1/object/public/a/%E0%A4%A'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggablePath(url)).toBe(logged);
  });

  it('answers unknown paths with 404', async () => {
    expect((await fetch(`${devstack.url}/nowhere`)).status).toBe(404);
    expect((await fetch(`${devstack.url}/auth/v1/nowhere`)).status).toBe(404);
  });

  it('refuses sign-ups: accounts are made by register_account', async () => {
    const { error } = await devstack
      .client()
      .auth.signUp({ email: 'new@example.com', password: 'secret-pass' });
    expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
  });
});

describe('served to other machines (--host)', () => {
  const fromAddress = (address: string, headers: Record<string, string> = {}) =>
    // The address the socket reports, as the Node adapter hands it to the app.
    devstack.app.fetch(new Request('http://devstack.test/devstack/v1/mail', { headers }), {
      incoming: { socket: { remoteAddress: address } },
    });

  it.each([
    { from: '127.0.0.1', key: undefined, status: 200 },
    { from: '::1', key: undefined, status: 200 },
    { from: '::ffff:127.0.0.1', key: undefined, status: 200 },
    { from: '192.168.1.20', key: undefined, status: 401 },
    { from: '192.168.1.20', key: 'anon', status: 401 },
    { from: '192.168.1.20', key: 'forged', status: 401 },
    { from: '10.0.2.16', key: 'service', status: 200 },
  ] as const)('answers the mailbox from $from with the $key key: $status', async ({ from, key, status }) => {
    const token = key === 'anon' ? devstack.anonKey : key === 'service' ? devstack.serviceKey : 'a.b.c';
    const response = await fromAddress(from, key ? { authorization: `Bearer ${token}` } : {});
    expect(response.status).toBe(status);
  });

  it('keeps health and the public configuration open', async () => {
    for (const path of ['/devstack/v1/health', '/devstack/v1/config']) {
      const response = await devstack.app.fetch(new Request(`http://devstack.test${path}`), {
        incoming: { socket: { remoteAddress: '192.168.1.20' } },
      });
      expect(response.status).toBe(200);
    }
  });

  it('listens where it is told and says so', async () => {
    const wide = await startDevstack({
      db: devstack.db,
      keys: devstack.keys,
      port: 0,
      hostname: '0.0.0.0',
      log: false,
    });
    try {
      expect(wide.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((wide.server.address() as AddressInfo).address).toBe('0.0.0.0');
      expect((await fetch(`${wide.url}/devstack/v1/health`)).status).toBe(200);
    } finally {
      await wide.close();
    }
  });
});

describe("the client's address reaches SQL as a hosted project's proxy passes it", () => {
  it('X-Forwarded-For is the socket address whatever the client sent, so registrations are throttled', async () => {
    const limited = await startTestDevstack({ auth: { rateLimits: {} } });
    try {
      const register = (index: number) =>
        fetch(`${limited.url}/rest/v1/rpc/register_account`, {
          method: 'POST',
          headers: {
            apikey: limited.anonKey,
            'content-type': 'application/json',
            'x-forwarded-for': `198.51.100.${index}`,
          },
          body: JSON.stringify({
            p_phone: `0780000${String(index).padStart(4, '0')}`,
            p_password: 'secret-123',
            p_email: `r${index}@example.com`,
            p_company: '',
          }),
        });
      for (let index = 0; index < 20; index++) expect((await register(index)).status).toBe(200);
      const refused = await register(20);
      expect(refused.status).toBe(400);
      expect(await refused.json()).toMatchObject({ message: 'register_account:rate_limited' });
    } finally {
      await limited.stop();
    }
  }, 60_000);
});

describe('connections', () => {
  const connect = (port: number) =>
    new Promise<Socket>((resolve, reject) => {
      const socket = createConnection({ host: '127.0.0.1', port }, () => resolve(socket));
      socket.once('error', reject);
    });
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

  it('closes a client that is slow to send its headers, and connections past the per-address cap', async () => {
    const limited = await startTestDevstack({
      connectionLimits: { headersTimeoutMs: 500, requestTimeoutMs: 1000, perAddress: 3 },
    });
    try {
      const port = Number(new URL(limited.url).port);
      const slow = await connect(port);
      slow.write('GET /devstack/v1/health HTTP/1.1\r\nHost: x\r\n');
      const answer = new Promise<string>((resolve) => {
        let text = '';
        slow.on('data', (chunk: Buffer) => (text += chunk.toString()));
        slow.once('close', () => resolve(text));
      });
      // Never finished: the server answers 408 and closes it.
      expect(await answer).toMatch(/^HTTP\/1\.1 408/);

      const held = await Promise.all([connect(port), connect(port), connect(port)]);
      const extra = await connect(port);
      await closed(extra);
      expect(extra.destroyed).toBe(true);
      for (const socket of held) socket.destroy();
      await Promise.all(held.map(closed));
      // Once the server has seen them close, the address may connect again.
      await expect
        .poll(
          () =>
            fetch(`${limited.url}/devstack/v1/health`).then(
              (r) => r.status,
              () => 0,
            ),
          { timeout: 3000 },
        )
        .toBe(200);
    } finally {
      await limited.stop();
    }
  }, 20_000);
});

describe('compression', () => {
  /** A raw answer: fetch would undo the encoding and hide it. */
  function get(path: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const request = httpGet(`${devstack.url}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
    });
  }
  const products = '/rest/v1/categories?select=id,name,slug&slug=like.packed-*';
  const key = () => ({ apikey: devstack.anonKey });
  beforeAll(() =>
    devstack.db.exec(
      `insert into public.categories (name, slug) select 'Packed ' || g, 'packed-' || g from generate_series(1, 30) g`,
    ),
  );

  it.each([
    ['br', 'gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip;q=1, br;q=0', (body: Buffer) => gunzipSync(body)],
  ])('answers a large API body in %s when the client accepts it', async (encoding, accept, unpack) => {
    const plain = await get(products, key());
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.byteLength).toBeGreaterThan(1024);
    const packed = await get(products, { ...key(), 'accept-encoding': accept });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.byteLength).toBeLessThan(plain.body.byteLength);
    expect(JSON.parse(unpack(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });

  it.each([
    ['a small body', '/devstack/v1/health', 'gzip, br'],
    ['an encoding the client refuses', products, 'identity, gzip;q=0, br;q=0'],
  ])('leaves %s as it is', async (_, path, accept) => {
    const answer = await get(path, { ...key(), 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(answer.body.toString()) as unknown).not.toThrow();
  });
});
