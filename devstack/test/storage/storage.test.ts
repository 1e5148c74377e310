import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectSegments } from '../../src/storage/app.ts';
import { startTestDevstack, type TestDevstack } from '../server/start.ts';

let devstack: TestDevstack;
let projectDir: string;
const secret = 'database password: hunter2';
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  projectDir = await mkdtemp(path.join(tmpdir(), 'velmora-storage-'));
  const images = path.join(projectDir, 'storage', 'product-images');
  await mkdir(path.join(images, 'cats', 'food'), { recursive: true });
  await mkdir(path.join(projectDir, 'storage', 'private-docs'), { recursive: true });
  await mkdir(path.join(projectDir, 'storage', 'unlisted'), { recursive: true });
  await writeFile(
    path.join(images, 'cats', 'food', 'dry food.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  await writeFile(path.join(images, 'logo.png'), png);
  await writeFile(path.join(images, 'photo.JPG'), 'jpeg');
  await writeFile(path.join(images, 'photo.webp'), 'webp');
  await writeFile(path.join(images, 'meta.json'), '{}');
  await writeFile(path.join(images, 'blob.bin'), 'bytes');
  await writeFile(path.join(projectDir, 'secret.txt'), secret);
  await writeFile(path.join(projectDir, 'storage', 'private-docs', 'contract.txt'), secret);
  await writeFile(path.join(projectDir, 'storage', 'unlisted', 'file.txt'), secret);
  await symlink(path.join(projectDir, 'secret.txt'), path.join(images, 'escape.txt'));
  await symlink(path.join(images, 'logo.png'), path.join(images, 'alias.png'));
  devstack = await startTestDevstack({ projectDir });
  await devstack.db.query(
    `insert into storage.buckets (id, name, public) values ('private-docs', 'private-docs', false)`,
  );
});
afterAll(async () => {
  await devstack?.stop();
  await rm(projectDir, { recursive: true, force: true });
});

const objectUrl = (key: string) => `${devstack.url}/storage/v1/object/public/${key}`;

/** A request with the path sent exactly as written, as curl --path-as-is would: no client normalisation. */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(devstack.url);
    const req = httpRequest({ host: url.hostname, port: url.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('public objects', () => {
  it.each([
    ['cats/food/dry food.svg', 'image/svg+xml'],
    ['logo.png', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.webp', 'image/webp'],
    ['meta.json', 'application/json'],
    ['blob.bin', 'application/octet-stream'],
  ])('%s is served as %s', async (key, type) => {
    const response = await fetch(objectUrl(`product-images/${encodeURI(key)}`));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it('comes from the URL supabase-js builds, with the bytes of the file and caching headers', async () => {
    const { data } = devstack.client().storage.from('product-images').getPublicUrl('cats/food/dry food.svg');
    const response = await fetch(data.publicUrl);
    expect(await response.text()).toBe('<svg xmlns="http://www.w3.org/2000/svg"/>');
    expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
    expect(response.headers.get('etag')).toMatch(/^W\/"/);
    expect(new Date(response.headers.get('last-modified')!).getTime()).toBeGreaterThan(0);

    const binary = await fetch(objectUrl('product-images/logo.png'));
    expect(Buffer.from(await binary.arrayBuffer())).toEqual(png);
  });

  it('answers a matching ETag or an unchanged date with 304', async () => {
    const first = await fetch(objectUrl('product-images/logo.png'));
    const byTag = await fetch(objectUrl('product-images/logo.png'), {
      headers: { 'if-none-match': first.headers.get('etag')! },
    });
    expect(byTag.status).toBe(304);
    const byDate = await fetch(objectUrl('product-images/logo.png'), {
      headers: { 'if-modified-since': first.headers.get('last-modified')! },
    });
    expect(byDate.status).toBe(304);
    const stale = await fetch(objectUrl('product-images/logo.png'), {
      headers: { 'if-none-match': 'W/"other"' },
    });
    expect(stale.status).toBe(200);
  });

  it('answers HEAD with the headers and no body', async () => {
    const response = await fetch(objectUrl('product-images/logo.png'), { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(png.length));
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(await response.text()).toBe('');
  });

  it('offers a download under the asked name', async () => {
    const response = await fetch(`${objectUrl('product-images/logo.png')}?download=velmora logo.png`);
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="velmora logo.png"; filename*=UTF-8''velmora%20logo.png`,
    );
  });

  it('follows a link that stays inside the bucket', async () => {
    expect((await fetch(objectUrl('product-images/alias.png'))).status).toBe(200);
  });
});

describe('what is not served', () => {
  it.each([
    ['a missing file', 'product-images/missing.png'],
    ['a folder', 'product-images/cats'],
    ['a bucket that is not public', 'private-docs/contract.txt'],
    ['a folder that is no bucket', 'unlisted/file.txt'],
    ['an unknown bucket', 'nothing/file.txt'],
    ['a link leading out of the bucket', 'product-images/escape.txt'],
  ])('%s: 404 in the storage shape', async (_name, key) => {
    const response = await fetch(objectUrl(key));
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      statusCode: '404',
      error: 'not_found',
      message: 'Object not found',
    });
  });

  it.each([
    '/storage/v1/object/public/product-images/../../secret.txt',
    '/storage/v1/object/public/product-images/%2e%2e/%2e%2e/secret.txt',
    '/storage/v1/object/public/product-images/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/storage/v1/object/public/product-images/..%2f..%2fsecret.txt',
    '/storage/v1/object/public/product-images/..%5c..%5csecret.txt',
    '/storage/v1/object/public/product-images/%2fetc%2fpasswd',
    '/storage/v1/object/public/product-images//etc/passwd',
    '/storage/v1/object/public/product-images/logo.png%00.svg',
    '/storage/v1/object/public/..%2fsecret.txt',
    '/storage/v1/object/public/product-images/%E0%A4%A',
    '/storage/v1/object/public/private-docs/..%2fproduct-images%2flogo.png',
  ])('%s is refused without leaving the bucket', async (rawPath) => {
    const { status, body } = await rawGet(rawPath);
    expect([400, 404]).toContain(status);
    expect(body).not.toContain('hunter2');
  });

  it.each([
    ['a, b', ['a, b']],
    ['a/b%20c', ['a', 'b c']],
    ['a/../b', null],
    ['a/%2e%2e/b', null],
    ['a%2Fb', null],
    ['a\\b', null],
    ['a//b', null],
    ['a/%00', null],
  ])('key %s splits into %j', (key, segments) => {
    expect(objectSegments(key)).toEqual(segments);
  });
});
