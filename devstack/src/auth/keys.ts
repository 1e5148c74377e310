import { createSecretKey, randomBytes, type KeyObject } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, errors as joseErrors, jwtVerify, type JWTPayload } from 'jose';
import { anonymous, type RequestIdentity, type RequestRole } from '../db/claims.ts';
import { HttpError, restError } from '../http/errors.ts';

/** The JWT secret of one devstack and the two API keys signed with it. */
export interface Keys {
  /** HS256 key over the UTF-8 bytes of the secret text; a key object, so verifying skips Web Crypto's import. */
  readonly secret: KeyObject;
  readonly anonKey: string;
  readonly serviceKey: string;
}

/** Where the secret lives inside a data folder. */
export const secretFileName = 'jwt-secret';

const minimumSecretLength = 32;
const apiRoles: readonly RequestRole[] = ['anon', 'authenticated', 'service_role'];
// Fixed dates, so the API keys are the same on every start for the same secret.
const apiKeyIssuedAt = Math.floor(Date.parse('2026-01-01T00:00:00Z') / 1000);
const apiKeyLifetime = 10 * 365 * 24 * 3600;
/** PostgREST's allowance for clocks that disagree. */
const clockToleranceSeconds = 30;

function newSecretText(): string {
  return randomBytes(48).toString('base64url');
}

/**
 * The secret of a data folder, created on first use (readable by its owner only); a fresh one per process
 * when there is no data folder.
 */
export async function loadSecret(dataDir?: string): Promise<string> {
  if (!dataDir) return newSecretText();
  const file = path.join(dataDir, secretFileName);
  // An existing secret is only read: a start on a full disk must not need to write anything.
  let text = await readSecretFile(file);
  if (text === undefined) {
    await mkdir(dataDir, { recursive: true });
    // Written aside and linked into place, so a start killed mid-write never leaves half a secret.
    const aside = `${file}.${process.pid}.new`;
    try {
      await writeFile(aside, `${newSecretText()}\n`, { mode: 0o600 });
      await link(aside, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
        await unlink(aside).catch(() => {});
        throw new Error(`Cannot create the secret ${file}: ${(error as Error).message}`, { cause: error });
      }
    }
    await unlink(aside).catch(() => {});
    text = (await readSecretFile(file)) ?? '';
  }
  if (text.length < minimumSecretLength) {
    throw new Error(`${file} holds no usable secret (at least ${minimumSecretLength} characters); remove it`);
  }
  return text;
}

async function readSecretFile(file: string): Promise<string | undefined> {
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

export async function createKeys(secretText: string): Promise<Keys> {
  const secret = createSecretKey(Buffer.from(secretText, 'utf8'));
  const apiKey = (role: RequestRole) =>
    new SignJWT({ iss: 'velmora-devstack', role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(apiKeyIssuedAt)
      .setExpirationTime(apiKeyIssuedAt + apiKeyLifetime)
      .sign(secret);
  return { secret, anonKey: await apiKey('anon'), serviceKey: await apiKey('service_role') };
}

export async function keysForDataDir(dataDir?: string): Promise<Keys> {
  return createKeys(await loadSecret(dataDir));
}

export function signToken(keys: Keys, claims: JWTPayload): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(keys.secret);
}

export type TokenProblem = 'malformed' | 'signature' | 'expired' | 'claims';

/** A token that is not one of ours, or no longer valid. */
export class TokenError extends Error {
  constructor(
    readonly problem: TokenProblem,
    message: string,
  ) {
    super(message);
    this.name = 'TokenError';
  }
}

/** The claims of a token signed with our secret and not expired; throws `TokenError` otherwise. */
export async function verifyToken(keys: Keys, token: string): Promise<JWTPayload> {
  const parts = token.split('.').length;
  if (parts !== 3) throw new TokenError('malformed', `Expected 3 parts in JWT; got ${parts}`);
  try {
    const { payload } = await jwtVerify(token, keys.secret, {
      algorithms: ['HS256'],
      clockTolerance: clockToleranceSeconds,
    });
    return payload;
  } catch (error) {
    if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
    if (error instanceof joseErrors.JWTClaimValidationFailed) {
      throw new TokenError('claims', 'JWT claims validation or parsing failed');
    }
    if (error instanceof joseErrors.JOSEAlgNotAllowed || error instanceof joseErrors.JOSENotSupported) {
      throw new TokenError('signature', 'Wrong or unsupported encoding algorithm');
    }
    if (error instanceof joseErrors.JOSEError) {
      throw new TokenError('signature', 'JWT cryptographic operation failed');
    }
    throw error;
  }
}

/** The token of `Authorization: Bearer …`, or null when the header is absent or of another scheme. */
export function bearerToken(request: Request): string | null {
  const header = request.headers.get('authorization');
  const match = header ? /^bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

function restAuthError(code: string, message: string): HttpError {
  const error = restError(401, code, message);
  return new HttpError(error.status, error.body, {
    'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
  });
}

/**
 * The role and claims of a REST request: the bearer token, else the `apikey` header (what the gateway of a
 * hosted project passes on), else the anonymous role. A token that is forged, expired or names another
 * role is refused with PostgREST's 401.
 */
export function createIdentify(keys: Keys): (request: Request) => Promise<RequestIdentity> {
  // A client sends the same token with every request until it refreshes: remember the claims of tokens
  // already verified (checking a token costs about half a millisecond), but never past their expiry.
  const verified = new Map<string, JWTPayload>();
  const verifiedLimit = 1000;
  const claimsOf = async (token: string): Promise<JWTPayload> => {
    const known = verified.get(token);
    if (known && (known.exp === undefined || known.exp + clockToleranceSeconds > Date.now() / 1000)) {
      return known;
    }
    verified.delete(token);
    const claims = await verifyToken(keys, token);
    if (verified.size >= verifiedLimit) verified.delete(verified.keys().next().value as string);
    verified.set(token, claims);
    return claims;
  };
  return async (request) => {
    const token = bearerToken(request) ?? request.headers.get('apikey')?.trim() ?? null;
    if (!token) return anonymous;
    let claims: JWTPayload;
    try {
      claims = await claimsOf(token);
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      throw restAuthError(
        error.problem === 'malformed' || error.problem === 'signature' ? 'PGRST301' : 'PGRST303',
        error.message,
      );
    }
    const role = claims.role;
    if (typeof role !== 'string' || !apiRoles.includes(role as RequestRole)) {
      throw restAuthError('PGRST303', 'JWT claims validation or parsing failed');
    }
    return { role: role as RequestRole, claims: { ...claims } };
  };
}
