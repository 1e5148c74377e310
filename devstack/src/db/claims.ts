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

/** Sets the role and claims for the rest of the current transaction, as the REST layer does per request. */
export async function assumeIdentity(tx: Queryable, identity: RequestIdentity): Promise<void> {
  await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    identity.role,
    JSON.stringify(identity.claims ?? { role: identity.role }),
  ]);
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
