import { describe, expect, it } from 'vitest';
import { AuthSession, AuthUser, toAuthUser, type BackendUser } from './auth_user_model';

const user: BackendUser = {
  id: 'u1',
  email: '07700000001@phone.velmora.invalid',
  phone: '07700000001',
  created_at: '2026-01-01T10:00:00.000000Z',
  last_sign_in_at: '2026-02-01T10:00:00+03:00',
  email_confirmed_at: '2026-01-01T10:00:00Z',
  phone_confirmed_at: null,
};

describe('toAuthUser', () => {
  it('maps the backend user into a session', () => {
    expect(toAuthUser(user)).toEqual(
      new AuthSession({
        user: new AuthUser({
          id: 'u1',
          email: '07700000001@phone.velmora.invalid',
          phone: '07700000001',
          createdAt: new Date('2026-01-01T10:00:00Z'),
          lastSignInAt: new Date('2026-02-01T07:00:00Z'),
          emailConfirmed: true,
          phoneConfirmed: false,
        }),
      }),
    );
  });

  it.each([
    ['no times at all', { created_at: undefined, last_sign_in_at: undefined }, undefined, undefined],
    ['times that do not parse', { created_at: 'soon', last_sign_in_at: '' }, undefined, undefined],
    [
      'a time in another common form',
      { created_at: 'Thu, 01 Jan 2026 10:00:00 GMT' },
      new Date('2026-01-01T10:00:00Z'),
      new Date('2026-02-01T07:00:00Z'),
    ],
  ])('reads dates leniently: %s', (_case, patch, createdAt, lastSignInAt) => {
    const { user: mapped } = toAuthUser({ ...user, ...patch });
    expect(mapped.createdAt).toEqual(createdAt);
    expect(mapped.lastSignInAt).toEqual(lastSignInAt);
  });

  it.each([
    [{ email_confirmed_at: undefined, phone_confirmed_at: '2026-01-01T10:00:00Z' }, false, true],
    [{ email_confirmed_at: null, phone_confirmed_at: undefined }, false, false],
  ])('confirmation flags follow the presence of their times: %j', (patch, email, phone) => {
    const { user: mapped } = toAuthUser({ ...user, ...patch });
    expect([mapped.emailConfirmed, mapped.phoneConfirmed]).toEqual([email, phone]);
  });

  it('lists the seven fields by name in its text form', () => {
    expect(String(toAuthUser({ id: 'u2' }).user)).toBe(
      'AuthUser(id: u2, email: null, phone: null, createdAt: null, lastSignInAt: null, ' +
        'emailConfirmed: false, phoneConfirmed: false)',
    );
  });
});
