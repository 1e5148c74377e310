// How supabase-js reports each kind of failure, checked with the real client against real sockets.
import { createServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer } from 'node:net';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ws from 'ws';
import {
  isAuthServiceError,
  isRestError,
  isSocketError,
  RestError,
  SocketError,
  unwrap,
} from '../../src/core/network/backend_errors';
import { expectFetchFailuresLogged } from '../support/fetch_failure_console';

function clientFor(url: string): SupabaseClient {
  return createClient(url, 'anon-key', {
    realtime: { transport: ws as unknown as typeof WebSocket },
    auth: { storageKey: 'velmora-test', persistSession: false, autoRefreshToken: false },
  });
}

function listen(server: Server | TcpServer): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

function close(server: Server | TcpServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

async function caught(action: () => Promise<unknown>): Promise<unknown> {
  try {
    await action();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

const endpoints: Record<string, string> = {};
const servers: (Server | TcpServer)[] = [];

beforeAll(async () => {
  // Answers like PostgREST and the auth service do when they reject a request.
  const answering = createServer((request, response) => {
    response.setHeader('content-type', 'application/json');
    if (request.url?.startsWith('/auth/v1/')) {
      response.statusCode = 400;
      response.setHeader('x-supabase-api-version', '2024-01-01');
      response.end(JSON.stringify({ code: 'invalid_credentials', message: 'Invalid login credentials' }));
      return;
    }
    response.statusCode = 400;
    response.end(
      JSON.stringify({ code: 'P0001', message: 'cart_add_item:inactive', details: null, hint: null }),
    );
  });
  // Reads the request and drops the connection instead of answering.
  const dropping = createTcpServer((socket) => socket.once('data', () => socket.destroy()));
  const stopped = createServer();
  endpoints.answering = await listen(answering);
  endpoints.dropping = await listen(dropping);
  endpoints.stopped = await listen(stopped);
  await close(stopped);
  // Nothing ever listened here: the connection is refused (port 9 is the discard service, not run here).
  endpoints.refused = 'http://127.0.0.1:9';
  servers.push(answering, dropping);
});

afterAll(async () => {
  await Promise.all(servers.map(close));
});

describe('backend failures through supabase-js', () => {
  expectFetchFailuresLogged();

  it.each(['refused', 'stopped', 'dropping'])(
    'a procedure call to a %s server is a socket error',
    async (kind) => {
      const result = await clientFor(endpoints[kind]!).rpc('cart_ensure');
      expect(result.status).toBe(0);
      const error = await caught(async () => unwrap(result));
      expect(error).toBeInstanceOf(SocketError);
      expect(isSocketError(error)).toBe(true);
      expect(isRestError(error)).toBe(false);
    },
  );

  it('a table read from a stopped server is a socket error, after the client retries', async () => {
    const result = await clientFor(endpoints.stopped!).from('products').select('*');
    expect(isSocketError(await caught(async () => unwrap(result)))).toBe(true);
  });

  it.each(['refused', 'dropping'])('sign-in against a %s server is a socket error', async (kind) => {
    const { error } = await clientFor(endpoints[kind]!).auth.signInWithPassword({
      email: 'a@b.c',
      password: 'x',
    });
    expect(isSocketError(error)).toBe(true);
    expect(isAuthServiceError(error)).toBe(false);
  });

  it('a rejection is a REST error carrying message, code and status', async () => {
    const result = await clientFor(endpoints.answering!).rpc('cart_add_item', { p_quantity: 1 });
    const error = await caught(async () => unwrap(result));
    expect(error).toBeInstanceOf(RestError);
    expect(error).toMatchObject({ message: 'cart_add_item:inactive', code: 'P0001', status: 400 });
    expect(isSocketError(error)).toBe(false);
    expect(isAuthServiceError(error)).toBe(false);
  });

  it('a rejected sign-in is an auth-service error', async () => {
    const { error } = await clientFor(endpoints.answering!).auth.signInWithPassword({
      email: 'a@b.c',
      password: 'x',
    });
    expect(isAuthServiceError(error)).toBe(true);
    expect(isSocketError(error)).toBe(false);
    expect(isRestError(error)).toBe(false);
  });

  it('a raw fetch failure is a socket error', async () => {
    const error = await caught(() => fetch(endpoints.refused!));
    expect(isSocketError(error)).toBe(true);
  });

  it.each([new Error('fetch failed'), new TypeError('Cannot read properties of undefined'), 'text', null])(
    '%s is not a socket error',
    (value) => {
      expect(isSocketError(value)).toBe(false);
    },
  );
});
