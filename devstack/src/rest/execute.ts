import { assumeIdentity, type Database, type RequestIdentity } from '../db/index.ts';
import { singleRowError } from './errors.ts';
import type { Plan } from './plan.ts';

/** Execute step: one transaction, the request's identity first, then the planned statement. */

export interface Outcome {
  /** JSON text: an array (rows), a value (scalar), or null (void, minimal writes). */
  body: string | null;
  /** Rows in the answer, or rows changed by a write. */
  rows: number;
  /** Rows matching without limit and offset, when a count was asked for. */
  total: number | null;
}

interface ResultRow {
  body?: string | null;
  page?: number;
  total?: string | number | null;
}

export async function execute(
  db: Database,
  identity: RequestIdentity,
  plan: Plan,
  /** The client's connection: when it goes, so does the statement. */
  signal?: AbortSignal,
): Promise<Outcome> {
  return db.transaction(async (tx) => {
    await assumeIdentity(tx, identity);
    const result = await tx.query<ResultRow>(plan.sql, plan.params);
    const row = result.rows[0] ?? {};
    let outcome: Outcome;
    switch (plan.output) {
      case 'rows':
        outcome = {
          body: row.body ?? '[]',
          rows: Number(row.page ?? 0),
          total: row.total === null || row.total === undefined ? null : Number(row.total),
        };
        break;
      case 'scalar':
        outcome = { body: row.body ?? 'null', rows: 1, total: null };
        break;
      case 'void':
        outcome = { body: null, rows: 1, total: null };
        break;
      case 'affected':
        outcome = { body: null, rows: result.affectedRows, total: null };
        break;
    }
    if (plan.counted && outcome.total === null && plan.isWrite) outcome.total = outcome.rows;
    // Thrown inside the transaction, so a write that asked for one row and got another count is undone.
    if (plan.requireOne && (plan.output === 'rows' || plan.output === 'affected') && outcome.rows !== 1) {
      throw singleRowError(outcome.rows);
    }
    return outcome;
  }, signal);
}
