/*
 * Checks that a session from the auth routes is honoured by the REST routes, on one seeded
 * devstack shared by all tests here. Signing in through a Supabase client gives the token its
 * later rpc and table calls carry, so the rows that come back show which identity the database
 * applied. The token cases bypass the client and send altered or outdated bearer tokens with
 * fetch, expecting a 401 from a table read, an rpc call and the user endpoint alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken } from '../../src/auth/keys.ts';
import { registerCustomer, startTestDevstack, type TestDevstack } from './start.ts';

let devstack: TestDevstack;

beforeAll(async () => {
  devstack = await startTestDevstack({ seed: true });
});
// If the start failed, there is no devstack to stop, and the optional call keeps teardown from
// adding a second error.
afterAll(() => devstack?.stop());

describe('auth and REST together', () => {
  it('a customer registered as anon signs in and gets a cart of their own through rpc', async () => {
    const customer = await registerCustomer(devstack);
    const client = devstack.client();
    const { error: signInError } = await client.auth.signInWithPassword({
      phone: customer.phone,
      password: customer.password,
    });
    expect(signInError).toBeNull();

    const first = await client.rpc('cart_ensure');
    expect(first.error).toBeNull();
    expect(first.data).toMatch(/^[0-9a-f-]{36}$/);
    // A repeated call returns the existing cart's id instead of making another.
    expect((await client.rpc('cart_ensure')).data).toBe(first.data);

    // The query filters on no profile, so a single row also shows that no other customer's cart is
    // visible.
    const { data: carts } = await client.from('carts').select('id, profile_id');
    expect(carts).toEqual([{ id: first.data, profile_id: customer.id }]);
  });

  it('the demo customer of the seed signs in with the demo password', async () => {
    const client = devstack.client();
    const { data, error } = await client.auth.signInWithPassword({
      phone: '07700000001',
      password: 'velmora-demo',
    });
    expect(error).toBeNull();
    const { data: orders } = await client.from('orders').select('id, profile_id');
    // Checked first because every() is true for an empty list.
    expect(orders!.length).toBeGreaterThan(0);
    expect(orders!.every((order) => order.profile_id === data.user!.id)).toBe(true);
  });

  it('an anonymous caller cannot ensure a cart', async () => {
    const { error } = await devstack.client().rpc('cart_ensure');
    expect(error).not.toBeNull();
  });

  const now = () => Math.floor(Date.now() / 1000);
  // The forged token has only the last six characters of its signature replaced, so its claims
  // stay readable. The expired one is properly signed but ended 300 seconds ago. Each cause has
  // its own code.
  it.each([
    ['forged', async () => `${devstack.serviceKey.slice(0, -6)}AAAAAA`, 'PGRST301'],
    [
      'expired',
      async () => signToken(devstack.keys, { role: 'authenticated', sub: 'x', exp: now() - 300 }),
      'PGRST303',
    ],
  ])('a %s token gets a clean 401 from /rest/v1 and /auth/v1/user', async (_name, token, code) => {
    const jwt = await token();
    const headers = { apikey: devstack.anonKey, authorization: `Bearer ${jwt}` };
    const rest = await fetch(`${devstack.url}/rest/v1/products?select=id&limit=1`, { headers });
    expect(rest.status).toBe(401);
    expect(rest.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);
    expect(await rest.json()).toMatchObject({ code, details: null, hint: null });
    const rpc = await fetch(`${devstack.url}/rest/v1/rpc/cart_ensure`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    expect(rpc.status).toBe(401);
    const user = await fetch(`${devstack.url}/auth/v1/user`, { headers });
    expect(user.status).toBe(401);
    expect(await user.json()).toMatchObject({ code: 'bad_jwt' });
  });
});
