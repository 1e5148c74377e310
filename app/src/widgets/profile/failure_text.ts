import { ErrorHandler } from '../../core/errors/error_handler';
import { OfflineException } from '../../core/errors/exceptions';

/**
 * The text form of a failure as the account screens show it: profile failures carry their words in the
 * message ("Profile not found", or the underlying error's text).
 */
export function failureText(error: unknown): string {
  // Refused offline before anything was sent: the customer's words, not a diagnostic.
  if (error instanceof OfflineException) return ErrorHandler.localize(error);
  return error instanceof Error ? error.message : String(error);
}
