import type { Database, QueryResult, Queryable, Statement } from './types.ts';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestIdentity {
  role: RequestRole;
  /** The JWT claims of the request; `sub` is the user id for `authenticated`. */
  claims?: Record<string, unknown>;
  /** The request's headers (lower-case names), as the hosted REST service hands them to SQL. */
  headers?: Record<string, string>;
}

export const anonymous: RequestIdentity = { role: 'anon', claims: { role: 'anon' } };

export function customer(userId: string, extra: Record<string, unknown> = {}): RequestIdentity {
  return {
    role: 'authenticated',
    claims: { sub: userId, role: 'authenticated', aud: 'authenticated', ...extra },
  };
}

// JIT is off for the API roles (the bootstrap's role setting), set here because `set role` would not.
const assumeSql = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('statement_timeout', $3, true), set_config('jit', 'off', true),
  set_config('request.headers', $4, true)`;
// The role's own statement_timeout (`alter role … set`), which `set role` alone would not apply; the
// session's when the role has none.
const lookupSql = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('statement_timeout', coalesce(
    (select substr(c, 19) from pg_catalog.pg_db_role_setting s, unnest(s.setconfig) c
      where s.setrole = to_regrole($1) and c like 'statement\\_timeout=%'
        and s.setdatabase in (0, (select oid from pg_catalog.pg_database where datname = current_database()))
      order by s.setdatabase desc limit 1),
    current_setting('statement_timeout')), true) as timeout, set_config('jit', 'off', true),
  set_config('request.headers', $3, true)`;

// Read once per process and role, as the hosted REST service reads role settings with its schema cache:
// a changed setting takes a restart.
const roleTimeouts = new Map<string, string>();

/**
 * The statement that sets the role, its claims and the role's statement time limit for the rest of the
 * current transaction (the first in a batch); hand its result to `rememberIdentityResult`.
 */
export function identityStatement(identity: RequestIdentity): Statement {
  const claims = JSON.stringify(identity.claims ?? { role: identity.role });
  const headers = JSON.stringify(identity.headers ?? {});
  const known = roleTimeouts.get(identity.role);
  return known !== undefined
    ? { sql: assumeSql, params: [identity.role, claims, known, headers] }
    : { sql: lookupSql, params: [identity.role, claims, headers] };
}

/** Keeps the role's time limit that the first `identityStatement` of a role looked up. */
export function rememberIdentityResult(
  identity: RequestIdentity,
  result: QueryResult<Record<string, unknown>> | undefined,
): void {
  const timeout = result?.rows[0]?.timeout;
  if (typeof timeout === 'string' && !roleTimeouts.has(identity.role))
    roleTimeouts.set(identity.role, timeout);
}

/** Sets the role, its claims and the role's statement time limit, as the REST layer does per request. */
export async function assumeIdentity(tx: Queryable, identity: RequestIdentity): Promise<void> {
  const statement = identityStatement(identity);
  const result = await tx.query<Record<string, unknown>>(statement.sql, [...(statement.params ?? [])]);
  rememberIdentityResult(identity, result);
}

/** Runs `fn` in one transaction under the given identity, so row-level security applies. */
export function asIdentity<T>(
  db: Pick<Database, 'transaction'>,
  identity: RequestIdentity,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    await assumeIdentity(tx, identity);
    return fn(tx);
  });
}
