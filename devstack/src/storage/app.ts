import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Hono, type Context } from 'hono';
import type { Queryable } from '../db/types.ts';

export interface StorageOptions {
  db: Queryable;
  /** The folder holding one sub-folder per bucket (the project's `storage/`). */
  storageDir: string;
}

const contentTypes: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function storageError(c: Context, status: 400 | 404, error: string, message: string) {
  return c.json({ statusCode: String(status), error, message }, status);
}

const prefix = '/object/public/';

/**
 * The object key's segments, decoded, or null when a segment could leave the bucket folder or name
 * something other than a plain file name (`.`/`..`, separators, NUL, empty segments).
 */
export function objectSegments(encodedKey: string): string[] | null {
  if (encodedKey === '') return null;
  const segments: string[] = [];
  for (const raw of encodedKey.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** `GET`/`HEAD /object/public/<bucket>/<key>`: files of public buckets, from the project's storage folder. */
export function createStorageApp(options: StorageOptions): Hono {
  const app = new Hono();
  const storageRoot = path.resolve(options.storageDir);

  async function isPublicBucket(bucket: string): Promise<boolean> {
    const { rows } = await options.db.query<{ public: boolean | null }>(
      `select public from storage.buckets where id = $1`,
      [bucket],
    );
    return rows[0]?.public === true;
  }

  app.get('/object/public/*', async (c) => {
    // The raw path, decoded segment by segment here, so an encoded separator stays inside its segment.
    const rawPath = new URL(c.req.url).pathname;
    const start = rawPath.indexOf(prefix);
    const segments = start < 0 ? null : objectSegments(rawPath.slice(start + prefix.length));
    if (!segments || segments.length < 2) return storageError(c, 400, 'InvalidKey', 'Invalid key');
    const [bucket, ...key] = segments as [string, ...string[]];
    const notFound = () => storageError(c, 404, 'not_found', 'Object not found');

    const bucketDir = path.join(storageRoot, bucket);
    const file = path.join(bucketDir, ...key);
    if (!isInside(storageRoot, bucketDir) || !isInside(bucketDir, file)) {
      return storageError(c, 400, 'InvalidKey', 'Invalid key');
    }
    if (!(await isPublicBucket(bucket))) return notFound();
    let real: string;
    let realBucket: string;
    try {
      [real, realBucket] = await Promise.all([realpath(file), realpath(bucketDir)]);
    } catch (error) {
      if (
        ['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG'].includes((error as NodeJS.ErrnoException).code ?? '')
      ) {
        return notFound();
      }
      throw error;
    }
    // A link inside the bucket must not lead out of it.
    if (!isInside(realBucket, real)) return notFound();
    const info = await stat(real);
    if (!info.isFile()) return notFound();

    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
    const type = contentTypes[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': 'public, max-age=3600',
      ETag: etag,
      'Last-Modified': lastModified.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    const download = c.req.query('download');
    if (download !== undefined) {
      const name = download || key[key.length - 1] || 'download';
      const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
      headers['Content-Disposition'] =
        `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
    }

    const ifNoneMatch = c.req.header('if-none-match');
    const ifModifiedSince = c.req.header('if-modified-since');
    const unchanged = ifNoneMatch
      ? ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')
      : ifModifiedSince !== undefined && new Date(ifModifiedSince).getTime() >= lastModified.getTime();
    if (unchanged) return new Response(null, { status: 304, headers });

    headers['Content-Length'] = String(info.size);
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    const body = Readable.toWeb(createReadStream(real)) as ReadableStream<Uint8Array>;
    return new Response(body, { status: 200, headers });
  });

  app.notFound((c) => storageError(c, 404, 'not_found', 'Not found'));
  app.onError((error, c) => {
    console.error('[storage] unexpected failure:', error);
    return c.json({ statusCode: '500', error: 'internal', message: 'Internal error' }, 500);
  });
  return app;
}
