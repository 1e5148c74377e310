import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js';
import { PostgrestError } from '@supabase/postgrest-js';

/**
 * Tells the backend client's failures apart:
 *
 * - REST errors: the backend answered with an error (PostgREST shape: message, code, details, hint).
 *   Remote procedures put their rejection words in `message`.
 * - Socket errors: no answer at all (server stopped, connection refused or dropped, timeout).
 *   postgrest-js does not throw for these: it resolves with `{ error, status: 0 }`. auth-js returns an
 *   `AuthRetryableFetchError` with status 0. A raw `fetch` rejects with a `TypeError` whose cause carries a
 *   system error code.
 * - Authentication-service errors: any `AuthError` of auth-js that is not a socket error.
 *
 * Remote sources call `unwrap` on every REST result so that failures are thrown as one of the two classes
 * below, then classify what they caught with the predicates.
 */

/** The backend answered with an error. */
export class RestError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
    readonly details?: string,
    readonly hint?: string,
  ) {
    super(message);
    this.name = 'RestError';
  }
}

/** The backend could not be reached, or the connection was lost before an answer. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** What postgrest-js puts in `error`. */
export interface PostgrestErrorLike {
  message: string;
  code?: string | null;
  details?: string | null;
  hint?: string | null;
}

/** The part of a postgrest-js response that `unwrap` reads. */
export interface PostgrestResultLike<T> {
  data: T | null;
  error: PostgrestErrorLike | null;
  status: number;
}

/** Turns the `error` of a postgrest-js response into a thrown-ready `RestError` or `SocketError`. */
export function toBackendError(error: PostgrestErrorLike, status: number): RestError | SocketError {
  // Status 0 means no HTTP answer arrived: postgrest-js caught the fetch failure itself.
  if (status === 0) return new SocketError(error.message, { cause: error });
  return new RestError(
    error.message,
    error.code ?? '',
    status,
    error.details ?? undefined,
    error.hint ?? undefined,
  );
}

/** The data of a postgrest-js response, or the failure thrown as `RestError` / `SocketError`. */
export function unwrap<T>(result: PostgrestResultLike<T>): T | null {
  if (result.error) throw toBackendError(result.error, result.status);
  return result.data;
}

const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

// What `fetch` rejects with when the request never got an answer, by engine.
const fetchFailureMessages = [
  'fetch failed', // Node (undici)
  'failed to fetch', // Chromium, Android WebView
  'networkerror when attempting to fetch resource.', // Firefox
  'load failed', // Safari
  'network request failed',
];

function codeOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { code?: unknown }).code : undefined;
}

/** True when the error means the backend was not reached or the connection was lost. */
export function isSocketError(error: unknown): boolean {
  if (error instanceof SocketError) return true;
  if (isAuthRetryableFetchError(error)) return error.status === 0;
  if (isAuthError(error) || error instanceof RestError || error instanceof PostgrestError) return false;
  let cause: unknown = error;
  for (let depth = 0; depth < 5 && cause !== null && cause !== undefined; depth += 1) {
    const code = codeOf(cause);
    if (typeof code === 'string' && socketCodes.has(code)) return true;
    if (cause instanceof Error) {
      if (cause.name === 'TimeoutError' || cause.name === 'AbortError') return true;
      if (cause instanceof TypeError && fetchFailureMessages.includes(cause.message.toLowerCase()))
        return true;
    }
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}

/** True for an error the backend's REST interface answered with (a table operation or a procedure). */
export function isRestError(error: unknown): error is RestError | PostgrestError {
  return error instanceof RestError || error instanceof PostgrestError;
}

/** The REST error's code (a PostgreSQL SQLSTATE or a PostgREST code), or undefined. */
export function restErrorCode(error: unknown): string | undefined {
  return isRestError(error) ? error.code : undefined;
}

/** True for an error of the authentication service that is not a lost connection. */
export function isAuthServiceError(error: unknown): boolean {
  return isAuthError(error) && !isSocketError(error);
}
