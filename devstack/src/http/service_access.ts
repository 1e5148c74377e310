import { timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { bearerToken, type Keys } from '../auth/keys.ts';
import { HttpError } from './errors.ts';
import { isLoopback } from './loopback.ts';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The check of the devstack's own endpoints that send or reveal data: a caller on this machine needs no
 * key; any other caller must present the service key (as a bearer token or the `apikey` header).
 */
export function createServiceAccess(
  keys: Keys,
  clientAddress: (c: Context) => string | undefined,
): (c: Context) => void {
  return (c) => {
    const key = bearerToken(c.req.raw) ?? c.req.header('apikey')?.trim() ?? null;
    if (key !== null && sameText(key, keys.serviceKey)) return;
    if (isLoopback(clientAddress(c))) return;
    throw new HttpError(401, {
      message: 'This endpoint needs the service key when called from another machine',
    });
  };
}
