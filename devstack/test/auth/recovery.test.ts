import { decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { allowedRedirect } from '../../src/auth/recovery.ts';
import type { MailMessage } from '../../src/mail/mailbox.ts';
import { registerCustomer, startTestDevstack, type TestDevstack } from '../server/start.ts';

let devstack: TestDevstack;
const appUrl = 'http://localhost:5173/reset-password';

beforeAll(async () => {
  devstack = await startTestDevstack();
});
afterAll(() => devstack?.stop());
beforeEach(() => devstack.mailbox.clear());

async function requestRecovery(email: string, redirectTo = appUrl) {
  const { data, error } = await devstack.client().auth.resetPasswordForEmail(email, { redirectTo });
  expect(error).toBeNull();
  expect(data).toEqual({});
}

/** The newest message for `to`, read through the devstack's mailbox endpoints. */
async function latestMail(to: string): Promise<MailMessage> {
  const list = (await (
    await fetch(`${devstack.url}/devstack/v1/mail?to=${encodeURIComponent(to)}`)
  ).json()) as {
    id: string;
  }[];
  expect(list.length).toBeGreaterThan(0);
  return (await (await fetch(`${devstack.url}/devstack/v1/mail/${list[0]!.id}`)).json()) as MailMessage;
}

/** Follows a verify link as a browser would, up to the redirect, and reads the fragment it lands on. */
async function follow(link: string): Promise<{ location: URL; params: URLSearchParams }> {
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  const location = new URL(response.headers.get('location')!);
  return { location, params: new URLSearchParams(location.hash.slice(1)) };
}

describe('password recovery', () => {
  it('runs from the mailbox link to a new password and a sign-in with it', async () => {
    const customer = await registerCustomer(devstack);
    await requestRecovery(customer.loginEmail);

    // A phone account's mail goes to the profile's real address, never to the synthetic one.
    expect(devstack.mailbox.list(customer.loginEmail)).toEqual([]);
    const mail = await latestMail(customer.email);
    expect(mail.subject).toMatch(/password/i);
    expect(mail.text).toContain(mail.link);
    expect(mail.html).toContain('href="');

    const { location, params } = await follow(mail.link!);
    expect(location.origin + location.pathname).toBe(appUrl);
    expect(Object.fromEntries(params)).toMatchObject({
      expires_in: '3600',
      token_type: 'bearer',
      type: 'recovery',
    });
    expect(Number(params.get('expires_at'))).toBeGreaterThan(Date.now() / 1000);
    expect(decodeJwt(params.get('access_token')!)).toMatchObject({
      sub: customer.id,
      amr: [{ method: 'recovery' }],
    });

    const client = devstack.client();
    const { error: sessionError } = await client.auth.setSession({
      access_token: params.get('access_token')!,
      refresh_token: params.get('refresh_token')!,
    });
    expect(sessionError).toBeNull();
    expect((await client.auth.updateUser({ password: 'chosen-after-reset' })).error).toBeNull();
    await client.auth.signOut();

    const fresh = devstack.client();
    const old = await fresh.auth.signInWithPassword({ phone: customer.phone, password: customer.password });
    expect(old.error?.code).toBe('invalid_credentials');
    const signedIn = await fresh.auth.signInWithPassword({
      phone: customer.phone,
      password: 'chosen-after-reset',
    });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.id).toBe(customer.id);
  });

  it('keeps a refresh token of the recovery session working after the password change', async () => {
    const customer = await registerCustomer(devstack);
    await requestRecovery(customer.loginEmail);
    const { params } = await follow((await latestMail(customer.email)).link!);
    const client = devstack.client();
    await client.auth.setSession({
      access_token: params.get('access_token')!,
      refresh_token: params.get('refresh_token')!,
    });
    await client.auth.updateUser({ password: 'another-new-one' });
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(decodeJwt(data.session!.access_token).amr).toMatchObject([{ method: 'recovery' }]);
  });

  it.each([
    ['used twice', async (link: string) => void (await follow(link))],
    [
      'older than an hour',
      async () =>
        void (await devstack.db.query(
          `update auth.users set recovery_sent_at = now() - interval '61 minutes'`,
        )),
    ],
    ['superseded by a newer link', async (_link: string, email: string) => requestRecovery(email)],
  ])('refuses a link %s with otp_expired on the app page', async (_name, spoil) => {
    const customer = await registerCustomer(devstack);
    await requestRecovery(customer.loginEmail);
    const link = (await latestMail(customer.email)).link!;
    await spoil(link, customer.loginEmail);
    const { location, params } = await follow(link);
    expect(location.origin + location.pathname).toBe(appUrl);
    expect(params.get('error')).toBe('access_denied');
    expect(params.get('error_code')).toBe('otp_expired');
    expect(params.get('access_token')).toBeNull();
  });

  it.each([
    ['a forged token', (link: URL) => link.searchParams.set('token', 'x'.repeat(43))],
    ['no token', (link: URL) => link.searchParams.delete('token')],
    ['another type', (link: URL) => link.searchParams.set('type', 'signup')],
  ])('refuses %s', async (_name, alter) => {
    const customer = await registerCustomer(devstack);
    await requestRecovery(customer.loginEmail);
    const link = new URL((await latestMail(customer.email)).link!);
    alter(link);
    const { params } = await follow(link.href);
    expect(params.get('error')).toBe('access_denied');
    expect(params.get('access_token')).toBeNull();
  });

  it('answers an unknown address exactly like a known one, and sends nothing', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/recover`, {
      method: 'POST',
      headers: { apikey: devstack.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'nobody@example.com' }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    expect(devstack.mailbox.list()).toEqual([]);
  });

  it('stores only a hash of the token', async () => {
    const customer = await registerCustomer(devstack);
    await requestRecovery(customer.loginEmail);
    const token = new URL((await latestMail(customer.email)).link!).searchParams.get('token')!;
    const { rows } = await devstack.db.query<{ recovery_token: string }>(
      `select recovery_token from auth.users where id = $1`,
      [customer.id],
    );
    expect(rows[0]!.recovery_token).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]!.recovery_token).not.toContain(token);
  });

  it.each([
    ['a foreign site', 'https://attacker.example/steal'],
    ['a look-alike of this machine', 'http://localhost.attacker.example/reset'],
    ['a script URL', 'javascript:alert(1)'],
  ])('lands the session on the site, never on %s', async (_name, redirectTo) => {
    const customer = await registerCustomer(devstack);
    await requestRecovery(customer.loginEmail, redirectTo);
    const { location, params } = await follow((await latestMail(customer.email)).link!);
    expect(`${location.origin}/`).toBe(`${devstack.url}/`);
    expect(params.get('type')).toBe('recovery');
  });

  it('lists the mailbox newest first and answers 404 for an unknown message', async () => {
    const customer = await registerCustomer(devstack);
    const ids = async () =>
      ((await (await fetch(`${devstack.url}/devstack/v1/mail`)).json()) as { id: string }[]).map((m) => m.id);
    await requestRecovery(customer.loginEmail);
    const [first] = await ids();
    await requestRecovery(customer.loginEmail);
    const listed = await ids();
    expect(listed).toHaveLength(2);
    expect(listed[1]).toBe(first);
    expect(
      (await fetch(`${devstack.url}/devstack/v1/mail/00000000-0000-0000-0000-000000000000`)).status,
    ).toBe(404);
  });
});

describe('link targets when served to other machines', () => {
  const policy = {
    siteUrl: 'http://127.0.0.1:4173/',
    allowList: ['http://localhost:5173/reset'],
    loopbackPorts: ['4173', '5173', '54321'],
  };
  it.each([
    ['the site', 'http://127.0.0.1:4173/reset', 'http://127.0.0.1:4173/reset'],
    ['an allowed development server', 'http://localhost:5173/reset', 'http://localhost:5173/reset'],
    ['the devstack itself', 'http://[::1]:54321/', 'http://[::1]:54321/'],
    ['another loopback port', 'http://127.0.0.1:9999/steal', 'http://127.0.0.1:4173/'],
    ['loopback on the default port', 'http://localhost/steal', 'http://127.0.0.1:4173/'],
  ])('%s: %s lands on %s', (_name, target, landing) => {
    expect(allowedRedirect(target, policy)).toBe(landing);
    // On this machine alone, any loopback port is the developer's own.
    expect(allowedRedirect(target, { siteUrl: policy.siteUrl, allowList: policy.allowList })).toBe(target);
  });
});
