/*
 * Looks up accounts in auth.users and turns a row into what auth responses and access tokens need.
 * The lookups share one column list and one filter for deleted accounts, and give null when no row
 * matches, so the caller decides how to report it. The remaining functions work on a row already
 * fetched, filling in defaults for null columns. Building the response user object takes one more
 * query, for the identities linked to the account.
 */
import type { Queryable } from '../db/types.ts';

/** The columns of auth.users the auth service reads. */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | string | null;
  phone_confirmed_at: Date | string | null;
  confirmed_at: Date | string | null;
  last_sign_in_at: Date | string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date | string | null;
  updated_at: Date | string | null;
  banned_until: Date | string | null;
  is_anonymous: boolean;
}

/**
 * `id` is the identity's own row, while `provider_id` is the account's id at the provider;
 * userJson sends them out as `identity_id` and `id`.
 */
interface IdentityRow {
  id: string;
  provider_id: string;
  user_id: string;
  identity_data: Record<string, unknown>;
  provider: string;
  email: string | null;
  last_sign_in_at: Date | string | null;
  created_at: Date | string | null;
  updated_at: Date | string | null;
}

/**
 * Must name each field of UserRow: the row type given to `query` is not checked against the SQL,
 * so a field missing here would be undefined at run time.
 */
const userColumns = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
  confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, banned_until,
  is_anonymous`;

/**
 * Deleted accounts stay in the table with a time in `deleted_at`; with this filter the lookups
 * treat them as absent.
 */
const liveUser = `deleted_at is null`;

export async function userById(db: Queryable, id: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    `select ${userColumns} from auth.users where id = $1 and ${liveUser}`,
    [id],
  );
  return rows[0] ?? null;
}

export async function userByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    `select ${userColumns} from auth.users
      where lower(email) = lower($1) and not is_sso_user and ${liveUser}
      order by created_at limit 1`,
    [email.trim()],
  );
  return rows[0] ?? null;
}

/** The account with exactly this phone: the app sends the digits as the customer typed them. */
export async function userByPhone(db: Queryable, phone: string): Promise<UserRow | null> {
  const { rows } = await db.query<UserRow>(
    `select ${userColumns} from auth.users where phone = $1 and ${liveUser} order by created_at limit 1`,
    [phone],
  );
  return rows[0] ?? null;
}

/**
 * Null, undefined and unreadable dates all give undefined, which JSON leaves out; without the NaN
 * check, toISOString would throw on an invalid date.
 */
export function isoTime(value: Date | string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/**
 * A ban holds only while its end lies strictly in the future, so null or a past time means not
 * banned.
 */
export function isBanned(user: UserRow, now = new Date()): boolean {
  const until = isoTime(user.banned_until);
  return until !== undefined && new Date(until) > now;
}

export function appMetadata(user: UserRow): Record<string, unknown> {
  return user.raw_app_meta_data ?? { provider: 'email', providers: ['email'] };
}

/** The user object of auth responses. */
export async function userJson(db: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  const { rows } = await db.query<IdentityRow>(
    `select id, provider_id, user_id, identity_data, provider, email, last_sign_in_at, created_at, updated_at
       from auth.identities where user_id = $1 order by created_at, provider`,
    [user.id],
  );
  // The password hash and the ban time are deliberately absent, since this object goes to the
  // client.
  const json: Record<string, unknown> = {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: isoTime(user.email_confirmed_at),
    phone: user.phone ?? '',
    phone_confirmed_at: isoTime(user.phone_confirmed_at),
    confirmed_at: isoTime(user.confirmed_at),
    last_sign_in_at: isoTime(user.last_sign_in_at),
    app_metadata: appMetadata(user),
    user_metadata: user.raw_user_meta_data ?? {},
    identities: rows.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      email: identity.email ?? undefined,
      last_sign_in_at: isoTime(identity.last_sign_in_at),
      created_at: isoTime(identity.created_at),
      updated_at: isoTime(identity.updated_at),
    })),
    created_at: isoTime(user.created_at),
    updated_at: isoTime(user.updated_at),
    is_anonymous: user.is_anonymous,
  };
  return json;
}
