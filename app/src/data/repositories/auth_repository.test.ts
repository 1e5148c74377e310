import { describe, expect, it } from 'vitest';
import {
  InvalidCredentialsException,
  NetworkException,
  PhoneTakenException,
  ProfileUpdateException,
  RegistrationException,
} from '../../core/errors/exceptions';
import { Profile } from '../models/profile_model';
import { AuthSession, AuthUser } from '../models/auth_user_model';
import { RegisterModel } from '../models/register_model';
import { AuthRemoteSource, type SignInCredentials } from '../sources/remote/auth_remote_source';
import { AuthRepository, emailForPhone } from './auth_repository';

describe('emailForPhone', () => {
  it.each([
    ['07700000001', '07700000001@phone.velmora.invalid'],
    ['+964 770 000 0001', '9647700000001@phone.velmora.invalid'],
    ['0770-000-0001', '07700000001@phone.velmora.invalid'],
    [' (0770) 000.0001 ', '07700000001@phone.velmora.invalid'],
  ])('%j → %s', (phone, email) => {
    expect(emailForPhone(phone)).toBe(email);
  });

  it('uses the configured domain', () => {
    expect(emailForPhone('+1 555', 'phones.example.com')).toBe('1555@phones.example.com');
  });
});

const profile = new Profile({
  id: 'u1',
  phone: '07700000001',
  fullName: '',
  companyName: '',
  isActive: true,
});
const session = new AuthSession({
  user: new AuthUser({ id: 'u1', emailConfirmed: true, phoneConfirmed: false }),
});

type Outcome = 'ok' | Error;

/** The account rules are the repository's; the source here only answers as told and records calls. */
class ScriptedSource extends AuthRemoteSource {
  calls: string[] = [];
  constructor(
    private readonly byPhone: Outcome,
    private readonly byEmail: Outcome,
    private readonly profileRow: Profile | null = profile,
    private readonly registration: Outcome = 'ok',
    /** What the backend's lookup of the login e-mail answers: the account's address, none, or a failure. */
    private readonly lookup: string | null | Error = '07700000001@phone.velmora.invalid',
  ) {
    super();
  }
  override async loginEmailForPhone(phone: string): Promise<string | undefined> {
    this.calls.push(`lookup:${phone}`);
    if (this.lookup instanceof Error) throw this.lookup;
    return this.lookup ?? undefined;
  }
  override async signInWithPassword({ email, phoneE164 }: SignInCredentials): Promise<AuthSession> {
    this.calls.push(email !== undefined ? `email:${email}` : `phone:${phoneE164}`);
    const outcome = email !== undefined ? this.byEmail : this.byPhone;
    if (outcome !== 'ok') throw outcome;
    return session;
  }
  override async fetchProfile(userId: string): Promise<Profile | undefined> {
    this.calls.push(`profile:${userId}`);
    return this.profileRow ?? undefined;
  }
  override async register(model: RegisterModel): Promise<void> {
    this.calls.push(`register:${model.phone}`);
    if (this.registration !== 'ok') throw this.registration;
  }
}

const rejected = InvalidCredentialsException.instance;
const offline = NetworkException.instance;

describe('AuthRepository.signIn', () => {
  it.each<[string, Outcome, Outcome, string[], Profile | Error]>([
    ['phone accepted', 'ok', rejected, ['phone:0770 000 0001', 'profile:u1'], profile],
    [
      'phone rejected, e-mail accepted',
      rejected,
      'ok',
      [
        'phone:0770 000 0001',
        'lookup:0770 000 0001',
        'email:07700000001@phone.velmora.invalid',
        'profile:u1',
      ],
      profile,
    ],
    [
      'both rejected',
      rejected,
      rejected,
      ['phone:0770 000 0001', 'lookup:0770 000 0001', 'email:07700000001@phone.velmora.invalid'],
      rejected,
    ],
    ['phone attempt offline: no retry', offline, 'ok', ['phone:0770 000 0001'], offline],
    [
      'e-mail attempt offline',
      rejected,
      offline,
      ['phone:0770 000 0001', 'lookup:0770 000 0001', 'email:07700000001@phone.velmora.invalid'],
      offline,
    ],
  ])('%s', async (_case, byPhone, byEmail, calls, result) => {
    const source = new ScriptedSource(byPhone, byEmail);
    const attempt = new AuthRepository(source).signIn('0770 000 0001', 'velmora-demo');
    if (result instanceof Error) await expect(attempt).rejects.toBe(result);
    else await expect(attempt).resolves.toBe(result);
    expect(source.calls).toEqual(calls);
  });

  it.each<[string, string | null | Error, Outcome, string[], Profile | Error]>([
    [
      'the account is known by another written form: its stored address',
      '07700000001@phone.velmora.invalid',
      'ok',
      ['phone:7700000001', 'lookup:7700000001', 'email:07700000001@phone.velmora.invalid', 'profile:u1'],
      profile,
    ],
    [
      'no account has the number: the typed digits, as before',
      null,
      rejected,
      ['phone:7700000001', 'lookup:7700000001', 'email:7700000001@phone.velmora.invalid'],
      rejected,
    ],
    [
      'the lookup is offline: no second attempt',
      offline,
      'ok',
      ['phone:7700000001', 'lookup:7700000001'],
      offline,
    ],
  ])('retry when %s', async (_case, lookup, byEmail, calls, result) => {
    const source = new ScriptedSource(rejected, byEmail, profile, 'ok', lookup);
    const attempt = new AuthRepository(source).signIn('7700000001', 'velmora-demo');
    if (result instanceof Error) await expect(attempt).rejects.toBe(result);
    else await expect(attempt).resolves.toBe(result);
    expect(source.calls).toEqual(calls);
  });

  it('fails with ProfileUpdateException when the user has no profile row', async () => {
    const source = new ScriptedSource('ok', 'ok', null);
    await expect(new AuthRepository(source).signIn('07700000001', 'x')).rejects.toBe(
      ProfileUpdateException.instance,
    );
    expect(ProfileUpdateException.instance.message).toBe('Failed to update profile');
  });
});

describe('AuthRepository.register', () => {
  const valid = new RegisterModel({
    phone: '07711112222',
    password: '123456',
    email: 'sara@example.com',
    company: 'Pet Corner',
  });

  it.each([
    ['a 5-character password', { password: '12345' }],
    ['a password of five emoji (ten UTF-16 units)', { password: '🐶🐱🐟🐦🐢' }],
    ['an empty e-mail', { email: '' }],
    ['a malformed e-mail', { email: 'sara@example' }],
    ['an e-mail with a blank', { email: 'sa ra@example.com' }],
  ])('refuses %s before any backend call', async (_case, changes) => {
    const source = new ScriptedSource('ok', 'ok');
    await expect(new AuthRepository(source).register(valid.copyWith(changes))).rejects.toBe(
      RegistrationException.instance,
    );
    expect(source.calls).toEqual([]);
  });

  it('registers a 6-character password, then signs in with the same phone and password', async () => {
    const source = new ScriptedSource(rejected, 'ok', profile, 'ok', '07711112222@phone.velmora.invalid');
    await new AuthRepository(source).register(valid);
    expect(source.calls).toEqual([
      'register:07711112222',
      'phone:07711112222',
      'lookup:07711112222',
      'email:07711112222@phone.velmora.invalid',
      'profile:u1',
    ]);
  });

  it('does not sign in when the phone is taken', async () => {
    const source = new ScriptedSource('ok', 'ok', profile, PhoneTakenException.instance);
    await expect(new AuthRepository(source).register(valid)).rejects.toBe(PhoneTakenException.instance);
    expect(source.calls).toEqual(['register:07711112222']);
  });
});

describe('RegisterModel', () => {
  it('never prints the password', () => {
    const text = String(
      new RegisterModel({ phone: '0770', password: 'hunter22', email: 'a@b.co', company: 'X' }),
    );
    expect(text).not.toContain('hunter22');
    expect(text).toBe('RegisterModel(phone: 0770, password: ***, email: a@b.co, company: X)');
  });
});
