import pg from 'pg';
import { AbortedError } from './queue.ts';
import type { Database, DatabaseSession, QueryResult, Queryable, Settle, Statement } from './types.ts';

type Client = pg.Pool | pg.PoolClient;

function wrap(client: Client): Queryable {
  return {
    async query<T>(sql: string, params: readonly unknown[] = []): Promise<QueryResult<T>> {
      const result = await client.query(sql, params as unknown[]);
      const changes = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command) ? result.rowCount : 0;
      return { rows: result.rows as T[], affectedRows: changes ?? 0 };
    },
    async exec(sql: string): Promise<void> {
      await client.query(sql);
    },
  };
}

async function inTransaction<T>(client: pg.PoolClient, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  await client.query('begin');
  try {
    const result = await fn(wrap(client));
    await client.query('commit');
    return result;
  } catch (error) {
    await client.query('rollback');
    throw error;
  }
}

function resultOf(result: pg.QueryResult): QueryResult<Record<string, unknown>> {
  const changes = ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(result.command) ? result.rowCount : 0;
  return { rows: result.rows as Record<string, unknown>[], affectedRows: changes ?? 0 };
}

/**
 * begin, the statements and commit go out together on a pipelining connection: the server answers them in
 * order, and a failed statement turns the commit into a rollback.
 */
async function batchOn(
  client: pg.PoolClient,
  statements: readonly Statement[],
  settle: Settle | undefined,
): Promise<QueryResult<Record<string, unknown>>[]> {
  const sent = [
    client.query('begin'),
    ...statements.map((statement) => client.query(statement.sql, (statement.params ?? []) as unknown[])),
    ...(settle ? [] : [client.query('commit')]),
  ];
  const settled = await Promise.allSettled(sent);
  const failure = settled.find((outcome) => outcome.status === 'rejected');
  if (failure) {
    if (settle) await client.query('rollback');
    throw failure.reason;
  }
  const results = settled
    .slice(1, statements.length + 1)
    .map((outcome) => resultOf((outcome as PromiseFulfilledResult<pg.QueryResult>).value));
  if (!settle) return results;
  let keep: boolean;
  try {
    keep = settle(results);
  } catch (error) {
    await client.query('rollback');
    throw error;
  }
  await client.query(keep ? 'commit' : 'rollback');
  return results;
}

export async function openPostgres(connectionString: string, maxConnections = 20): Promise<Database> {
  // Pipelining: a request's begin, settings, statement and commit travel in one round trip.
  const pool = new pg.Pool({ connectionString, max: maxConnections, pipeline: true });
  // An idle client that loses its server must not take the process down.
  pool.on('error', (error) => console.error('[db] idle connection error:', error.message));
  await pool.query('select 1');
  const direct = wrap(pool);
  // Cancels go through connections of their own: a pool full of slow statements must not hold them up.
  const cancels = new pg.Pool({ connectionString, max: 2 });
  cancels.on('error', (error) => console.error('[db] idle cancel connection error:', error.message));

  /**
   * Runs `fn` on `client`; when `signal` aborts, the statement running on its backend is cancelled. A
   * connection that received a cancel is closed, not reused: no late cancel can reach its next user.
   */
  async function guarded<T>(client: pg.PoolClient, fn: () => Promise<T>, signal: AbortSignal): Promise<T> {
    // node-postgres keeps the backend's process id from the start-up handshake.
    const backend = (client as unknown as { processID: number | null }).processID;
    let cancelled: Promise<unknown> | undefined;
    const cancel = () => {
      cancelled = cancels
        .query('select pg_cancel_backend($1)', [backend])
        .catch((error: Error) => console.error('[db] cancel failed:', error.message));
    };
    signal.addEventListener('abort', cancel, { once: true });
    try {
      return await fn();
    } finally {
      signal.removeEventListener('abort', cancel);
      await cancelled;
      client.release(cancelled !== undefined);
    }
  }

  return {
    kind: 'postgres',
    query: direct.query,
    exec: direct.exec,
    async transaction(fn, signal) {
      if (signal?.aborted) throw new AbortedError();
      const client = await pool.connect();
      if (!signal) {
        try {
          return await inTransaction(client, fn);
        } finally {
          client.release();
        }
      }
      if (signal.aborted) {
        client.release();
        throw new AbortedError();
      }
      return guarded(client, () => inTransaction(client, fn), signal);
    },
    async batch(statements, settle, signal) {
      if (signal?.aborted) throw new AbortedError();
      const client = await pool.connect();
      if (!signal) {
        try {
          return await batchOn(client, statements, settle);
        } finally {
          client.release();
        }
      }
      if (signal.aborted) {
        client.release();
        throw new AbortedError();
      }
      return guarded(client, () => batchOn(client, statements, settle), signal);
    },
    async session(): Promise<DatabaseSession> {
      const client = await pool.connect();
      return {
        ...wrap(client),
        transaction: (fn) => inTransaction(client, fn),
        release: async () => client.release(),
      };
    },
    async listen(channel, handler) {
      // LISTEN holds its connection for as long as it listens: one client of its own, outside the pool.
      const client = new pg.Client({ connectionString });
      client.on('error', (error) => console.error('[db] listening connection error:', error.message));
      client.on('notification', (message) => {
        if (message.channel === channel) handler(message.payload ?? '');
      });
      await client.connect();
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      return () => client.end();
    },
    close: async () => {
      await Promise.all([pool.end(), cancels.end()]);
    },
  };
}

/** Creates an empty database on the server of `adminUrl`; `drop` removes it again. */
export async function createScratchDatabase(
  adminUrl: string,
  prefix = 'velmora_scratch',
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `${prefix}_${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create database "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists "${name}" with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}
