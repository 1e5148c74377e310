import type { Session } from '@supabase/auth-js';
import type { BackendClient } from '../../../core/network/backend_client';
import { AuthErrorContext, ErrorHandler } from '../../../core/errors/error_handler';
import { debugLog, errorText } from '../../../core/errors/debug_log';
import { UserNotFoundException } from '../../../core/errors/exceptions';
import { isSocketError, unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { Profile } from '../../models/profile_model';
import { AuthSession, toAuthUser, type AuthStateFeed } from '../../models/auth_user_model';
import type { RegisterModel } from '../../models/register_model';

// supabase-js reads its session only asynchronously, yet the route guard and the cart must know at once
// whether someone is signed in. Each client's latest session is therefore kept from its own state feed,
// which hands a new listener the restored session first.
interface SessionTracker {
  session: Session | null;
  known: Promise<void>;
}

const trackers = new WeakMap<BackendClient, SessionTracker>();

function trackerFor(client: BackendClient): SessionTracker {
  let tracker = trackers.get(client);
  if (!tracker) {
    let markKnown = () => {};
    const created: SessionTracker = { session: null, known: new Promise((resolve) => (markKnown = resolve)) };
    client.auth.onAuthStateChange((_event, session) => {
      created.session = session;
      markKnown();
    });
    trackers.set(client, created);
    tracker = created;
  }
  return tracker;
}

/**
 * The signed-in user's id from the client's session, or undefined when nobody is signed in. Fails when the
 * session cannot be read (a kept session whose refresh failed).
 */
export async function signedInUserId(client: BackendClient = supabaseClient()): Promise<string | undefined> {
  const { data, error } = await client.auth.getSession();
  if (error) throw error;
  return data.session?.user.id;
}

/** The id of the user whose session the client last reported, without waiting. */
export function lastKnownUserId(client: BackendClient = supabaseClient()): string | undefined {
  return trackerFor(client).session?.user.id;
}

/**
 * auth-js signs out only after the server has answered, and has no public way to end a session on the
 * device alone: its own removal (which also tells every listener "signed out") is used for that.
 */
async function forgetSessionOnDevice(client: BackendClient, cause: unknown): Promise<void> {
  const auth = client.auth as unknown as { _removeSession?: () => Promise<void> };
  if (typeof auth._removeSession !== 'function') throw cause;
  await auth._removeSession();
}

// The login (synthetic) e-mail of a phone number in any written form, whether or not an account has it (so
// the answer tells nothing), or null for a text that is no number; never a real e-mail.
async function emailByPhone(client: BackendClient, phone: string): Promise<string | null> {
  const email: unknown = unwrap(await client.rpc('get_email_by_phone', { p_phone: phone }));
  if (email !== null && typeof email !== 'string') {
    throw new TypeError(`get_email_by_phone answered ${typeof email}, expected a text or null`);
  }
  return email;
}

export interface SignInCredentials {
  email?: string;
  phoneE164?: string;
  password: string;
}

/** The authentication service, the "profiles" row of the user and the two account procedures. */
export class AuthRemoteSource {
  /** Resolves once the client has reported its restored session; `currentUser` is exact from then on. */
  static sessionRestored(client: BackendClient = supabaseClient()): Promise<void> {
    return trackerFor(client).known;
  }

  authStateChanges(): AuthStateFeed {
    return {
      subscribe(listener) {
        const { data } = supabaseClient().auth.onAuthStateChange((_event, session) => {
          // Not awaited: the client holds its lock while it notifies.
          listener(session ? toAuthUser(session.user) : null);
        });
        return () => data.subscription.unsubscribe();
      },
    };
  }

  /** Present exactly when the client holds a session. */
  get currentUser(): AuthSession | undefined {
    const session = trackerFor(supabaseClient()).session;
    return session ? toAuthUser(session.user) : undefined;
  }

  async signInWithPassword({ email, phoneE164, password }: SignInCredentials): Promise<AuthSession> {
    if (email === undefined && phoneE164 === undefined) {
      throw new TypeError('signInWithPassword needs an e-mail or a phone');
    }
    return this.guard('sign-in', AuthErrorContext.signIn, async () => {
      const client = supabaseClient();
      const { data, error } =
        email !== undefined
          ? await client.auth.signInWithPassword({ email, password })
          : await client.auth.signInWithPassword({ phone: phoneE164 ?? '', password });
      if (error) throw error;
      if (!data.user) throw new Error('The sign-in response carried no user');
      if (data.session) trackerFor(client).session = data.session;
      return toAuthUser(data.user);
    });
  }

  async fetchProfile(userId: string): Promise<Profile | undefined> {
    return this.guard('profile read', AuthErrorContext.updateProfile, async () => {
      const row = unwrap(await supabaseClient().from('profiles').select('*').eq('id', userId).maybeSingle());
      return row === null ? undefined : Profile.fromRow(row);
    });
  }

  async register(model: RegisterModel): Promise<void> {
    await this.guard('registration', AuthErrorContext.register, async () => {
      unwrap(
        await supabaseClient().rpc('register_account', {
          p_phone: model.phone,
          p_password: model.password,
          p_email: model.email,
          p_company: model.company,
        }),
      );
    });
  }

  /**
   * The login e-mail for this phone, whichever way the number is written, or undefined when the text is
   * no phone number. Failures are sign-in failures: the lookup is part of the sign-in's retry.
   */
  async loginEmailForPhone(phone: string): Promise<string | undefined> {
    return this.guard('login lookup', AuthErrorContext.signIn, async () => {
      return (await emailByPhone(supabaseClient(), phone)) ?? undefined;
    });
  }

  async requestPasswordReset(phone: string): Promise<void> {
    await this.guard('password reset request', AuthErrorContext.resetPassword, async () => {
      const client = supabaseClient();
      const email = await emailByPhone(client, phone);
      if (email === null) throw UserNotFoundException.instance;
      const { error } = await client.auth.resetPasswordForEmail(email);
      if (error) throw error;
    });
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.guard('password update', AuthErrorContext.resetPassword, async () => {
      const { error } = await supabaseClient().auth.updateUser({ password: newPassword });
      if (error) throw error;
    });
  }

  /** Not converted: a failure reaches the caller as the client raised it. */
  /**
   * Signs out; without a connection the device still forgets the session (the customer asked to leave,
   * and their data goes with it); the server's session then ends when its tokens expire.
   */
  async signOut(): Promise<void> {
    const client = supabaseClient();
    const { error } = await client.auth.signOut();
    if (error) {
      if (!isSocketError(error)) throw error;
      debugLog(`[auth] sign-out could not reach the server; signing out on this device: ${errorText(error)}`);
      await forgetSessionOnDevice(client, error);
    }
    trackerFor(client).session = null;
  }

  private async guard<T>(operation: string, context: AuthErrorContext, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      debugLog(`[auth] ${operation} failed: ${errorText(error)}`);
      throw ErrorHandler.mapAuthError(error, context);
    }
  }
}
