import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  InvalidCredentialsException,
  NetworkException,
  PhoneTakenException,
  ProfileUpdateException,
  RegistrationException,
  UserNotFoundException,
} from '../../src/core/errors/exceptions';
import { supabaseClient } from '../../src/core/network/supabase_client';
import type { AuthSession } from '../../src/data/models/auth_user_model';
import { RegisterModel } from '../../src/data/models/register_model';
import { AuthRepository } from '../../src/data/repositories/auth_repository';
import { AuthRemoteSource } from '../../src/data/sources/remote/auth_remote_source';
import { ProfileRemoteSource } from '../../src/data/sources/remote/profile_remote_source';
import {
  demoCustomer,
  startAccountDevstack,
  stopAccountDevstack,
  uniquePhone,
  type AccountDevstack,
} from './account_devstack';
import { expectFetchFailuresLogged } from '../support/fetch_failure_console';

let stack: AccountDevstack;
const repository = new AuthRepository(new AuthRemoteSource());

beforeAll(async () => {
  stack = await startAccountDevstack();
});
afterAll(() => stopAccountDevstack(stack));
beforeEach(async () => {
  if (repository.isSignedIn) await repository.signOut();
  stack.log.clear();
});

function newCustomer(overrides: Partial<{ phone: string; password: string; email: string }> = {}) {
  const phone = overrides.phone ?? uniquePhone();
  return new RegisterModel({
    phone,
    password: overrides.password ?? 'secret-1',
    email: overrides.email ?? `c${phone}@example.com`,
    company: 'Happy Paws',
  });
}

describe('sign-in by phone', () => {
  it('signs the demo customer in by phone and returns the profile', async () => {
    const profile = await repository.signIn(demoCustomer.phone, demoCustomer.password);
    expect(profile.phone).toBe(demoCustomer.phone);
    expect(profile.fullName).not.toBe('');
    expect(repository.isSignedIn).toBe(true);
    expect(new AuthRemoteSource().currentUser?.user.id).toBe(profile.id);
    expect(stack.log.lines).toEqual([]); // no retry was needed
  });

  it.each(['0770-000-0001', '+0770 000 0001'])(
    'retries with the synthetic e-mail when the phone is written as %j',
    async (typed) => {
      const profile = await repository.signIn(typed, demoCustomer.password);
      expect(profile.phone).toBe(demoCustomer.phone);
      expect(stack.log.lines).toHaveLength(1);
      expect(stack.log.lines[0]).toMatch(/^\[auth\] sign-in failed: /);
    },
  );

  it('fails with InvalidCredentialsException when both attempts are rejected', async () => {
    await expect(repository.signIn(demoCustomer.phone, 'wrong-password')).rejects.toBe(
      InvalidCredentialsException.instance,
    );
    expect(stack.log.lines).toHaveLength(2);
    expect(stack.log.lines.join('\n')).not.toContain('wrong-password');
    expect(repository.isSignedIn).toBe(false);
  });

  it.each(['7700000001', '9647700000001', '+964 770 000 0001', '00964 770-000-0001', '٠٧٧٠٠٠٠٠٠٠١'])(
    'finds the account when the number is written as %j',
    async (typed) => {
      const profile = await repository.signIn(typed, demoCustomer.password);
      expect(profile.phone).toBe(demoCustomer.phone);
    },
  );

  it('fails for a phone with no account', async () => {
    await expect(repository.signIn(uniquePhone(), 'whatever-1')).rejects.toBe(
      InvalidCredentialsException.instance,
    );
  });
});

describe('registration', () => {
  it('registers a customer, signs them in, and they can sign in again later', async () => {
    const model = newCustomer();
    await repository.register(model);
    expect(repository.isSignedIn).toBe(true);
    const profile = await new ProfileRemoteSource().getProfile();
    expect(profile).toMatchObject({ phone: model.phone, companyName: 'Happy Paws', email: model.email });

    await repository.signOut();
    expect(repository.isSignedIn).toBe(false);
    expect((await repository.signIn(model.phone, model.password)).id).toBe(profile.id);
  });

  it('refuses a taken phone with PhoneTakenException and signs nobody in', async () => {
    await expect(repository.register(newCustomer({ phone: demoCustomer.phone }))).rejects.toBe(
      PhoneTakenException.instance,
    );
    expect(repository.isSignedIn).toBe(false);
  });

  it('maps a rejection of the input by the backend to RegistrationException', async () => {
    // Passes the app's checks, but the backend wants 8 to 15 digits.
    await expect(repository.register(newCustomer({ phone: '12' }))).rejects.toBe(
      RegistrationException.instance,
    );
  });
});

describe('password reset and update', () => {
  it('answers an unknown phone as a known one (telling nobody who is a customer) and sends nothing', async () => {
    const before = (await stack.mailTo()).length;
    await expect(repository.requestPasswordReset(uniquePhone())).resolves.toBeUndefined();
    expect(await stack.mailTo()).toHaveLength(before);
  });

  it('fails with UserNotFoundException for a text that is no phone number', async () => {
    await expect(repository.requestPasswordReset('not a phone')).rejects.toBe(UserNotFoundException.instance);
  });

  it.each([
    ['as registered', (phone: string) => phone],
    ['without the trunk 0', (phone: string) => phone.slice(1)],
    ['with the country code', (phone: string) => `+964 ${phone.slice(1)}`],
  ])(
    "sends the reset message for a known phone written %s to the customer's real e-mail",
    async (_, write) => {
      const model = newCustomer();
      await repository.register(model);
      await repository.signOut();
      await repository.requestPasswordReset(write(model.phone));
      expect(await stack.mailTo(model.email)).toEqual([model.email]);
    },
  );

  it('sets a new password for the signed-in customer', async () => {
    const model = newCustomer();
    await repository.register(model);
    await repository.updatePassword('a-new-secret');
    await repository.signOut();
    await expect(repository.signIn(model.phone, model.password)).rejects.toBe(
      InvalidCredentialsException.instance,
    );
    expect((await repository.signIn(model.phone, 'a-new-secret')).phone).toBe(model.phone);
  });
});

describe('authentication state', () => {
  it('hands a new listener the current state, then every change, and null after sign-out', async () => {
    const model = newCustomer();
    await repository.register(model);
    const seen: Array<AuthSession | null> = [];
    const stop = repository.authStateChanges().subscribe((session) => seen.push(session));
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    expect(seen[0]?.user.phone).toBe(model.phone);

    await repository.signOut();
    await expect.poll(() => seen.at(-1)).toBeNull();
    expect(repository.isSignedIn).toBe(false);
    expect(new AuthRemoteSource().currentUser).toBeUndefined();
    stop();
  });

  it('restores the session kept on the device when the app starts again', async () => {
    const model = newCustomer();
    await repository.register(model);
    await stack.restartClient();
    await AuthRemoteSource.sessionRestored();
    expect(repository.isSignedIn).toBe(true);
    expect(new AuthRemoteSource().currentUser?.user.phone).toBe(model.phone);
  });

  it('keeps the session of a user without a profile row and fails with ProfileUpdateException', async () => {
    // A login the shop made by hand, without a profile (deleting a profile closes its account).
    const phone = uniquePhone();
    await stack.devstack.db.query(
      `insert into auth.users (id, aud, role, phone, encrypted_password, phone_confirmed_at, created_at)
       values (gen_random_uuid(), 'authenticated', 'authenticated', $1, extensions.crypt('secret-1', extensions.gen_salt('bf', 4)), now(), now())`,
      [phone],
    );
    await expect(repository.signIn(phone, 'secret-1')).rejects.toBe(ProfileUpdateException.instance);
    expect(repository.isSignedIn).toBe(true);
  });
});

describe('account deletion', () => {
  it('the old password no longer signs in, the phone registers again, and the orders stay', async () => {
    const model = newCustomer();
    await repository.register(model);
    const id = (await new ProfileRemoteSource().getProfile()).id;
    const orderId = randomUUID();
    await stack.devstack.db.query(
      `insert into public.orders (id, profile_id, subtotal, total, delivery_address) values ($1, $2, 1000, 1000, '{}')`,
      [orderId, id],
    );

    // What the profile screen does: delete the profile row, then sign out.
    await new ProfileRemoteSource().deleteProfile();
    // The access token kept from before the deletion opens nothing any more.
    const kept = await supabaseClient().rpc('cart_ensure');
    expect(kept.error).toMatchObject({ message: 'cart_ensure:account_closed' });
    await repository.signOut();
    expect(repository.isSignedIn).toBe(false);

    for (const typed of [model.phone, model.phone.slice(1)]) {
      await expect(repository.signIn(typed, model.password)).rejects.toBe(
        InvalidCredentialsException.instance,
      );
    }
    const mailBefore = (await stack.mailTo()).length;
    await repository.requestPasswordReset(model.phone);
    expect(await stack.mailTo()).toHaveLength(mailBefore);

    await repository.register(model.copyWith({ password: 'fresh-pass' }));
    const again = await new ProfileRemoteSource().getProfile();
    expect(again.id).not.toBe(id);
    expect(again.phone).toBe(model.phone);
    const { rows } = await stack.devstack.db.query(`select profile_id from public.orders where id = $1`, [
      orderId,
    ]);
    expect(rows).toEqual([{ profile_id: id }]);
  });
});

describe('with the backend stopped', () => {
  expectFetchFailuresLogged();

  it('turns every failure into NetworkException, without the e-mail retry', async () => {
    const model = newCustomer();
    await repository.register(model);
    await stack.stop();
    stack.log.clear();

    await expect(repository.updatePassword('another-secret')).rejects.toBe(NetworkException.instance);
    await expect(repository.requestPasswordReset(model.phone)).rejects.toBe(NetworkException.instance);
    await expect(repository.register(newCustomer())).rejects.toBe(NetworkException.instance);
    await expect(repository.signIn(model.phone, model.password)).rejects.toBe(NetworkException.instance);
    // One line per failed operation, and a single sign-in attempt.
    expect(stack.log.lines.filter((line) => line.startsWith('[auth] sign-in failed'))).toHaveLength(1);
  });
});
