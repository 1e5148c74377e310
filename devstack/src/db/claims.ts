import type { Database, Queryable } from './types.ts';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestIdentity {
  role: RequestRole;
  /** The JWT claims of the request; `sub` is the user id for `authenticated`. */
  claims?: Record<string, unknown>;
}

export const anonymous: RequestIdentity = { role: 'anon', claims: { role: 'anon' } };

export function customer(userId: string, extra: Record<string, unknown> = {}): RequestIdentity {
  return {
    role: 'authenticated',
    claims: { sub: userId, role: 'authenticated', aud: 'authenticated', ...extra },
  };
}

// The role's own statement_timeout (`alter role … set`), which `set role` alone would not apply.
const assumeSql = `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
  set_config('statement_timeout', coalesce(
    (select substr(c, 19) from pg_catalog.pg_db_role_setting s
       join pg_catalog.pg_roles r on r.oid = s.setrole, unnest(s.setconfig) c
      where r.rolname = $1 and c like 'statement\\_timeout=%'
        and s.setdatabase in (0, (select oid from pg_catalog.pg_database where datname = current_database()))
      order by s.setdatabase desc limit 1),
    current_setting('statement_timeout')), true)`;

/**
 * Sets the role, its claims and the role's statement time limit for the rest of the current transaction,
 * as the REST layer does per request.
 */
export async function assumeIdentity(tx: Queryable, identity: RequestIdentity): Promise<void> {
  await tx.query(assumeSql, [identity.role, JSON.stringify(identity.claims ?? { role: identity.role })]);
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
