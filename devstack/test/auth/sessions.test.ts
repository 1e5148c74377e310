/*
 * Exercises password sign-in, the user endpoint, refresh tokens, sign-out, password change and
 * rate limiting over real HTTP against a running devstack, and the queue and back-off classes
 * directly. One devstack and one customer are created before the tests and shared; tests that
 * change a password or pile up failures on a real account register their own. signIn gives a test
 * a fresh client and session, while authFetch and plain fetch send requests with exactly the token
 * or body the test chose. The rate-limit tests talk to a second server with small limits, on the
 * same database and keys.
 */
import {
  AuthApiError,
  AuthWeakPasswordError,
  isAuthApiError,
  type SignInWithPasswordCredentials,
} from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { signToken } from '../../src/auth/keys.ts';
import { AccountBackoff, AccountQueue } from '../../src/auth/rate-limit.ts';
import { startDevstack, type RunningDevstack } from '../../src/server.ts';
import { registerCustomer, startTestDevstack, type TestDevstack } from '../server/start.ts';

let devstack: TestDevstack;
/**
 * Shared by many tests, so its password must stay as registered. Its sessions may be ended by any
 * test, as the global sign-out does, which is why tests sign in anew instead of keeping a session.
 */
let customer: Awaited<ReturnType<typeof registerCustomer>>;

beforeAll(async () => {
  devstack = await startTestDevstack();
  customer = await registerCustomer(devstack);
});
// The optional call matters when startup failed: devstack is then still undefined, and the startup
// error should be the one reported.
afterAll(() => devstack?.stop());

/**
 * Each call uses a new client and so starts a separate session. The default credentials are
 * evaluated at call time, after beforeAll has set the customer. A refused sign-in is thrown, so a
 * test that only needs a session stops here and not at a later, less clear expectation.
 */
async function signIn(
  credentials: SignInWithPasswordCredentials = { phone: customer.phone, password: customer.password },
) {
  const client = devstack.client();
  const { data, error } = await client.auth.signInWithPassword(credentials);
  if (error) throw error;
  return { client, session: data.session };
}

/**
 * Sends a chosen token as it stands, without a client that would manage its own session. The
 * caller's headers are spread last, so they can replace the key or the token.
 */
async function authFetch(path: string, token: string, init: RequestInit = {}) {
  return fetch(`${devstack.url}/auth/v1${path}`, {
    ...init,
    headers: { apikey: devstack.anonKey, authorization: `Bearer ${token}`, ...init.headers },
  });
}

describe('password sign-in', () => {
  it('by phone gives a session whose token carries the account and session', async () => {
    const before = Date.now();
    const { session } = await signIn();
    const claims = decodeJwt(session.access_token);
    expect(claims).toMatchObject({
      sub: customer.id,
      role: 'authenticated',
      aud: 'authenticated',
      phone: customer.phone,
      email: customer.loginEmail,
      aal: 'aal1',
      is_anonymous: false,
      amr: [{ method: 'password' }],
    });
    // Both claims are in seconds, so the token lives one hour; expires_at must be the same instant
    // as the claim, not a second calculation that could differ.
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600, expires_at: claims.exp });
    expect(session.user).toMatchObject({
      id: customer.id,
      phone: customer.phone,
      email: customer.loginEmail,
    });
    // Looks up the session_id claim in the table, which proves that the token names a stored
    // session. The count is cast to text so that it arrives as a string whatever the driver does
    // with a bigint.
    const { rows } = await devstack.db.query<{ last_sign_in_at: Date; sessions: string }>(
      `select last_sign_in_at, (select count(*) from auth.sessions where id = $2)::text as sessions
         from auth.users where id = $1`,
      [customer.id, claims.session_id],
    );
    // One second of slack, since the stored time need not come from the same clock reading or
    // precision as the one taken above.
    expect(new Date(rows[0]!.last_sign_in_at).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(rows[0]!.sessions).toBe('1');
  });

  it('by the synthetic e-mail, in any letter case, as the app retries', async () => {
    const { session } = await signIn({
      email: customer.loginEmail.toUpperCase(),
      password: customer.password,
    });
    expect(session.user.id).toBe(customer.id);
  });

  // The credentials are functions because the table is built while tests are collected, before
  // beforeAll has registered the customer. For the other notation, a phone such as 07700009999
  // becomes +9647700009999, which has to match no account.
  it.each([
    ['a wrong password', () => ({ phone: customer.phone, password: 'wrong-password' })],
    ['an unknown phone', () => ({ phone: '07999999999', password: customer.password })],
    ['an unknown e-mail', () => ({ email: 'nobody@example.com', password: customer.password })],
    ['the real e-mail, which is no login', () => ({ email: customer.email, password: customer.password })],
    [
      'the phone in another notation',
      () => ({ phone: `+964${customer.phone.slice(1)}`, password: customer.password }),
    ],
    ['an empty password', () => ({ phone: customer.phone, password: '' })],
  ])('refuses %s as invalid_credentials', async (_name, credentials) => {
    const { data, error } = await devstack.client().auth.signInWithPassword(credentials());
    // Each row expects the same status, code and message, so the answer does not reveal whether
    // the account exists or only the password was wrong.
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
    expect(data.session).toBeNull();
  });

  it('never lets in an account that has no password', async () => {
    // The row is written straight into the table to get an account whose password hash is null.
    await devstack.db.query(
      `insert into auth.users (id, aud, role, email, phone, encrypted_password, created_at, updated_at)
       values (gen_random_uuid(), 'authenticated', 'authenticated', 'nopass@example.com', '07700009999', null, now(), now())`,
    );
    // The second is the stand-in compared against when there is no hash.
    for (const password of ['', 'absent account', 'anything']) {
      const { error } = await devstack.client().auth.signInWithPassword({ phone: '07700009999', password });
      expect(error?.code).toBe('invalid_credentials');
    }
  });

  // These bodies go out with plain fetch, so the endpoint's own validation sees them exactly as
  // written, with no client in between to choose a field or change the shape.
  it.each([
    ['both e-mail and phone', { email: 'a@example.com', phone: '0770', password: 'x' }],
    ['neither e-mail nor phone', { password: 'x' }],
    ['a password that is no string', { phone: '0770', password: 12345678 }],
  ])('answers %s with 400 validation_failed', async (_name, body) => {
    const response = await fetch(`${devstack.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: devstack.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // The Supabase client reads the error's code field only when this header names that API
    // version or a later one. Without it, the error.code checks in the other tests would not find
    // the value there.
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toMatchObject({ code: 'validation_failed' });
  });

  it('answers a body that is not JSON with 400 bad_json', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: devstack.anonKey, 'content-type': 'application/json' },
      body: '{"phone":',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'bad_json' });
  });
});

describe('the user endpoint', () => {
  it('returns the signed-in user', async () => {
    const { client } = await signIn();
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      id: customer.id,
      phone: customer.phone,
      app_metadata: { provider: 'phone' },
    });
    // Sorted because the order of the identities is no part of the contract. The account has both,
    // although its app_metadata names only the phone provider.
    expect(data.user?.identities?.map((identity) => identity.provider).sort()).toEqual(['email', 'phone']);
  });

  // JWT times are in seconds, whereas Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Each row breaks one thing. The forged token keeps a valid header and payload and has only the
  // last four characters of its signature replaced; the expired one is properly signed but ended
  // 120 seconds ago; the last one is signed and still valid for 60 seconds, but its session_id
  // belongs to no session. The status separates a token that fails verification (401) from a
  // verified one that gives no access to a user (403).
  it.each([
    [
      'a forged token',
      async () => `${(await signIn()).session.access_token.slice(0, -4)}AAAA`,
      401,
      'bad_jwt',
    ],
    [
      'an expired token',
      async () => signToken(devstack.keys, { sub: customer.id, role: 'authenticated', exp: now() - 120 }),
      401,
      'bad_jwt',
    ],
    ['garbage', async () => 'garbage', 401, 'bad_jwt'],
    ['the anon key', async () => devstack.anonKey, 403, 'bad_jwt'],
    [
      'a token of an ended session',
      async () =>
        signToken(devstack.keys, {
          sub: customer.id,
          role: 'authenticated',
          session_id: '00000000-0000-4000-8000-000000000000',
          exp: now() + 60,
        }),
      403,
      'session_not_found',
    ],
  ])('refuses %s', async (_name, token, status, code) => {
    const response = await authFetch('/user', await token());
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  // Uses fetch directly because authFetch sets an authorization header on its own.
  it('asks for a token when there is none', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/user`, { headers: { apikey: devstack.anonKey } });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'no_authorization' });
  });
});

describe('refresh tokens', () => {
  it('rotate: each refresh gives a new pair and the client carries on with it', async () => {
    const { client, session } = await signIn();
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(session.refresh_token);
    // Rotation replaces the tokens but not the session: both access tokens carry the same
    // session_id, so ending that session ends them together.
    expect(decodeJwt(data.session!.access_token).session_id).toBe(decodeJwt(session.access_token).session_id);
    expect((await client.auth.getUser()).data.user?.id).toBe(customer.id);
  });

  it('accept a just-used token again within the reuse interval (a lost response, a second tab)', async () => {
    const { session } = await signIn();
    // Each refresh goes through a new client that is handed the old token, so no client's stored
    // session can hide what the server does with a repeated token.
    const first = await devstack.client().auth.refreshSession({ refresh_token: session.refresh_token });
    const again = await devstack.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(again.error).toBeNull();
    expect(first.error).toBeNull();
    expect(again.data.session?.refresh_token).not.toBe(first.data.session?.refresh_token);
    // Both descendants stay usable.
    for (const next of [first, again]) {
      // Refreshing with each descendant shows that accepting the repeat did not revoke the branch
      // that was issued first.
      const { error } = await devstack
        .client()
        .auth.refreshSession({ refresh_token: next.data.session!.refresh_token });
      expect(error).toBeNull();
    }
  });

  // The update below ages all revoked rows, not just this session's, so it relies on the tests in
  // this file running one after another. A parallel test inside its reuse interval would suddenly
  // be outside it.
  it('revoke the whole session when a used token comes back later', async () => {
    const { session } = await signIn();
    const rotated = await devstack.client().auth.refreshSession({ refresh_token: session.refresh_token });
    // Age the rotation past the reuse interval.
    await devstack.db.query(
      `update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked`,
    );
    const replay = await devstack.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // The rotated token was never used itself, yet it must fail too: once an old token is
    // replayed, the server cannot tell which holder is the rightful one.
    const victim = await devstack
      .client()
      .auth.refreshSession({ refresh_token: rotated.data.session!.refresh_token });
    expect(victim.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    // The access token has not expired, so only a lookup of its session can refuse it here.
    const user = await authFetch('/user', rotated.data.session!.access_token);
    expect(await user.json()).toMatchObject({ code: 'session_not_found' });
  });

  it.each([
    ['an unknown token', 'no-such-token'],
    ['an empty token', ''],
  ])('refuse %s', async (_name, token) => {
    const response = await fetch(`${devstack.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: devstack.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: token }),
    });
    expect(response.status).toBe(400);
    // An empty string is falsy, so the second row expects validation_failed: it counts as a
    // missing field and not as a token that was looked up and not found.
    expect(await response.json()).toMatchObject({
      code: token ? 'refresh_token_not_found' : 'validation_failed',
    });
  });

  // All four requests present the same token at once. Whichever rotates it first, the others
  // arrive with a used token inside the reuse interval and must still succeed. The set has size 4
  // only if no two requests received the same new token.
  it('serialise concurrent refreshes of one session: each gets its own new token', async () => {
    const { session } = await signIn();
    const results = await Promise.all(
      Array.from({ length: 4 }, () =>
        devstack.client().auth.refreshSession({ refresh_token: session.refresh_token }),
      ),
    );
    expect(results.map((result) => result.error)).toEqual([null, null, null, null]);
    expect(new Set(results.map((result) => result.data.session?.refresh_token)).size).toBe(4);
  });
});

describe('sign-out', () => {
  it('ends the session: its refresh token and access token stop working for auth', async () => {
    const { client, session } = await signIn();
    expect((await client.auth.signOut()).error).toBeNull();
    // This reads the client's own storage, so it checks that the local copy is gone; the next two
    // requests check the server's side.
    expect((await client.auth.getSession()).data.session).toBeNull();
    const refresh = await devstack.client().auth.refreshSession({ refresh_token: session.refresh_token });
    expect(refresh.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
    expect((await authFetch('/user', session.access_token)).status).toBe(403);
  });

  // Each pair says whether the caller's own session and the customer's other session are still
  // alive afterwards. The const assertion keeps the scopes as literal types, which signOut
  // requires.
  it.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)('scope %s ends the right sessions', async (scope, [ownAlive, otherAlive]) => {
    const own = await signIn();
    const other = await signIn();
    expect((await own.client.auth.signOut({ scope })).error).toBeNull();
    // An access token outlives its session until it expires, so a session is judged alive by what
    // the user endpoint answers and not by the token itself.
    const alive = async (token: string) => (await authFetch('/user', token)).status === 200;
    expect([await alive(own.session.access_token), await alive(other.session.access_token)]).toEqual([
      ownAlive,
      otherAlive,
    ]);
  });

  // Sent by hand because the client's type allows only the three scopes of the table above.
  it('refuses an unknown scope', async () => {
    const { session } = await signIn();
    const response = await authFetch('/logout?scope=everyone', session.access_token, { method: 'POST' });
    expect(response.status).toBe(400);
  });
});

describe('a session kept in shared storage', () => {
  it('is picked up by a new client, as the app does after a restart', async () => {
    // The map stands in for the device's storage. The second client gets nothing but this map, so
    // a session it returns can only have been written there by the first.
    const store = new Map<string, string>();
    const first = devstack.client(store);
    await first.auth.signInWithPassword({ phone: customer.phone, password: customer.password });
    const second = devstack.client(store);
    const { data } = await second.auth.getSession();
    expect(data.session?.user.id).toBe(customer.id);
    expect((await second.auth.getUser()).data.user?.id).toBe(customer.id);
  });
});

describe('password change', () => {
  // A separate customer, because the tests below change its password and end its sessions.
  let own: Awaited<ReturnType<typeof registerCustomer>>;
  beforeAll(async () => {
    own = await registerCustomer(devstack);
  });

  // The second row works only while registerCustomer gives this password by default. In the third,
  // the letter takes two bytes in UTF-8, so 37 of them make 74 bytes: over the limit in bytes
  // although far below 72 in characters.
  it.each([
    ['too short', 'abc', AuthWeakPasswordError, 422, 'weak_password'],
    ['the current one', 'secret-pass-1', AuthApiError, 422, 'same_password'],
    ['over 72 bytes', 'ش'.repeat(37), AuthApiError, 422, 'validation_failed'],
  ])('refuses a password that is %s', async (_name, password, type, status, code) => {
    const { client } = await signIn({ phone: own.phone, password: own.password });
    const { error } = await client.auth.updateUser({ password });
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ status, code });
  });

  it('takes a new password, ends the other sessions and keeps this one', async () => {
    // This session is opened first and must be ended by the change, while the one that makes the
    // change lives on.
    const other = await signIn({ phone: own.phone, password: own.password });
    const { client } = await signIn({ phone: own.phone, password: own.password });
    const { data, error } = await client.auth.updateUser({ password: 'a-new-password' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(own.id);
    const { rows } = await devstack.db.query<{ encrypted_password: string }>(
      `select encrypted_password from auth.users where id = $1`,
      [own.id],
    );
    // A bcrypt hash with cost 10, which also shows that the password is not stored as plain text.
    expect(rows[0]!.encrypted_password).toMatch(/^\$2[aby]\$10\$/);
    expect((await client.auth.getUser()).error).toBeNull();
    expect((await authFetch('/user', other.session.access_token)).status).toBe(403);
    const old = await devstack.client().auth.signInWithPassword({ phone: own.phone, password: own.password });
    expect(old.error?.code).toBe('invalid_credentials');
    // Needs no expectation, since signIn throws when the new password is refused.
    await signIn({ phone: own.phone, password: 'a-new-password' });
    // Later tests in this block sign in with own.password, so it has to follow the change.
    own.password = 'a-new-password';
  });

  it('refuses to change the login phone or e-mail', async () => {
    const { client } = await signIn({ phone: own.phone, password: own.password });
    const { error } = await client.auth.updateUser({ email: 'new@example.com' });
    // For any other kind of error the expression is false, which fails the comparison as well.
    expect(isAuthApiError(error) && error.status).toBe(422);
  });
});

describe('rate limits', () => {
  let limited: RunningDevstack;
  const backoffMs = 300;
  beforeAll(async () => {
    // Runs on the first devstack's database and keys, so accounts registered there can sign in
    // here, while its low limits leave the other tests alone. Port 0 lets the system pick a free
    // port. As the maximum back-off equals the first one, the wait stays at 300 ms however many
    // failures follow.
    limited = await startDevstack({
      db: devstack.db,
      keys: devstack.keys,
      port: 0,
      log: false,
      auth: {
        rateLimits: {
          perAddress: 5,
          windowSeconds: 300,
          freeFailures: 2,
          backoffMs,
          maxBackoffMs: backoffMs,
        },
      },
    });
  });
  // Runs before the file's own afterAll, so this server closes while the database it borrows is
  // still open.
  afterAll(() => limited?.close());

  /** A request from one of this machine's loopback addresses, standing for a client elsewhere. */
  const attempt = (body: Record<string, string>, from = '127.0.0.1', path = '/token?grant_type=password') =>
    new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
      // The http module is used because fetch has no option for the local address. Any HTTP status
      // resolves, 429 included; only a failed connection rejects.
      const request = http.request(
        `${limited.url}/auth/v1${path}`,
        {
          method: 'POST',
          localAddress: from,
          headers: { apikey: limited.anonKey, 'content-type': 'application/json' },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });

  it("let the owner sign in while strangers elsewhere keep failing on the account's phone and e-mail", async () => {
    const owner = await registerCustomer(devstack);
    // Each stranger sends two guesses, below the five an address is allowed, so a 429 here comes
    // from the account's queue and not from the address limit.
    const strangers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    const failures = await Promise.all(
      strangers.flatMap((from) => [
        attempt({ phone: owner.phone, password: 'guess-1' }, from),
        attempt({ email: owner.loginEmail, password: 'guess-2' }, from),
      ]),
    );
    // Wrong, or refused once the account's queue of checks is full.
    for (const failure of failures) expect([400, 429]).toContain(failure.status);
    // Sent once all guesses are answered, so the queue has drained and at most the back-off is
    // left to wait for.
    const signedIn = await attempt({ phone: owner.phone, password: owner.password });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body).toMatchObject({ user: { id: owner.id } });
  });

  it('slow the next attempt once an account has failed by any login form', async () => {
    const owner = await registerCustomer(devstack);
    expect((await attempt({ phone: owner.phone, password: 'x1' }, '127.0.0.5')).status).toBe(400);
    expect((await attempt({ email: owner.loginEmail, password: 'x2' }, '127.0.0.6')).status).toBe(400);
    // Past the free failures: the next attempt, by the other form and address, waits for the back-off.
    const started = performance.now();
    expect((await attempt({ email: owner.loginEmail, password: owner.password }, '127.0.0.7')).status).toBe(
      200,
    );
    // The back-off starts with the second failure, slightly before the clock is read here, so up
    // to 50 ms of the 300 may already be over.
    expect(performance.now() - started).toBeGreaterThanOrEqual(backoffMs - 50);
  });

  it('stop one address after its allowance, with 429 over_request_rate_limit, and no other', async () => {
    const owner = await registerCustomer(devstack);
    const statuses: number[] = [];
    // Six different phones, so no account collects failures and only the address count grows: five
    // are answered 400, and the sixth exceeds perAddress. Counts last for the server's life or
    // window, so each test uses addresses of its own.
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await attempt({ phone: `0771000000${i}`, password: 'x' }, '127.0.0.8')).status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    const blocked = await attempt({ phone: owner.phone, password: 'wrong-1' }, '127.0.0.8');
    expect(blocked).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
    expect((await attempt({ phone: owner.phone, password: owner.password }, '127.0.0.9')).status).toBe(200);
  });

  it("let the owner's right password through an address that used up its failures (a carrier's NAT)", async () => {
    const owner = await registerCustomer(devstack);
    for (let i = 0; i < 6; i += 1) await attempt({ phone: `0771000001${i}`, password: 'x' }, '127.0.0.11');
    // The same spent address would get 429 for a wrong password, as the test above shows. The
    // password therefore has to be checked before the address limit decides the answer.
    const signedIn = await attempt({ phone: owner.phone, password: owner.password }, '127.0.0.11');
    expect(signedIn).toMatchObject({ status: 200, body: { user: { id: owner.id } } });
  });

  it('check parallel guesses on one account one at a time, and refuse a flood of them', async () => {
    const owner = await registerCustomer(devstack);
    // Eight guesses from eight addresses use one attempt each, so the address limit cannot explain
    // a refusal.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        attempt({ phone: owner.phone, password: `guess-${i}` }, `127.0.1.${i + 1}`),
      ),
    );
    const statuses = guesses.map((guess) => guess.status);
    // Checked one after another behind the account's back-off, so a burst fills the queue: the rest refused.
    expect(statuses.filter((status) => status === 429).length).toBeGreaterThan(0);
    expect(statuses.every((status) => status === 400 || status === 429)).toBe(true);
    expect((await attempt({ phone: owner.phone, password: owner.password }, '127.0.1.20')).status).toBe(200);
  });

  it('count recovery requests apart from sign-ins', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await attempt({ email: `someone${i}@example.com` }, '127.0.0.10', '/recover')).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // The address has used up its recovery requests, yet a sign-in is still judged on its
    // password: 400 and not 429.
    expect((await attempt({ phone: '07710000009', password: 'x' }, '127.0.0.10')).status).toBe(400);
  });
});

describe('account queue', () => {
  it('runs one check at a time in arrival order, with at most three waiting', async () => {
    const queue = new AccountQueue(3);
    const order: string[] = [];
    // Replaced by the promise's resolver once the first check starts; until it is called, that
    // check holds the queue for its key.
    let release = () => {};
    const first = queue.run('a', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      order.push('1');
    });
    const waiting = [2, 3, 4].map((n) => queue.run('a', async () => void order.push(String(n))));
    // One check is running and three wait, so the fifth finds no place. The refusal is a plain
    // undefined, returned at once, and the check is not run.
    expect(queue.run('a', async () => void order.push('5'))).toBeUndefined();
    const other = queue.run('b', async () => void order.push('b'));
    // Completes while 'a' is still held, which shows that each key has its own queue.
    await other;
    expect(order).toEqual(['b']);
    release();
    await Promise.all([first, ...waiting]);
    expect(order).toEqual(['b', '1', '2', '3', '4']);
    // Once the queue has drained, its places are free again.
    expect(queue.run('a', async () => 'again')).toBeDefined();
  });
});

describe('account back-off', () => {
  const options = { perAddress: 30, windowSeconds: 60, freeFailures: 2, backoffMs: 100, maxBackoffMs: 400 };

  // The wait starts with the failure that reaches freeFailures and doubles from there: 100 ms at
  // two, 200 at three. Six would give 100 × 2^4 = 1600, cut to the maximum of 400. Time already
  // passed is subtracted, so 60 ms after the second failure 40 remain.
  it.each([
    { failures: 1, after: 0, wait: 0 },
    { failures: 2, after: 0, wait: 100 },
    { failures: 2, after: 60, wait: 40 },
    { failures: 3, after: 0, wait: 200 },
    { failures: 6, after: 0, wait: 400 },
    { failures: 6, after: 60_001, wait: 0 },
  ])('after $failures failures and $after ms waits $wait ms', ({ failures, after, wait }) => {
    // The back-off reads this variable through the injected clock, so the test moves time on
    // without sleeping.
    let now = 1_000_000;
    const backoff = new AccountBackoff(options, () => now);
    for (let i = 0; i < failures; i += 1) backoff.failed('user:a');
    now += after;
    expect(backoff.waitMs('user:a')).toBe(wait);
    expect(backoff.waitMs('user:b')).toBe(0);
  });

  it('forgets the failures once the right password is given', () => {
    // The clock stands still, so the wait cannot have run out by itself; only the success can
    // clear it.
    const backoff = new AccountBackoff(options, () => 0);
    for (let i = 0; i < 5; i += 1) backoff.failed('user:a');
    backoff.succeeded('user:a');
    expect(backoff.waitMs('user:a')).toBe(0);
  });
});

describe('passwords longer than bcrypt reads', () => {
  // Bcrypt ignores what follows byte 72, so the password with a suffix would match the stored hash
  // if it were compared. The length has to be refused before that. Exactly 72 bytes is still
  // accepted, and 73 is not.
  it('are refused at sign-in and at a change, so 72 bytes plus anything never signs in', async () => {
    const password = 'p'.repeat(70) + 'é'; // 72 bytes
    const owner = await registerCustomer(devstack, { password });
    const client = devstack.client();
    const tooLong = await client.auth.signInWithPassword({ phone: owner.phone, password: `${password}junk` });
    expect(tooLong.error).toMatchObject({ status: 422, code: 'validation_failed' });
    const { error } = await client.auth.signInWithPassword({ phone: owner.phone, password });
    expect(error).toBeNull();
    const change = await client.auth.updateUser({ password: `${'q'.repeat(72)}x` });
    expect(change.error).toMatchObject({ status: 422, code: 'validation_failed' });
  });
});
