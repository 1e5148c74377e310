import { serve, type ServerType } from '@hono/node-server';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { Hono } from 'hono';
import { jwtVerify, SignJWT } from 'jose';
import type { AddressInfo } from 'node:net';
import ws from 'ws';
import type { Database, RequestIdentity, RequestRole } from '../../src/db/index.ts';
import { restError } from '../../src/http/errors.ts';
import { createRestApp, type RestDeps } from '../../src/rest/index.ts';

/** A REST server of its own for these tests, with a test-only token check in place of the auth service. */

const secret = new TextEncoder().encode('rest-tests-only-secret-rest-tests-only-secret');
type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

const roles: readonly string[] = ['anon', 'authenticated', 'service_role'];

export function token(role: RequestRole, sub?: string): Promise<string> {
  return new SignJWT({ role, ...(sub ? { sub } : {}) })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(secret);
}

export async function identify(request: Request): Promise<RequestIdentity> {
  const header = request.headers.get('authorization');
  if (!header) return { role: 'anon', claims: { role: 'anon' } };
  const jwt = /^Bearer (.+)$/i.exec(header)?.[1] ?? '';
  try {
    const { payload } = await jwtVerify(jwt, secret, { algorithms: ['HS256'] });
    if (typeof payload.role !== 'string' || !roles.includes(payload.role)) throw new Error('role');
    return { role: payload.role as RequestRole, claims: payload as Record<string, unknown> };
  } catch {
    throw restError(401, 'PGRST301', 'JWT could not be decoded');
  }
}

export interface RestServer {
  url: string;
  /** A supabase-js client; with a user id it acts as that customer, else with the anon key. */
  client(userId?: string): Promise<SupabaseClient>;
  serviceClient(): Promise<SupabaseClient>;
  /** A raw request to `/rest/v1<path>`. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export async function startRestServer(db: Database, options: Partial<RestDeps> = {}): Promise<RestServer> {
  const app = new Hono().route('/rest/v1', await createRestApp({ db, identify, ...options }));
  const server: ServerType = await new Promise((resolve) => {
    const running = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(running));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const anonKey = await token('anon');
  const clientWith = (jwt: string) =>
    createClient(url, anonKey, {
      realtime: { transport: ws as unknown as Transport },
      auth: { persistSession: false, autoRefreshToken: false, storageKey: 'test' },
      global: { headers: { Authorization: `Bearer ${jwt}` } },
    });
  return {
    url,
    client: async (userId) => clientWith(userId ? await token('authenticated', userId) : anonKey),
    serviceClient: async () => clientWith(await token('service_role')),
    fetch: (path, init) => fetch(`${url}/rest/v1${path}`, init),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
