import { Hono, type Context } from 'hono';
import type { Database, RequestIdentity } from '../db/index.ts';
import { AbortedError } from '../db/queue.ts';
import { cors } from '../http/cors.ts';
import { HttpError, restError } from '../http/errors.ts';
import { jsonTooDeep, maxJsonDepth } from '../http/json_limits.ts';
import { fromDatabaseError, isDatabaseError } from './errors.ts';
import { execute } from './execute.ts';
import { checkQueryLimits } from './limits.ts';
import { parseRequest, type ApiRequest } from './parse.ts';
import { plan, type JsonBody } from './plan.ts';
import { loadSchemaCache, type SchemaCache } from './schema.ts';
import { shape } from './shape.ts';

export interface RestDeps {
  db: Database;
  /** Resolves the request's role and JWT claims from its apikey/Authorization headers; throws HttpError for a bad token. */
  identify: (request: Request) => Promise<RequestIdentity>;
  /** Schemas exposed, default ['public']. */
  schemas?: string[];
  /** Largest request body accepted, in bytes; default 1 MiB. */
  maxBodyBytes?: number;
}

const reloaders = new WeakMap<Hono, () => Promise<void>>();

/** Reads the catalog again, after a migration changed tables, columns, keys or functions. */
export async function reloadSchemaCache(app: Hono): Promise<void> {
  const reload = reloaders.get(app);
  if (!reload) throw new Error('not an app made by createRestApp');
  await reload();
}

async function readBody(request: Request, limit: number): Promise<string> {
  // The rest of the body stays unread, so the connection cannot carry another request.
  const tooLarge = () =>
    new HttpError(
      413,
      restError(413, 'PGRST413', 'Payload Too Large', `The request body is larger than ${limit} bytes`).body,
      { Connection: 'close' },
    );
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) throw tooLarge();
  if (!request.body) return '';
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    throw restError(400, 'PGRST102', 'Empty or invalid json', 'The body is not UTF-8 text');
  }
}

function parseJson(text: string): JsonBody | null {
  if (text.trim() === '') return null;
  // Refused before parsing: PostgreSQL would parse the same text again, recursively.
  if (jsonTooDeep(text)) {
    throw restError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `JSON nested deeper than ${maxJsonDepth} levels`,
    );
  }
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch (error) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', error instanceof Error ? error.message : null);
  }
}

export async function createRestApp(deps: RestDeps): Promise<Hono> {
  const schemas = deps.schemas ?? ['public'];
  const maxBodyBytes = deps.maxBodyBytes ?? 1024 * 1024;
  let cache: SchemaCache = await loadSchemaCache(deps.db, schemas);

  const handle = async (c: Context, kind: 'table' | 'rpc'): Promise<Response> => {
    const raw = c.req.raw;
    const identity = await deps.identify(raw);
    const query = new URL(raw.url).searchParams;
    checkQueryLimits(query, deps.db.kind);
    const request: ApiRequest = parseRequest(
      {
        method: raw.method,
        path: kind === 'rpc' ? `/rpc/${c.req.param('name')}` : `/${c.req.param('name')}`,
        query,
        headers: raw.headers,
      },
      schemas,
    );
    const wantsBody = request.method === 'POST' || request.method === 'PATCH';
    const body = wantsBody ? parseJson(await readBody(raw, maxBodyBytes)) : null;
    const planned = plan(cache, request, body);
    try {
      const outcome = await execute(deps.db, identity, planned, raw.signal);
      const shaped = shape(planned, outcome, request.method);
      return new Response(shaped.body, { status: shaped.status, headers: shaped.headers });
    } catch (error) {
      if (isDatabaseError(error)) throw fromDatabaseError(error, identity.role);
      throw error;
    }
  };

  const app = new Hono();
  app.use('*', cors());
  app.all('/rpc/:name', (c) => handle(c, 'rpc'));
  app.all('/:name', (c) => handle(c, 'table'));
  app.all('*', () => {
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  });
  app.onError((error) => {
    let http: HttpError;
    if (error instanceof HttpError) http = error;
    else if (isDatabaseError(error)) http = fromDatabaseError(error, 'authenticated');
    // Dropped because its client left: nobody reads this answer.
    else if (error instanceof AbortedError) http = restError(500, 'PGRST000', error.message);
    else {
      console.error('[rest] unexpected error:', error);
      http = restError(500, 'PGRST000', 'Internal server error');
    }
    return new Response(JSON.stringify(http.body), {
      status: http.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...http.headers },
    });
  });

  reloaders.set(app, async () => {
    cache = await loadSchemaCache(deps.db, schemas);
  });
  return app;
}
