import { AppConfig } from '../../core/config/app_config';
import {
  InvalidCredentialsException,
  ProfileUpdateException,
  RegistrationException,
} from '../../core/errors/exceptions';
import { isLongEnoughPassword, isValidEmail } from '../../core/utils/validators';
import type { Profile } from '../models/profile_model';
import type { AuthStateFeed } from '../models/auth_user_model';
import type { RegisterModel } from '../models/register_model';
import { AuthRemoteSource } from '../sources/remote/auth_remote_source';

/**
 * The synthetic login e-mail of a phone account: the phone's digits alone at the deployment's domain
 * ("+964 770-000-0001" → "9647700000001@phone.velmora.invalid"). The backend builds it the same way.
 */
export function emailForPhone(phone: string, domain: string = AppConfig.phoneEmailDomain): string {
  return `${phone.replace(/\D/g, '')}@${domain}`;
}

/** The account rules: sign-in by phone with the e-mail retry, and the checks before registration. */
export class AuthRepository {
  constructor(private readonly source: AuthRemoteSource = new AuthRemoteSource()) {}

  authStateChanges(): AuthStateFeed {
    return this.source.authStateChanges();
  }

  get isSignedIn(): boolean {
    return this.source.currentUser !== undefined;
  }

  /** The signed-in user's id, or undefined. */
  get currentUserId(): string | undefined {
    return this.source.currentUser?.user.id;
  }

  /**
   * Tries the phone exactly as typed, then, if the service rejected it, the account's synthetic e-mail.
   * The backend knows the account's number in its one stored form, so it is asked for that address
   * (a number written as 7XXXXXXXXX, 964… or with Arabic-Indic digits still finds it); the phone's own
   * digits are the address when no account has the number. A signed-in user without a profile row
   * fails, and the session stays.
   */
  async signIn(phone: string, password: string): Promise<Profile> {
    let session;
    try {
      session = await this.source.signInWithPassword({ phoneE164: phone, password });
    } catch (error) {
      if (!(error instanceof InvalidCredentialsException)) throw error;
      const email = (await this.source.loginEmailForPhone(phone)) ?? emailForPhone(phone);
      session = await this.source.signInWithPassword({ email, password });
    }
    const profile = await this.source.fetchProfile(session.user.id);
    if (!profile) throw ProfileUpdateException.instance;
    return profile;
  }

  /** Checks the password length and the e-mail before anything is sent, registers, then signs in. */
  async register(model: RegisterModel): Promise<void> {
    if (!isLongEnoughPassword(model.password) || !isValidEmail(model.email)) {
      throw RegistrationException.instance;
    }
    await this.source.register(model);
    await this.signIn(model.phone, model.password);
  }

  requestPasswordReset(phone: string): Promise<void> {
    return this.source.requestPasswordReset(phone);
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.source.updatePassword(newPassword);
  }

  signOut(): Promise<void> {
    return this.source.signOut();
  }
}
