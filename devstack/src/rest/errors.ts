import { HttpError, restError } from '../http/errors.ts';
import type { RequestRole } from '../db/index.ts';

/** A PostgreSQL error as node-postgres and PGlite raise it. */
export interface DatabaseErrorFields {
  code: string;
  message: string;
  detail?: string | undefined;
  hint?: string | undefined;
}

export function isDatabaseError(error: unknown): error is DatabaseErrorFields & Error {
  if (!(error instanceof Error)) return false;
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/**
 * The HTTP status of a SQLSTATE. Server-side trouble answers 500, never 503: the client retries reads on
 * 503, which only delays an error that will come again.
 */
export function statusOf(code: string, role: RequestRole): number {
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '23505' || code === '23503') return 409;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42P01' || code === '42883') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (/^(25|40|XX|08|53|54|55|57|58|F0|HV|P0)/.test(code) || code === '42P17') return 500;
  return 400;
}

export function fromDatabaseError(error: DatabaseErrorFields, role: RequestRole): HttpError {
  const status = statusOf(error.code, role);
  const http = restError(status, error.code, error.message, error.detail || null, error.hint || null);
  if (status === 401) return new HttpError(401, http.body, { 'WWW-Authenticate': 'Bearer' });
  return http;
}

export function singleRowError(rows: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}
