import bcrypt from 'bcryptjs';
import { Hono, type Context } from 'hono';
import type { JWTPayload } from 'jose';
import type { Database } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import type { Mailbox } from '../mail/mailbox.ts';
import { authError, optionalString, readJsonObject } from './errors.ts';
import { bearerToken, TokenError, verifyToken, type Keys } from './keys.ts';
import {
  AccountBackoff,
  AccountQueue,
  defaultRateLimits,
  SlidingWindowCounter,
  type RateLimitOptions,
} from './rate-limit.ts';
import {
  allowedRedirect,
  consumeRecoveryToken,
  portOf,
  sendRecovery,
  withFragment,
  type RedirectPolicy,
} from './recovery.ts';
import {
  endSessions,
  ensureAuthTables,
  refreshSession,
  sessionIsLive,
  startSession,
  type ClientInfo,
  type LogoutScope,
  type SessionSettings,
} from './sessions.ts';
import { isBanned, userByEmail, userById, userByPhone, userJson, type UserRow } from './users.ts';

export interface AuthOptions {
  db: Database;
  keys: Keys;
  mailbox: Mailbox;
  /** The devstack's own address (no trailing slash), for links and the token issuer. */
  publicUrl: () => string;
  /** Where verify links land without an allowed `redirect_to`; the devstack's own root by default. */
  siteUrl?: () => string;
  /** Further allowed `redirect_to` targets besides the site and this machine's loopback addresses. */
  redirectAllowList?: readonly string[];
  /** Limits on sign-in and recovery attempts; `false` for none (suites that sign in a lot). */
  rateLimits?: Partial<RateLimitOptions> | false;
  accessTokenSeconds?: number;
  refreshReuseSeconds?: number;
  recoveryLifetimeSeconds?: number;
  /** The caller's network address, for the per-address limits. */
  clientAddress?: (c: Context) => string | undefined;
  /**
   * `configured`: links land on loopback only at the ports of the site, the allow-list and the devstack
   * itself (served to other machines, where loopback is the phone's); `any` by default.
   */
  loopbackRedirects?: 'any' | 'configured';
}

export const apiVersion = '2024-01-01';
const bcryptCost = 10;
const minimumPasswordLength = 6;
const maximumPasswordBytes = 72;
/** The least time /recover takes; sending a link takes a few milliseconds more than finding no account. */
const recoverFloorMs = 30;
// Compared against when the account does not exist, so a miss costs as long as a wrong password.
const absentHash = bcrypt.hashSync('absent account', bcryptCost);

function invalidCredentials(): HttpError {
  return authError(400, 'invalid_credentials', 'Invalid login credentials');
}

function rateLimited(): HttpError {
  return authError(429, 'over_request_rate_limit', 'Request rate limit reached');
}

function checkNewPassword(password: string): void {
  if (password.length < minimumPasswordLength) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${minimumPasswordLength} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
  if (Buffer.byteLength(password) > maximumPasswordBytes) throw tooLongPassword();
}

function tooLongPassword(): HttpError {
  return authError(422, 'validation_failed', `Password cannot be longer than ${maximumPasswordBytes} bytes.`);
}

interface Caller {
  claims: JWTPayload;
  userId: string;
  sessionId: string;
}

export async function createAuthApp(options: AuthOptions): Promise<Hono> {
  const { db, keys, mailbox } = options;
  await ensureAuthTables(db);
  const settings: SessionSettings = {
    keys,
    issuer: () => `${options.publicUrl()}/auth/v1`,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    reuseIntervalSeconds: options.refreshReuseSeconds ?? 10,
  };
  const recoveryLifetime = options.recoveryLifetimeSeconds ?? 3600;
  const limits = options.rateLimits === false ? null : { ...defaultRateLimits, ...options.rateLimits };
  const perAddress = () =>
    limits ? new SlidingWindowCounter(limits.perAddress, limits.windowSeconds * 1000) : null;
  const signInLimiter = perAddress();
  const recoverLimiter = perAddress();
  const backoff = limits ? new AccountBackoff(limits) : null;
  const accountQueue = limits ? new AccountQueue() : null;
  const withinLimit = (limiter: SlidingWindowCounter | null, c: Context) =>
    !limiter || limiter.take(clientInfo(c).address ?? 'unknown');
  const siteUrl = options.siteUrl ?? (() => `${options.publicUrl()}/`);
  const redirectPolicy = (): RedirectPolicy => {
    const allowList = options.redirectAllowList ?? [];
    const policy: RedirectPolicy = { siteUrl: siteUrl(), allowList };
    if (options.loopbackRedirects === 'configured') {
      policy.loopbackPorts = [siteUrl(), options.publicUrl(), ...allowList].flatMap((entry) => {
        try {
          return [portOf(new URL(entry))];
        } catch {
          return [];
        }
      });
    }
    return policy;
  };

  const clientInfo = (c: Context): ClientInfo => ({
    userAgent: c.req.header('user-agent'),
    address: options.clientAddress?.(c),
  });

  /** The signed-in caller of a request that needs one: a live session's access token. */
  async function caller(c: Context): Promise<Caller> {
    const token = bearerToken(c.req.raw);
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    let claims: JWTPayload;
    try {
      claims = await verifyToken(keys, token);
    } catch (error) {
      if (error instanceof TokenError) throw authError(401, 'bad_jwt', `invalid JWT: ${error.message}`);
      throw error;
    }
    if (typeof claims.sub !== 'string' || claims.sub === '') {
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const sessionId = claims.session_id;
    if (typeof sessionId !== 'string' || !(await sessionIsLive(db, sessionId, claims.sub))) {
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    return { claims, userId: claims.sub, sessionId };
  }

  const app = new Hono();

  app.use(async (c, next) => {
    await next();
    c.header('X-Supabase-Api-Version', apiVersion);
  });

  app.onError((error, c) => {
    c.header('X-Supabase-Api-Version', apiVersion);
    if (error instanceof HttpError) {
      for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
      return c.json(error.body, error.status as 400);
    }
    console.error('[auth] unexpected failure:', error);
    return c.json({ code: 'unexpected_failure', message: 'Unexpected failure' }, 500);
  });

  app.notFound((c) => c.json({ code: 'not_found', message: 'Not found' }, 404));

  app.get('/health', (c) => c.json({ name: 'velmora-devstack-auth', description: 'Auth for the devstack' }));

  app.post('/token', async (c) => {
    const grantType = c.req.query('grant_type');
    const body = await readJsonObject(c);
    if (grantType === 'password') return c.json(await passwordGrant(c, body));
    if (grantType === 'refresh_token') {
      const refreshToken = optionalString(body, 'refresh_token');
      if (!refreshToken) throw authError(400, 'validation_failed', 'refresh_token required');
      return c.json(await refreshSession(db, settings, refreshToken));
    }
    throw authError(400, 'validation_failed', 'Unsupported grant type');
  });

  async function passwordGrant(c: Context, body: Record<string, unknown>) {
    const email = optionalString(body, 'email');
    const phone = optionalString(body, 'phone');
    const password = body.password;
    if (email && phone) {
      throw authError(
        400,
        'validation_failed',
        'Only an email address or phone number should be provided on login.',
      );
    }
    if (!email && !phone)
      throw authError(400, 'validation_failed', 'An email address or phone number is required');
    if (password !== undefined && password !== null && typeof password !== 'string') {
      throw authError(400, 'validation_failed', 'password must be a string');
    }
    // An address past its budget of failures still gets a right password through (behind a carrier's
    // NAT every customer shares one address); its wrong ones are refused as rate limited.
    const address = clientInfo(c).address ?? 'unknown';
    const overBudget = signInLimiter?.isFull(address) ?? false;
    // bcrypt reads 72 bytes only: a longer password would sign in on its first 72 bytes.
    if (typeof password === 'string' && Buffer.byteLength(password) > maximumPasswordBytes) {
      throw tooLongPassword();
    }

    const user: UserRow | null = email ? await userByEmail(db, email) : await userByPhone(db, phone ?? '');
    // One account, one count, whichever login form named it.
    const account = user ? `user:${user.id}` : `unknown:${(email ?? phone ?? '').trim().toLowerCase()}`;
    const check = async () => {
      const wait = backoff?.waitMs(account) ?? 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const candidate = typeof password === 'string' ? password : '';
      const stored = user?.encrypted_password || null;
      const matches = await bcrypt.compare(candidate, stored ?? absentHash);
      const ok = Boolean(user && stored && matches && candidate !== '');
      if (!ok) {
        backoff?.failed(account);
        signInLimiter?.take(address);
      } else backoff?.succeeded(account);
      return ok;
    };
    const checked = accountQueue ? accountQueue.run(account, check) : check();
    if (!checked) throw rateLimited();
    if (!(await checked) || !user) throw overBudget ? rateLimited() : invalidCredentials();
    if (isBanned(user)) throw authError(400, 'user_banned', 'User is banned');
    return startSession(db, settings, user.id, 'password', clientInfo(c));
  }

  app.post('/logout', async (c) => {
    const scope = (c.req.query('scope') ?? 'global') as LogoutScope;
    if (!['global', 'local', 'others'].includes(scope)) {
      throw authError(400, 'validation_failed', 'scope must be one of global, local, others');
    }
    const who = await caller(c);
    await endSessions(db, who.userId, who.sessionId, scope);
    return c.body(null, 204);
  });

  app.get('/user', async (c) => {
    const who = await caller(c);
    const user = await userById(db, who.userId);
    if (!user)
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return c.json(await userJson(db, user));
  });

  app.put('/user', async (c) => {
    const who = await caller(c);
    const body = await readJsonObject(c);
    const user = await userById(db, who.userId);
    if (!user)
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    for (const field of ['email', 'phone'] as const) {
      const value = optionalString(body, field);
      if (value !== undefined && value !== (user[field] ?? '')) {
        throw authError(422, 'validation_failed', `Changing the ${field} is not supported by this server`);
      }
    }
    const data = body.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
      throw authError(400, 'validation_failed', 'data must be an object');
    }
    const password = body.password;
    if (password !== undefined && password !== null && typeof password !== 'string') {
      throw authError(400, 'validation_failed', 'password must be a string');
    }
    let newHash: string | null = null;
    if (typeof password === 'string') {
      checkNewPassword(password);
      if (user.encrypted_password && (await bcrypt.compare(password, user.encrypted_password))) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
      newHash = await bcrypt.hash(password, bcryptCost);
    }
    await db.transaction(async (tx) => {
      if (newHash) {
        await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [
          who.userId,
          newHash,
        ]);
        // Whoever knew the old password keeps no session: only the one that changed it stays.
        await endSessions(tx, who.userId, who.sessionId, 'others');
      }
      if (data) {
        await tx.query(
          `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
                  updated_at = now() where id = $1`,
          [who.userId, JSON.stringify(data)],
        );
      }
    });
    const updated = await userById(db, who.userId);
    if (!updated)
      throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return c.json(await userJson(db, updated));
  });

  app.post('/recover', async (c) => {
    const body = await readJsonObject(c);
    const email = optionalString(body, 'email');
    if (!email) throw authError(400, 'validation_failed', 'Password recovery requires an email');
    if (!withinLimit(recoverLimiter, c)) throw rateLimited();
    const redirectTo = allowedRedirect(c.req.query('redirect_to'), redirectPolicy());
    // Known and unknown addresses answer after the same time, so the answer tells nobody which exist.
    const floor = new Promise((resolve) => setTimeout(resolve, recoverFloorMs));
    await sendRecovery(
      db,
      mailbox,
      { verifyUrl: () => `${options.publicUrl()}/auth/v1/verify`, lifetimeSeconds: recoveryLifetime },
      email,
      redirectTo,
    );
    await floor;
    return c.json({});
  });

  app.get('/verify', async (c) => {
    const target = allowedRedirect(c.req.query('redirect_to'), redirectPolicy());
    const failure = (code: string, description: string) =>
      c.redirect(
        withFragment(target, { error: 'access_denied', error_code: code, error_description: description }),
        303,
      );
    if (c.req.query('type') !== 'recovery')
      return failure('validation_failed', 'Unsupported verification type');
    const userId = await consumeRecoveryToken(db, c.req.query('token') ?? '', recoveryLifetime);
    const user = userId ? await userById(db, userId) : null;
    if (!user || isBanned(user)) return failure('otp_expired', 'Email link is invalid or has expired');
    const session = await startSession(db, settings, user.id, 'recovery', clientInfo(c));
    return c.redirect(
      withFragment(target, {
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: session.token_type,
        type: 'recovery',
      }),
      303,
    );
  });

  app.post('/signup', () => {
    throw authError(422, 'signup_disabled', 'Signups not allowed for this instance');
  });

  return app;
}
