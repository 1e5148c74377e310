import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';

/** Compresses answers as a hosted project's gateway does: brotli or gzip, for text bodies over a threshold. */

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// JSON, CSV, HTML and the like; never an event stream, whose events must leave as they come.
const compressible = /^(?:application\/(?:json|vnd\.pgrst\.[\w.+-]+|javascript|xml)|text\/(?!event-stream))/i;

type Encoding = 'br' | 'gzip';

/** The encoding the client accepts best (brotli before gzip at equal weight), or none. */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  best.sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

export function compression(threshold = 1024): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const answer = c.res;
    if (!answer.body || c.req.method === 'HEAD' || answer.headers.has('Content-Encoding')) return;
    if (!compressible.test(answer.headers.get('Content-Type') ?? '')) return;
    const vary = answer.headers.get('Vary');
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    const bytes = Buffer.from(await answer.arrayBuffer());
    const packed =
      encoding && bytes.byteLength >= threshold
        ? encoding === 'br'
          ? await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : await gzipped(bytes, { level: 6 })
        : null;
    c.res = new Response(packed ?? bytes, answer);
    // Set after the answer is replaced: Hono copies the old answer's headers onto the new one.
    if (packed) {
      c.res.headers.set('Content-Encoding', encoding as Encoding);
      c.res.headers.delete('Content-Length');
    }
    if (!vary?.toLowerCase().includes('accept-encoding'))
      c.res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  };
}
