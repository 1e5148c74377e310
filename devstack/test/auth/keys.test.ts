import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createIdentify,
  createKeys,
  loadSecret,
  secretFileName,
  signToken,
  type Keys,
} from '../../src/auth/keys.ts';
import { HttpError } from '../../src/http/errors.ts';

describe('the secret of a data folder', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velmora-keys-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is created once, kept for the owner only, and gives the same keys on every start', async () => {
    const first = await loadSecret(dir);
    const second = await loadSecret(dir);
    expect(second).toBe(first);
    expect((await stat(path.join(dir, secretFileName))).mode & 0o777).toBe(0o600);
    expect((await createKeys(first)).anonKey).toBe((await createKeys(second)).anonKey);
  });

  it('differs per process without a data folder', async () => {
    expect(await loadSecret()).not.toBe(await loadSecret());
  });

  it('refuses a damaged secret file instead of replacing it', async () => {
    const other = path.join(dir, 'damaged');
    await loadSecret(other);
    await writeFile(path.join(other, secretFileName), 'short\n');
    await expect(loadSecret(other)).rejects.toThrow(/no usable secret/);
    expect(await readFile(path.join(other, secretFileName), 'utf8')).toBe('short\n');
  });

  // The file written aside stands for the disk: a folder in its place cannot be written, /dev/full is full.
  const aside = (folder: string) => path.join(folder, `${secretFileName}.${process.pid}.new`);

  it('reads an existing secret without writing anything', async () => {
    const full = path.join(dir, 'full');
    const secret = await loadSecret(full);
    await mkdir(aside(full));
    expect(await loadSecret(full)).toBe(secret);
  });

  it('on a full disk, fails with a clear error and leaves no empty file behind', async () => {
    const full = path.join(dir, 'full-new');
    await mkdir(full);
    await symlink('/dev/full', aside(full));
    await expect(loadSecret(full)).rejects.toThrow(/Cannot create the secret .*ENOSPC/);
    expect(await readdir(full)).toEqual([]);
  });
});

describe('identify', () => {
  let keys: Keys;
  let identify: (request: Request) => Promise<unknown>;
  const now = () => Math.floor(Date.now() / 1000);
  const request = (headers: Record<string, string>) =>
    new Request('http://devstack/rest/v1/products', { headers });

  beforeAll(async () => {
    keys = await createKeys('a-test-secret-that-is-long-enough-for-hs256');
    identify = createIdentify(keys);
  });

  it('derives the API keys from the secret, with their roles', () => {
    expect(decodeJwt(keys.anonKey)).toMatchObject({ role: 'anon' });
    expect(decodeJwt(keys.serviceKey)).toMatchObject({ role: 'service_role' });
  });

  it.each([
    ['no credentials', () => ({}), 'anon'],
    ['the anon key as apikey only', () => ({ apikey: keys.anonKey }), 'anon'],
    [
      'the service key as bearer',
      () => ({ apikey: keys.anonKey, authorization: `Bearer ${keys.serviceKey}` }),
      'service_role',
    ],
    ['a scheme other than bearer', () => ({ authorization: 'Basic dXNlcjpwYXNz' }), 'anon'],
  ])('%s → %s', async (_name, headers, role) => {
    expect(await identify(request(headers()))).toMatchObject({ role });
  });

  it('passes a user token on with its claims', async () => {
    const token = await signToken(keys, {
      sub: 'b5b0a3c4-0000-4000-8000-000000000001',
      role: 'authenticated',
      exp: now() + 60,
    });
    const identity = await identify(request({ apikey: keys.anonKey, authorization: `Bearer ${token}` }));
    expect(identity).toMatchObject({
      role: 'authenticated',
      claims: { sub: 'b5b0a3c4-0000-4000-8000-000000000001' },
    });
  });

  it.each([
    [
      'a token of another secret',
      async () =>
        new SignJWT({ role: 'service_role' })
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new TextEncoder().encode('x'.repeat(40))),
      'PGRST301',
    ],
    ['a token that is not a JWT', async () => 'not-a-token', 'PGRST301'],
    [
      'an altered payload',
      async () => {
        const [header, , signature] = keys.anonKey.split('.');
        const payload = Buffer.from(JSON.stringify({ role: 'service_role' })).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
      'PGRST301',
    ],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`,
      'PGRST301',
    ],
    [
      'an expired token',
      async () => signToken(keys, { role: 'authenticated', sub: 'x', exp: now() - 120 }),
      'PGRST303',
    ],
    [
      'a role outside the API roles',
      async () => signToken(keys, { role: 'postgres', exp: now() + 60 }),
      'PGRST303',
    ],
  ])('refuses %s with 401 %s', async (_name, token, code) => {
    const error = await identify(
      request({ apikey: keys.anonKey, authorization: `Bearer ${await token()}` }),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status: 401, body: { code, details: null, hint: null } });
    expect((error as HttpError).headers['WWW-Authenticate']).toMatch(/^Bearer error="invalid_token"/);
  });

  it('refuses a token it accepted before once the token has expired', async () => {
    const token = await signToken(keys, { role: 'authenticated', sub: 'y', exp: now() + 60 });
    const withToken = request({ authorization: `Bearer ${token}` });
    expect(await identify(withToken)).toMatchObject({ role: 'authenticated', claims: { sub: 'y' } });
    vi.useFakeTimers({ now: Date.now() + 120_000, toFake: ['Date'] });
    try {
      const error = await identify(withToken).catch((e: unknown) => e);
      expect(error).toMatchObject({ status: 401, body: { code: 'PGRST303' } });
    } finally {
      vi.useRealTimers();
    }
  });

  it('allows 30 seconds of clock skew on expiry', async () => {
    const token = await signToken(keys, { role: 'authenticated', sub: 'x', exp: now() - 10 });
    expect(await identify(request({ authorization: `Bearer ${token}` }))).toMatchObject({
      role: 'authenticated',
    });
  });
});
