// Catches the statements the devstack's REST layer runs for the API (batched or in a transaction), with
// the role and claims they ran under, so a benchmark can time exactly those statements inside the database.
import type { Database, Queryable, Statement } from '../devstack/src/db/index.ts';

export interface Caught {
  /** The statement that set the request's role, claims and time limit. */
  identity: Statement;
  /** Every other statement of the request, the main one last. */
  statements: Statement[];
}

const isIdentity = (sql: string) => sql.includes("set_config('role'");

/** The database as the devstack sees it, recording every request that set an API role. */
export function catching(db: Database): { db: Database; take(): Caught[] } {
  let caught: Caught[] = [];
  const wrap = (tx: Queryable): Queryable => {
    let current: Caught | undefined;
    return {
      query: (sql, params) => {
        const statement = { sql, params: params ?? [] };
        if (isIdentity(sql)) caught.push((current = { identity: statement, statements: [] }));
        else current?.statements.push(statement);
        return tx.query(sql, params);
      },
      exec: (sql) => tx.exec(sql),
    };
  };
  return {
    db: {
      ...db,
      kind: db.kind,
      transaction: (fn, signal) => db.transaction((tx) => fn(wrap(tx)), signal),
      batch: (statements, settle, signal) => {
        const [first, ...rest] = statements;
        if (first && isIdentity(first.sql)) caught.push({ identity: first, statements: rest });
        return db.batch(statements, settle, signal);
      },
      query: db.query.bind(db),
      exec: db.exec.bind(db),
      session: db.session.bind(db),
      listen: db.listen.bind(db),
      close: db.close.bind(db),
    },
    take() {
      const taken = caught;
      caught = [];
      return taken;
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

class RolledBack extends Error {}

/**
 * The median planning + execution time of the request's main statement, run `runs` times under the same
 * role and claims (EXPLAIN ANALYZE, in a transaction that is rolled back, so a write leaves nothing behind).
 */
export async function serverTime(
  db: Database,
  request: Caught,
  runs: number,
  options: { withoutTimeLimit?: boolean } = {},
): Promise<number> {
  const main = request.statements[request.statements.length - 1];
  if (!main) throw new Error(`a request without a statement: ${request.identity.sql}`);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    let ms = Number.NaN;
    try {
      await db.transaction(async (tx) => {
        await tx.query(request.identity.sql, request.identity.params);
        // For reads the API's limit cancels, to show what they would cost.
        if (options.withoutTimeLimit) await tx.query(`select set_config('statement_timeout', '0', true)`);
        for (const before of request.statements.slice(0, -1)) await tx.query(before.sql, before.params);
        const { rows } = await tx.query<{
          'QUERY PLAN': [{ 'Planning Time': number; 'Execution Time': number }];
        }>(`explain (analyze, format json) ${main.sql}`, main.params);
        const plan = rows[0]!['QUERY PLAN'][0];
        ms = plan['Planning Time'] + plan['Execution Time'];
        throw new RolledBack();
      });
    } catch (error) {
      if (!(error instanceof RolledBack)) throw error;
    }
    if (!Number.isFinite(ms)) throw new Error(`no plan timing for: ${main.sql.slice(0, 120)}`);
    times.push(ms);
  }
  return median(times);
}

/** The table or procedure a REST statement reads, for labelling (`products`, `rpc cart_ensure`, …). */
export function targetOf(request: Caught): string {
  const sql = request.statements[request.statements.length - 1]?.sql ?? '';
  const table = /"public"\."(\w+)"\s+pgrst_0\b/.exec(sql);
  if (table) return table[1]!;
  const rpc = /"public"\."(\w+)"\s*\(/.exec(sql);
  return rpc ? `rpc ${rpc[1]}` : sql.slice(0, 40);
}
