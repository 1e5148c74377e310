import type { Context } from 'hono';
import { readLimitedText } from '../http/body.ts';
import { HttpError } from '../http/errors.ts';
import { jsonTooDeep, maxJsonDepth } from '../http/json_limits.ts';

/** An auth error as supabase-js reads it when the response carries the 2024-01-01 API version. */
export function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): HttpError {
  return new HttpError(status, { code, message, ...extra });
}

const maxBodyBytes = 64 * 1024;

/** The JSON object of a request body; an empty body is `{}`. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const text = await readLimitedText(c.req.raw, maxBodyBytes, () =>
    authError(413, 'request_too_large', 'Request body too large'),
  );
  if (text.trim() === '') return {};
  if (jsonTooDeep(text)) throw authError(400, 'bad_json', `JSON nested deeper than ${maxJsonDepth} levels`);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw authError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw authError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** A string field of a request body: undefined when absent, null or empty; a 400 when of another type. */
export function optionalString(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw authError(400, 'validation_failed', `${field} must be a string`);
  return value;
}
