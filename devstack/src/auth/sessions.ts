import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../db/types.ts';
import { authError } from './errors.ts';
import { signToken, type Keys } from './keys.ts';
import { appMetadata, isBanned, userById, userJson, type UserRow } from './users.ts';

export type SignInMethod = 'password' | 'recovery';
export type LogoutScope = 'global' | 'local' | 'others';

export interface SessionSettings {
  keys: Keys;
  /** The `iss` claim: the auth service's own address. */
  issuer: () => string;
  accessTokenSeconds: number;
  /**
   * How long a just-rotated refresh token still gets a new one: supabase-js resends the same refresh token
   * when a response is lost on the way (it retries network failures and 5xx) and when several tabs refresh
   * at once. Past this window a used token is a stolen one, and its session is revoked.
   */
  reuseIntervalSeconds: number;
}

export interface ClientInfo {
  userAgent?: string | undefined;
  address?: string | undefined;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/** Refresh tokens are kept only as hashes: the table never holds a usable credential. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/** The devstack's own record of how each session began (for the `amr` claim); goes with the session. */
export async function ensureAuthTables(db: Queryable): Promise<void> {
  await db.exec(`
    create schema if not exists devstack;
    revoke all on schema devstack from public;
    create table if not exists devstack.auth_sessions (
      session_id uuid primary key references auth.sessions (id) on delete cascade,
      method text not null,
      created_at timestamptz not null default now()
    );
  `);
}

async function insertRefreshToken(
  tx: Queryable,
  userId: string,
  sessionId: string,
  parentHash: string | null,
): Promise<string> {
  const token = newRefreshToken();
  await tx.query(
    `insert into auth.refresh_tokens (token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ($1, $2, false, now(), now(), $3, $4)`,
    [tokenHash(token), userId, parentHash, sessionId],
  );
  return token;
}

interface SessionOrigin {
  method: string;
  startedAt: number;
}

async function sessionJson(
  tx: Queryable,
  settings: SessionSettings,
  user: UserRow,
  sessionId: string,
  origin: SessionOrigin,
  refreshToken: string,
): Promise<SessionJson> {
  const issuedAt = Math.floor(Date.now() / 1000);
  const expiresAt = issuedAt + settings.accessTokenSeconds;
  const accessToken = await signToken(settings.keys, {
    iss: settings.issuer(),
    sub: user.id,
    aud: user.aud ?? 'authenticated',
    exp: expiresAt,
    iat: issuedAt,
    email: user.email ?? '',
    phone: user.phone ?? '',
    app_metadata: appMetadata(user),
    user_metadata: user.raw_user_meta_data ?? {},
    role: user.role ?? 'authenticated',
    aal: 'aal1',
    amr: [{ method: origin.method, timestamp: origin.startedAt }],
    session_id: sessionId,
    is_anonymous: user.is_anonymous,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: await userJson(tx, user),
  };
}

/** A new session for a user who has just proved who they are; records the sign-in time. */
export function startSession(
  db: Database,
  settings: SessionSettings,
  userId: string,
  method: SignInMethod,
  client: ClientInfo,
): Promise<SessionJson> {
  return db.transaction(async (tx) => {
    const sessionId = randomUUID();
    await tx.query(
      `insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent, ip)
       values ($1, $2, now(), now(), 'aal1', $3, $4::inet)`,
      [sessionId, userId, client.userAgent?.slice(0, 500) ?? null, client.address ?? null],
    );
    await tx.query(`insert into devstack.auth_sessions (session_id, method) values ($1, $2)`, [
      sessionId,
      method,
    ]);
    await tx.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`, [
      userId,
    ]);
    const user = await userById(tx, userId);
    if (!user) throw authError(400, 'user_not_found', 'User not found');
    const refreshToken = await insertRefreshToken(tx, userId, sessionId, null);
    return sessionJson(
      tx,
      settings,
      user,
      sessionId,
      { method, startedAt: Math.floor(Date.now() / 1000) },
      refreshToken,
    );
  });
}

interface TokenRow {
  id: string;
  token: string;
  revoked: boolean | null;
  user_id: string;
  recently_revoked: boolean;
}

interface SessionRow {
  id: string;
  user_id: string;
  expired: boolean;
  method: string | null;
  started_at: number;
}

const notFound = () =>
  authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * Exchanges a refresh token for a new session token pair. Each refresh token works once; a used one
 * presented again after the reuse interval revokes its whole session.
 */
export async function refreshSession(
  db: Database,
  settings: SessionSettings,
  refreshToken: string,
): Promise<SessionJson> {
  const hash = tokenHash(refreshToken);
  const outcome = await db.transaction(async (tx): Promise<SessionJson | 'reused' | 'not_found'> => {
    const { rows: found } = await tx.query<{ session_id: string | null }>(
      `select session_id from auth.refresh_tokens where token = $1`,
      [hash],
    );
    const sessionId = found[0]?.session_id;
    if (!sessionId) return 'not_found';
    // The session row first, then its token: every change to one session's tokens queues on this lock.
    const { rows: sessions } = await tx.query<SessionRow>(
      `select s.id, s.user_id, coalesce(s.not_after < now(), false) as expired, m.method,
              extract(epoch from coalesce(m.created_at, s.created_at))::int as started_at
         from auth.sessions s left join devstack.auth_sessions m on m.session_id = s.id
        where s.id = $1
          for update of s`,
      [sessionId],
    );
    const session = sessions[0];
    if (!session || session.expired) return 'not_found';
    const { rows: tokens } = await tx.query<TokenRow>(
      `select id, token, revoked, user_id,
              coalesce(revoked and updated_at > now() - make_interval(secs => $2), false) as recently_revoked
         from auth.refresh_tokens where token = $1 for update`,
      [hash, settings.reuseIntervalSeconds],
    );
    const token = tokens[0];
    if (!token) return 'not_found';
    if (token.revoked && !token.recently_revoked) {
      await tx.query(`delete from auth.sessions where id = $1`, [session.id]);
      return 'reused';
    }
    const user = await userById(tx, session.user_id);
    if (!user || isBanned(user)) return 'not_found';
    if (!token.revoked) {
      await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [
        token.id,
      ]);
    }
    // Within the reuse interval the resent token gets a sibling of the token it was exchanged for.
    const next = await insertRefreshToken(tx, session.user_id, session.id, hash);
    await tx.query(`update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1`, [
      session.id,
    ]);
    const origin = { method: session.method ?? 'password', startedAt: Number(session.started_at) };
    return sessionJson(tx, settings, user, session.id, origin, next);
  });
  if (outcome === 'not_found') throw notFound();
  if (outcome === 'reused')
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  return outcome;
}

export async function sessionIsLive(db: Queryable, sessionId: string, userId: string): Promise<boolean> {
  const { rows } = await db.query(
    `select 1 from auth.sessions where id = $1 and user_id = $2 and coalesce(not_after > now(), true)`,
    [sessionId, userId],
  );
  return rows.length > 0;
}

/** Ends sessions (their refresh tokens go with them); access tokens already issued live until they expire. */
export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'local') {
    await db.query(`delete from auth.sessions where id = $1 and user_id = $2`, [sessionId, userId]);
  } else if (scope === 'others') {
    await db.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [userId, sessionId]);
  } else {
    await db.query(`delete from auth.sessions where user_id = $1`, [userId]);
  }
}
