import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { immutableCache, makeLocalCertificate, revalidateCache, serveApp } from './serve_app.mjs';

const page = '<!doctype html><title>app</title>';
const script = `export const app = "${'x'.repeat(4000)}";`;
let dir = '';
let app: { url: string; close(): Promise<void> };

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch: fetch decodes bodies itself and hides which encoding was sent.
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // A connection of its own: an answer never depends on what an earlier test left on a kept-alive one.
    const req = request(`${app.url}${pathname}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velmora-serve-'));
  mkdirSync(path.join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': page,
    'assets/index-Ab_cD-12.js': script,
    'assets/index-Ab_cD-12.js.map': '{"version":3}',
    'sw.js': 'self.skipWaiting();',
    'manifest.webmanifest': '{"name":"app"}',
    'icon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);
  const js = path.join(dir, 'assets/index-Ab_cD-12.js');
  writeFileSync(`${js}.br`, brotliCompressSync(script));
  writeFileSync(`${js}.gz`, gzipSync(script));
  writeFileSync(path.join(dir, '.env'), 'SECRET=1');
  app = await serveApp({ dir, port: 0 });
});

afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('sends the precompressed twin the browser accepts (%j)', async (accept, encoding) => {
    const answer = await get('/assets/index-Ab_cD-12.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(script);
    if (encoding) expect(answer.body.length).toBeLessThan(script.length / 4);
  });

  it.each([
    ['/assets/index-Ab_cD-12.js', immutableCache],
    ['/assets/index-Ab_cD-12.js.map', immutableCache],
    ['/', revalidateCache],
    ['/index.html', revalidateCache],
    ['/sw.js', revalidateCache],
    ['/manifest.webmanifest', revalidateCache],
    ['/icon.svg', revalidateCache],
    ['/orders/42', revalidateCache],
  ])('caches %s with %s', async (pathname, cacheControl) => {
    const answer = await get(pathname, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a router page with the app page, and a missing file with 404 rather than the page', async () => {
    const routed = await get('/product/7?tab=details');
    expect(routed.headers['content-type']).toMatch(/text\/html/);
    expect(decoded(routed)).toBe(page);
    const missing = await get('/assets/gone-Zz99Yy88.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).toBe(revalidateCache);
  });

  it.each(['/.env', '/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f.env'])(
    'serves nothing outside the build or hidden: %s',
    async (pathname) => {
      const answer = await get(pathname);
      expect(decoded(answer)).not.toContain('SECRET');
      expect(decoded(answer)).not.toContain('root:');
    },
  );

  it('revalidates with the ETag and refuses writes', async () => {
    const first = await get('/');
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    const posted = await get('/', {}, 'POST');
    expect(posted.status).toBe(405);
    expect(posted.headers.allow).toBe('GET, HEAD');
  });

  it('serves a file rewritten since it started whole and new, as a host serving a new build does', async () => {
    const before = await get('/sw.js');
    writeFileSync(path.join(dir, 'sw.js'), 'self.skipWaiting();\n// another build\n');
    const after = await get('/sw.js', { 'if-none-match': String(before.headers.etag) });
    expect(after.status).toBe(200);
    expect(decoded(after)).toBe('self.skipWaiting();\n// another build\n');
  });

  it('answers a malformed address with 400', async () => {
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });

  it('refuses a folder without a built app', async () => {
    await expect(serveApp({ dir: path.join(dir, 'assets'), port: 0 })).rejects.toThrow(/no built app/);
  });
});

describe('serving over HTTPS', () => {
  it('speaks HTTP/2 with a certificate, with the same encodings and cache rules', async () => {
    const certDir = mkdtempSync(path.join(tmpdir(), 'velmora-tls-'));
    const { key: keyFile, cert: certFile } = makeLocalCertificate(certDir);
    const secure = await serveApp({
      dir,
      port: 0,
      tls: { key: readFileSync(keyFile), cert: readFileSync(certFile) },
    });
    const session = connect(secure.url, { rejectUnauthorized: false });
    try {
      expect(secure.url).toMatch(/^https:/);
      const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/assets/index-Ab_cD-12.js', 'accept-encoding': 'br' });
          const chunks: Buffer[] = [];
          let headers: Record<string, unknown> = {};
          stream.on('response', (received) => (headers = received));
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => resolve({ headers, body: Buffer.concat(chunks) }));
          stream.on('error', reject);
          stream.end();
        },
      );
      expect(answer.headers[':status']).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['cache-control']).toBe(immutableCache);
      expect(brotliDecompressSync(answer.body).toString()).toBe(script);
    } finally {
      session.close();
      await secure.close();
      rmSync(certDir, { recursive: true, force: true });
    }
  });
});
