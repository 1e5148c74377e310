import { defineRecord } from '../../core/utils/record';
import { parseIsoDateTime } from '../../core/utils/row_reader';

export interface AuthUserFields {
  id: string;
  email?: string | undefined;
  phone?: string | undefined;
  createdAt?: Date | undefined;
  lastSignInAt?: Date | undefined;
  emailConfirmed: boolean;
  phoneConfirmed: boolean;
}

/** The signed-in user as the app sees it. */
export class AuthUser extends defineRecord<AuthUserFields>('AuthUser', [
  'id',
  'email',
  'phone',
  'createdAt',
  'lastSignInAt',
  'emailConfirmed',
  'phoneConfirmed',
]) {}

/** A signed-in session; no session is expressed by the absence of one, never by an empty one. */
export class AuthSession extends defineRecord<{ user: AuthUser }>('AuthSession', ['user']) {}

/** The fields of the authentication service's user that the app reads (a supabase-js `User` fits). */
export interface BackendUser {
  id: string;
  email?: string | null;
  phone?: string | null;
  created_at?: string | null;
  last_sign_in_at?: string | null;
  email_confirmed_at?: string | null;
  phone_confirmed_at?: string | null;
}

// Lenient: a time the service writes in another form, or not at all, leaves the field absent.
function lenientDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const strict = parseIsoDateTime(text);
  if (strict) return strict;
  const loose = new Date(text);
  return Number.isNaN(loose.getTime()) ? undefined : loose;
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The session of a backend user. */
export function toAuthUser(user: BackendUser): AuthSession {
  return new AuthSession({
    user: new AuthUser({
      id: user.id,
      email: user.email ?? undefined,
      phone: user.phone ?? undefined,
      createdAt: lenientDate(user.created_at),
      lastSignInAt: lenientDate(user.last_sign_in_at),
      emailConfirmed: isPresent(user.email_confirmed_at),
      phoneConfirmed: isPresent(user.phone_confirmed_at),
    }),
  });
}

/** A feed of authentication states: a new listener gets the current state first, then every change. */
export interface AuthStateFeed {
  /** Returns the function that stops the listener. */
  subscribe(listener: (session: AuthSession | null) => void): () => void;
}
