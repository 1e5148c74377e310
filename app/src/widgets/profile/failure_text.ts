/**
 * The text form of a failure as the account screens show it: profile failures carry their words in the
 * message ("Profile not found", or the underlying error's text).
 */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
