import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggablePath } from '../../src/server.ts';
import { registerCustomer, startTestDevstack, type TestDevstack } from './start.ts';

let devstack: TestDevstack;
const lines: string[] = [];

beforeAll(async () => {
  devstack = await startTestDevstack({ log: (line) => lines.push(line) });
});
afterAll(() => devstack?.stop());

describe('/devstack/v1', () => {
  it('reports health once the database answers', async () => {
    const response = await fetch(`${devstack.url}/devstack/v1/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  it('gives the public configuration: the address and the anon key, never the service key', async () => {
    const response = await fetch(`${devstack.url}/devstack/v1/config`);
    const config = (await response.json()) as Record<string, unknown>;
    expect(config).toEqual({ url: devstack.url, anonKey: devstack.anonKey });
    expect(JSON.stringify(config)).not.toContain(devstack.serviceKey);
  });

  it('reads a message of the mailbox with its link', async () => {
    const customer = await registerCustomer(devstack);
    await devstack.client().auth.resetPasswordForEmail(customer.loginEmail);
    const [summary] = (await (await fetch(`${devstack.url}/devstack/v1/mail`)).json()) as { id: string }[];
    const message = (await (await fetch(`${devstack.url}/devstack/v1/mail/${summary!.id}`)).json()) as Record<
      string,
      string
    >;
    expect(message).toMatchObject({ id: summary!.id, to: customer.email });
    expect(message.link).toMatch(new RegExp(`^${devstack.url}/auth/v1/verify\\?token=`));
    expect(message.text).toContain(message.link);
  });
});

describe('the HTTP surface', () => {
  it('answers CORS preflights for what supabase-js sends', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey, authorization, content-type, x-client-info, x-supabase-api-version',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['apikey', 'authorization', 'x-client-info', 'x-supabase-api-version']) {
      expect(allowed).toContain(header);
    }
  });

  it('adds CORS headers to answers, errors included', async () => {
    const response = await fetch(`${devstack.url}/auth/v1/user`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toMatch(/X-Supabase-Api-Version/i);
  });

  it('logs one line per request, without the credentials in the query', async () => {
    lines.length = 0;
    await fetch(`${devstack.url}/auth/v1/verify?token=very-secret-token&type=recovery`, {
      redirect: 'manual',
    });
    await fetch(`${devstack.url}/devstack/v1/health`);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/auth\/v1\/verify\?token=\*\*\*&type=recovery 303 [\d.]+ms$/);
    expect(lines.join('\n')).not.toContain('very-secret-token');
  });

  it.each([
    ['http://x/rest/v1/products?select=id&apikey=key', '/rest/v1/products?select=id&apikey=***'],
    ['http://x/auth/v1/token?grant_type=refresh_token', '/auth/v1/token?grant_type=refresh_token'],
    ['http://x/storage/v1/object/public/a/b%20c.png', '/storage/v1/object/public/a/b c.png'],
    ['http://x/storage/v1/object/public/a/%E0%A4%A', '/storage/v1/object/public/a/%E0%A4%A'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggablePath(url)).toBe(logged);
  });

  it('answers unknown paths with 404', async () => {
    expect((await fetch(`${devstack.url}/nowhere`)).status).toBe(404);
    expect((await fetch(`${devstack.url}/auth/v1/nowhere`)).status).toBe(404);
  });

  it('refuses sign-ups: accounts are made by register_account', async () => {
    const { error } = await devstack
      .client()
      .auth.signUp({ email: 'new@example.com', password: 'secret-pass' });
    expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
  });
});
