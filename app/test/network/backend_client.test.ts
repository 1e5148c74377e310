// The app's client speaks to the backend as supabase-js does: the same paths and the same two headers.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendClient } from '../../src/core/network/backend_client';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

const seen: Seen[] = [];
let server: Server;
let url: string;

// A session as the auth service hands it out; its token is what REST calls must then carry.
const session = {
  access_token: 'customer-token',
  refresh_token: 'refresh-1',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
};

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    response.setHeader('content-type', 'application/json');
    if (request.url?.startsWith('/auth/v1/token')) response.end(JSON.stringify(session));
    else response.end('[]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

function newClient(base = url): BackendClient {
  return new BackendClient(base, 'anon-key', {
    auth: {
      storageKey: 'velmora-test',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: memoryStorage(),
    },
  });
}

describe('BackendClient', () => {
  it('sends tables and procedures to /rest/v1 with the anon key, then with the customer token', async () => {
    const client = newClient(`${url}/`);
    seen.length = 0;
    await client.from('products').select('id').eq('is_active', true);
    await client.rpc('cart_ensure');
    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /rest/v1/products?select=id&is_active=eq.true',
      'POST /rest/v1/rpc/cart_ensure',
    ]);
    for (const request of seen) {
      expect(request.headers.apikey).toBe('anon-key');
      expect(request.headers.authorization).toBe('Bearer anon-key');
    }

    const { error } = await client.auth.signInWithPassword({ phone: '07700000001', password: 'x' });
    expect(error).toBeNull();
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      headers: { apikey: 'anon-key' },
    });
    seen.length = 0;
    await client.rpc('cart_ensure');
    expect(seen[0]!.headers).toMatchObject({ apikey: 'anon-key', authorization: 'Bearer customer-token' });
  });

  it.each([
    ['an empty key', url, ''],
    ['a URL that is not http', 'ftp://example.com', 'anon-key'],
    ['text that is not a URL', 'not a url', 'anon-key'],
  ])('refuses %s', (_case, base, key) => {
    expect(
      () =>
        new BackendClient(base, key, {
          auth: {
            storageKey: 'k',
            persistSession: false,
            autoRefreshToken: false,
            detectSessionInUrl: false,
          },
        }),
    ).toThrow();
  });
});
