#!/usr/bin/env node
// Serves the built app the way a real host does: the build's precompressed .br/.gz files by the browser's
// Accept-Encoding, a year's immutable caching for the hashed files under /assets/ only, `no-cache` for
// everything else (index.html, the service worker, the manifest, public files whose names do not change),
// and the app's page for any address without a file extension (the router's pages).
// With a certificate it speaks HTTPS and HTTP/2 (HTTP/1.1 still accepted), as hosts do: a phone then fetches
// the app's many small files over one connection instead of six at a time.
//   node scripts/serve_app.mjs --dir app/dist [--host 127.0.0.1] [--port 4173] [--tls-key k.pem --tls-cert c.pem]
// `npm start`, the benchmarks and the browser journeys all serve through this, so they measure this.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { existsSync as fileExists, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

// Vite names emitted files name-<hash>.<ext> (the hash 8 url-safe base64 characters).
const hashedAsset = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(?:\.map)?$/;

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidateCache = 'no-cache';

/** The Cache-Control a request path gets. */
export function cacheControlFor(pathname) {
  return hashedAsset.test(pathname) ? immutableCache : revalidateCache;
}

/** A request handler for the built app in `dir`. */
export function appHandler(dir) {
  const files = sirv(dir, {
    // Each request looks the file up afresh, as a static host does: a new build written into the folder
    // is served at once, with its own length and ETag (the cached listing kept the old ones).
    dev: true,
    brotli: true,
    gzip: true,
    etag: true,
    single: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControlFor(pathname));
    },
  });
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Only GET and HEAD are served here.\n');
      return;
    }
    // Hidden files (a dot at the start of a segment) are not part of the site; the per-request lookup
    // would serve them.
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Malformed address.\n');
      return;
    }
    if (/(^|\/)\.(?!well-known\/)/.test(pathname)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': revalidateCache });
      res.end('Not found.\n');
      return;
    }
    files(req, res, () => {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': revalidateCache });
      res.end('Not found.\n');
    });
  };
}

/**
 * Starts serving `dir`; resolves with the address once listening, rejects when the port is taken. With
 * `tls` ({ key, cert }: PEM texts) over HTTPS with HTTP/2.
 */
export function serveApp({ dir, host = '127.0.0.1', port = 4173, tls }) {
  if (!fileExists(path.join(dir, 'index.html'))) {
    return Promise.reject(new Error(`${dir} holds no built app (index.html); build it first.`));
  }
  const server = tls
    ? createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, appHandler(dir))
    : createServer(appHandler(dir));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `${tls ? 'https' : 'http'}://${host}:${actualPort}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** A self-signed certificate for 127.0.0.1 made with openssl into `dir`: the files' paths. */
export function makeLocalCertificate(dir) {
  const [key, cert] = [path.join(dir, 'app-key.pem'), path.join(dir, 'app-cert.pem')];
  // prettier-ignore
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert,
    '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
  return { key, cert };
}

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = path.resolve(option(args, '--dir', 'app/dist'));
  const host = option(args, '--host', '127.0.0.1');
  const port = Number(option(args, '--port', '4173'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port must be a port number, not "${option(args, '--port', '')}".`);
    process.exit(2);
  }
  const keyFile = option(args, '--tls-key', undefined);
  const certFile = option(args, '--tls-cert', undefined);
  if ((keyFile === undefined) !== (certFile === undefined)) {
    console.error('--tls-key and --tls-cert go together.');
    process.exit(2);
  }
  try {
    const tls =
      keyFile && certFile ? { key: readFileSync(keyFile), cert: readFileSync(certFile) } : undefined;
    const running = await serveApp({ dir, host, port, tls });
    console.log(`Serving ${dir} at ${running.url}`);
    const stop = () => running.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(
      error && error.code === 'EADDRINUSE'
        ? `Port ${port} is already in use.`
        : String(error?.message ?? error),
    );
    process.exit(1);
  }
}
