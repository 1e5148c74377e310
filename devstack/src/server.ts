import type { IncomingMessage, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { createAuthApp, type AuthOptions } from './auth/app.ts';
import { createIdentify, type Keys } from './auth/keys.ts';
import { defaultProjectDir } from './db/project.ts';
import type { Database } from './db/types.ts';
import { compression } from './http/compression.ts';
import { cors } from './http/cors.ts';
import { HttpError } from './http/errors.ts';
import { isLoopback } from './http/loopback.ts';
import { Mailbox } from './mail/mailbox.ts';
import { createServiceAccess } from './http/service_access.ts';
import { createPushApp } from './push/app.ts';
import { PushHub } from './push/hub.ts';
import { pushNotificationRows } from './push/notification_rows.ts';
import { createRestApp, type RestDeps } from './rest/index.ts';
import { createStorageApp } from './storage/app.ts';

export type { RestDeps };
export type RestFactory = (deps: RestDeps) => Promise<Hono>;

export type AuthSettings = Omit<
  AuthOptions,
  'db' | 'keys' | 'mailbox' | 'publicUrl' | 'clientAddress' | 'loopbackRedirects'
>;

export interface DevstackOptions {
  db: Database;
  keys: Keys;
  /** The Supabase project folder; its `storage/` holds the buckets. */
  projectDir?: string;
  mailbox?: Mailbox;
  auth?: AuthSettings;
  /** Schemas the REST layer exposes. */
  schemas?: string[];
  /** The REST layer; the devstack's own by default. */
  rest?: RestFactory;
  /** How REST requests' transactions end (PostgREST's `db-tx-end`); commit by default. */
  txEnd?: RestDeps['txEnd'];
  /** One line per request and other notices; `false` for silence. */
  log?: ((line: string) => void) | false;
  /**
   * Served on more than loopback (`--host`): then links may land on loopback only at the configured ports
   * (on a phone, any app can listen on its loopback).
   */
  offLoopback?: boolean;
}

export interface DevstackApp {
  app: Hono;
  mailbox: Mailbox;
  push: PushHub;
  /** Stops what runs beside the HTTP surface (the push of new notification rows). */
  stop(): Promise<void>;
}

// Query parameters that carry credentials never reach the log.
const secretParams = new Set([
  'token',
  'token_hash',
  'access_token',
  'refresh_token',
  'apikey',
  'code',
  'password',
  // A device's push stream is opened with its subscription id.
  'player_id',
]);

export function loggablePath(url: string): string {
  const parsed = new URL(url);
  for (const key of new Set(parsed.searchParams.keys())) {
    if (secretParams.has(key.toLowerCase())) parsed.searchParams.set(key, '***');
  }
  let pathname = parsed.pathname;
  try {
    pathname = decodeURI(pathname);
  } catch {
    // Malformed escapes are logged as they came.
  }
  // A device's subscription id is as good as a credential for its push channel.
  pathname = pathname.replace(/(\/push\/subscriptions\/)[^/]+/, '$1***');
  return pathname + parsed.search;
}

function clientAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket.remoteAddress;
}

/** The whole HTTP surface: auth, REST, storage and the devstack's own endpoints. */
export async function createDevstackApp(
  options: DevstackOptions,
  publicUrl: () => string,
): Promise<DevstackApp> {
  const log = options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const mailbox = options.mailbox ?? new Mailbox(500, log);
  const { db, keys } = options;
  const identifyToken = createIdentify(keys);
  // The REST layer hands SQL the request's headers, with the client's address in X-Forwarded-For as a
  // hosted project's proxy sets it (whatever the client sent there is replaced: we are the proxy).
  const addresses = new WeakMap<Request, string>();
  const identify = async (request: Request) => {
    const identity = await identifyToken(request);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      if (name !== 'authorization' && name !== 'apikey' && name !== 'cookie') headers[name] = value;
    });
    const address = addresses.get(request);
    if (address) headers['x-forwarded-for'] = address.replace(/^::ffff:/, '');
    else delete headers['x-forwarded-for'];
    return { ...identity, headers };
  };

  const app = new Hono();
  app.use(async (c, next) => {
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    log(`${c.req.method} ${loggablePath(c.req.url)} ${c.res.status} ${ms}ms`);
  });
  app.use(cors());
  app.use(compression());

  const auth = await createAuthApp({
    ...options.auth,
    db,
    keys,
    mailbox,
    publicUrl,
    clientAddress,
    loopbackRedirects: options.offLoopback ? 'configured' : 'any',
  });
  app.route('/auth/v1', auth);

  // Without rate limits (tests, journeys) the address is left out, so the database throttles no address.
  if (options.auth?.rateLimits !== false) {
    app.use('/rest/v1/*', async (c, next) => {
      const address = clientAddress(c);
      if (address) addresses.set(c.req.raw, address);
      await next();
    });
  }
  const rest = options.rest ?? createRestApp;
  app.route(
    '/rest/v1',
    await rest({
      db,
      identify,
      ...(options.schemas ? { schemas: options.schemas } : {}),
      ...(options.txEnd ? { txEnd: options.txEnd } : {}),
    }),
  );

  const projectDir = options.projectDir ?? defaultProjectDir;
  app.route('/storage/v1', createStorageApp({ db, storageDir: path.join(projectDir, 'storage') }));

  const own = new Hono();
  // What reveals or sends data (the mailbox holds sign-in links; pushes) answers other machines only with
  // the service key.
  const serviceAccess = createServiceAccess(keys, clientAddress);
  const serviceOnlyOffLoopback: MiddlewareHandler = async (c, next) => {
    try {
      serviceAccess(c);
    } catch (error) {
      if (error instanceof HttpError) return c.json(error.body, error.status as 401);
      throw error;
    }
    return next();
  };
  own.use('/mail', serviceOnlyOffLoopback);
  own.use('/mail/*', serviceOnlyOffLoopback);
  own.get('/health', async (c) => {
    try {
      await db.query('select 1');
      return c.json({ status: 'ok' });
    } catch (error) {
      log(`[devstack] health check failed: ${error instanceof Error ? error.message : String(error)}`);
      return c.json({ status: 'unavailable' }, 503);
    }
  });
  own.get('/config', (c) => c.json({ url: publicUrl(), anonKey: keys.anonKey }));
  own.get('/mail', (c) =>
    c.json(
      mailbox
        .list(c.req.query('to'))
        .map(({ id, to, subject, createdAt }) => ({ id, to, subject, createdAt })),
    ),
  );
  own.get('/mail/:id', (c) => {
    const message = mailbox.get(c.req.param('id'));
    return message ? c.json(message) : c.json({ message: 'Message not found' }, 404);
  });
  own.delete('/mail', (c) => {
    mailbox.clear();
    return c.body(null, 204);
  });
  const push = new PushHub(log);
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
  const sessionStartedAt = async (sessionId: string, userId: string) => {
    if (!uuid.test(sessionId) || !uuid.test(userId)) return undefined;
    const { rows } = await db.query<{ started: Date | string }>(
      `select coalesce(s.created_at, 'epoch') as started from auth.sessions s join auth.users u on u.id = s.user_id
        where s.id = $1 and s.user_id = $2 and u.deleted_at is null`,
      [sessionId, userId],
    );
    return rows[0] ? new Date(rows[0].started).getTime() : undefined;
  };
  own.route('/push', createPushApp({ hub: push, keys, serviceAccess, log, sessionStartedAt }));
  const stopRows = await pushNotificationRows(db, push, log);
  app.route('/devstack/v1', own);

  app.get('/', (c) =>
    c.json({
      name: 'Velmora devstack',
      url: publicUrl(),
      endpoints: [
        '/auth/v1',
        '/rest/v1',
        '/storage/v1',
        '/devstack/v1/health',
        '/devstack/v1/config',
        '/devstack/v1/mail',
        '/devstack/v1/push',
      ],
    }),
  );
  app.notFound((c) => c.json({ message: 'Not found' }, 404));
  app.onError((error, c) => {
    log(
      `[devstack] unexpected failure: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json({ message: 'Internal error' }, 500);
  });
  return { app, mailbox, push, stop: stopRows };
}

export interface ConnectionLimits {
  /** Time for a client to send its request headers. */
  headersTimeoutMs: number;
  /** Time for a client to send its whole request. */
  requestTimeoutMs: number;
  /** Open connections from one address, further ones closed at once; off without rate limits (tests). */
  perAddress: number;
  /** Open connections in all, kept below the process's file descriptors. */
  total: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  perAddress: 64,
  total: 768,
};

export interface StartOptions extends DevstackOptions {
  /** 0 picks a free port. */
  port?: number;
  hostname?: string;
  connectionLimits?: Partial<ConnectionLimits>;
}

/** Closes connections past the per-address cap; slow clients are cut by the server's timeouts. */
function limitConnections(server: Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>();
  server.maxConnections = limits.total;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export interface RunningDevstack {
  url: string;
  anonKey: string;
  serviceKey: string;
  mailbox: Mailbox;
  push: PushHub;
  server: Server;
  /** The HTTP surface itself, for requests that need no socket. */
  app: Hono;
  close(): Promise<void>;
}

/** Builds the devstack over an open database and listens; 127.0.0.1:54321 unless told otherwise. */
export async function startDevstack(options: StartOptions): Promise<RunningDevstack> {
  const hostname = options.hostname ?? '127.0.0.1';
  let url = '';
  const { app, mailbox, push, stop } = await createDevstackApp(
    { ...options, offLoopback: options.offLoopback ?? !isLoopback(hostname) },
    () => url,
  );
  const limits = {
    ...defaultConnectionLimits,
    ...(options.auth?.rateLimits === false ? { perAddress: Infinity } : {}),
    ...options.connectionLimits,
  };
  const server = await new Promise<Server>((resolve, reject) => {
    const created = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 54321,
        hostname,
        overrideGlobalObjects: false,
        serverOptions: {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          // How often the timeouts above are checked.
          connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
        },
      },
      () => resolve(created as Server),
    ) as Server;
    limitConnections(created, limits);
    created.once('error', reject);
  });
  const address = server.address() as AddressInfo;
  // Served on every interface: this machine reaches it on loopback.
  const shown =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  const host = address.family === 'IPv6' ? `[${shown}]` : shown;
  url = `http://${host}:${address.port}`;
  return {
    url,
    anonKey: options.keys.anonKey,
    serviceKey: options.keys.serviceKey,
    mailbox,
    push,
    server,
    app,
    close: async () => {
      await stop();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
