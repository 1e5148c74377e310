import {
  identityStatement,
  rememberIdentityResult,
  type Database,
  type QueryResult,
  type RequestIdentity,
  type Statement,
} from '../db/index.ts';
import { restError } from '../http/errors.ts';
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
  /** For upserts: whether any row was new (false: every row was an update). */
  inserted: boolean | null;
  /** Primary-key values of the first written row, for Location. */
  location: string[] | null;
}

export interface ExecuteOptions {
  /** Undo the transaction once the answer is known (`Prefer: tx=rollback`). */
  rollback?: boolean;
  /** `Prefer: timezone`, already checked against the server's time zones. */
  timezone?: string;
  /** The client's connection: when it goes, so does the statement. */
  signal?: AbortSignal;
}

interface ResultRow {
  body?: string | null;
  page?: number | string;
  total?: string | number | null;
  inserted?: boolean | null;
  location?: string | null;
}

const timezoneSql = `select set_config('timezone', $1, true)`;

/** The row estimate of `explain (format json)`, as either driver hands it back. */
function plannedRows(result: QueryResult<Record<string, unknown>>): number {
  const cell = Object.values(result.rows[0] ?? {})[0];
  const parsed: unknown = typeof cell === 'string' ? JSON.parse(cell) : cell;
  const rows = (parsed as { Plan?: { 'Plan Rows'?: number } }[] | undefined)?.[0]?.Plan?.['Plan Rows'];
  return typeof rows === 'number' ? Math.round(rows) : 0;
}

function outcomeOf(
  plan: Plan,
  result: QueryResult<Record<string, unknown>>,
  planned: number | null,
): Outcome {
  const row = (result.rows[0] ?? {}) as ResultRow;
  let outcome: Outcome;
  switch (plan.output) {
    case 'rows':
      outcome = {
        // A write without representation has no body; a read always has one.
        body: row.body ?? (plan.isWrite ? null : plan.csv ? '' : '[]'),
        rows: Number(row.page ?? 0),
        total: row.total === null || row.total === undefined ? null : Number(row.total),
        inserted: row.inserted ?? null,
        location: row.location ? (JSON.parse(row.location) as string[]) : null,
      };
      break;
    case 'scalar':
      outcome = { body: row.body ?? 'null', rows: 1, total: null, inserted: null, location: null };
      break;
    case 'void':
      outcome = { body: null, rows: 1, total: null, inserted: null, location: null };
      break;
    case 'affected':
      outcome = { body: null, rows: result.affectedRows, total: null, inserted: null, location: null };
      break;
  }
  if (planned !== null) outcome.total = planned;
  if (plan.counted && outcome.total === null && (plan.isWrite || plan.output === 'scalar'))
    outcome.total = outcome.rows;
  return outcome;
}

/** Errors that undo the write: a single object asked for and another count, or more rows than allowed. */
function check(plan: Plan, outcome: Outcome): void {
  if (plan.requireOne && (plan.output === 'rows' || plan.output === 'affected') && outcome.rows !== 1) {
    throw singleRowError(outcome.rows);
  }
  if (plan.maxAffected !== undefined && outcome.rows > plan.maxAffected) {
    throw restError(
      400,
      'PGRST124',
      'Query result exceeds max-affected preference constraint',
      `The query affects ${outcome.rows} rows`,
    );
  }
}

export async function execute(
  db: Database,
  identity: RequestIdentity,
  plan: Plan,
  options: ExecuteOptions = {},
): Promise<Outcome> {
  const statements: Statement[] = [identityStatement(identity)];
  if (options.timezone) statements.push({ sql: timezoneSql, params: [options.timezone] });
  if (plan.plannedCount) statements.push(plan.plannedCount);
  statements.push({ sql: plan.sql, params: plan.params });

  let outcome: Outcome | undefined;
  const settle = (results: QueryResult<Record<string, unknown>>[]) => {
    const planned = plan.plannedCount
      ? plannedRows(results[results.length - 2] as QueryResult<Record<string, unknown>>)
      : null;
    outcome = outcomeOf(plan, results[results.length - 1] as QueryResult<Record<string, unknown>>, planned);
    // Thrown inside the transaction, so a write that broke a condition is undone.
    check(plan, outcome);
    return !options.rollback;
  };
  // A read, or a write with nothing to check, commits in the same trip; otherwise the results decide.
  const needsSettle =
    options.rollback === true || (plan.isWrite && (plan.requireOne || plan.maxAffected !== undefined));
  const results = await db.batch(statements, needsSettle ? settle : undefined, options.signal);
  rememberIdentityResult(identity, results[0]);
  if (!outcome) settle(results);
  return outcome as Outcome;
}
