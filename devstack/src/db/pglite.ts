import { PGlite, types } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { SerialQueue } from './queue.ts';
import type { Database, QueryResult, Queryable } from './types.ts';

class RolledBack extends Error {
  constructor(readonly results: QueryResult<Record<string, unknown>>[]) {
    super('rolled back');
  }
}

// numeric and bigint stay texts, as node-postgres gives them: no binary floating point for money.
const parsers = {
  [types.NUMERIC]: (value: string) => value,
  [types.INT8]: (value: string) => value,
};

export interface PgliteOptions {
  /** Folder of a persistent database; in memory when absent. */
  dataDir?: string;
}

export async function openPglite(options: PgliteOptions = {}): Promise<Database> {
  const pg = await PGlite.create({
    ...(options.dataDir ? { dataDir: options.dataDir } : {}),
    extensions: { pgcrypto, pg_trgm },
    parsers,
  });
  // PGlite has one connection: every statement and every transaction takes its turn here.
  const queue = new SerialQueue();

  const wrap = (target: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T>(sql: string, params: readonly unknown[] = []): Promise<QueryResult<T>> {
      const result = await target.query<T>(sql, params as unknown[]);
      return { rows: result.rows, affectedRows: result.affectedRows ?? 0 };
    },
    async exec(sql: string): Promise<void> {
      await target.exec(sql);
    },
  });
  const direct = wrap(pg);

  return {
    kind: 'pglite',
    query: (sql, params) => queue.run(() => direct.query(sql, params)),
    exec: (sql) => queue.run(() => direct.exec(sql)),
    transaction: (fn, signal) => queue.run(() => pg.transaction((tx) => fn(wrap(tx))), signal),
    // In-process: there is no round trip to save, so the statements simply run in one transaction.
    batch: async (statements, settle, signal) => {
      try {
        return await queue.run(
          () =>
            pg.transaction(async (tx) => {
              const results: QueryResult<Record<string, unknown>>[] = [];
              for (const statement of statements) {
                const result = await tx.query<Record<string, unknown>>(statement.sql, [
                  ...(statement.params ?? []),
                ]);
                results.push({ rows: result.rows, affectedRows: result.affectedRows ?? 0 });
              }
              if (settle && !settle(results)) throw new RolledBack(results);
              return results;
            }),
          signal,
        );
      } catch (error) {
        if (error instanceof RolledBack) return error.results;
        throw error;
      }
    },
    session: async () => null,
    listen: async (channel, handler) => {
      const stop = await queue.run(() => pg.listen(channel, handler));
      return () => queue.run(() => stop());
    },
    close: () => queue.run(() => pg.close()),
  };
}
