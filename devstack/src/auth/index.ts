export { createAuthApp, apiVersion } from './app.ts';
export type { AuthOptions } from './app.ts';
export {
  createIdentify,
  createKeys,
  keysForDataDir,
  loadSecret,
  signToken,
  verifyToken,
  TokenError,
} from './keys.ts';
export type { Keys } from './keys.ts';
export { defaultRateLimits } from './rate-limit.ts';
export type { RateLimitOptions } from './rate-limit.ts';
