import type { MiddlewareHandler } from 'hono';

/** The headers a browser client of the devstack sends and reads, answered as a hosted project does. */
export const corsAllowHeaders = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'prefer',
  'accept-profile',
  'content-profile',
  'range',
  'range-unit',
  'x-retry-count',
  'x-supabase-api-version',
].join(', ');

export const corsAllowMethods = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
export const corsExposeHeaders = 'Content-Range, X-Supabase-Api-Version';

/** Headers every response carries. */
export const corsResponseHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': corsExposeHeaders,
};

/** Headers of the answer to a preflight request. */
export const corsPreflightHeaders: Readonly<Record<string, string>> = {
  ...corsResponseHeaders,
  'Access-Control-Allow-Methods': corsAllowMethods,
  'Access-Control-Allow-Headers': corsAllowHeaders,
  'Access-Control-Max-Age': '86400',
};

/** Answers preflights with 200 and adds the CORS headers to every other response. */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return new Response(null, { status: 200, headers: corsPreflightHeaders });
    }
    await next();
    for (const [name, value] of Object.entries(corsResponseHeaders)) c.res.headers.set(name, value);
  };
}
