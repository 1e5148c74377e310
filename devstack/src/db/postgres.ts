import pg from 'pg';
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

  return {
    kind: 'postgres',
    query: direct.query,
    exec: direct.exec,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        return await inTransaction(client, fn);
      } finally {
        client.release();
      }
    },
    async batch(statements, settle) {
      const client = await pool.connect();
      try {
        return await batchOn(client, statements, settle);
      } finally {
        client.release();
      }
    },
    async session(): Promise<DatabaseSession> {
      const client = await pool.connect();
      return {
        ...wrap(client),
        transaction: (fn) => inTransaction(client, fn),
        release: async () => client.release(),
      };
    },
    close: () => pool.end(),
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
