import { HttpError } from './errors.ts';

/**
 * The request body as text, read only up to `limit` bytes: a declared or chunked body past it is refused
 * with `tooLarge` (its status, body and headers) without reading the rest, and the connection is closed
 * so the unread remainder cannot be taken for the next request.
 */
export async function readLimitedText(
  request: Request,
  limit: number,
  tooLarge: () => HttpError,
): Promise<string> {
  const refuse = () => {
    const error = tooLarge();
    return new HttpError(error.status, error.body, { ...error.headers, Connection: 'close' });
  };
  if (Number(request.headers.get('content-length') ?? '0') > limit) throw refuse();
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
      throw refuse();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
