import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthRepository } from '../../src/data/repositories/auth_repository';
import { UserRepositoryImpl } from '../../src/data/repositories/user_repository';
import { ProfileSourceError } from '../../src/data/sources/remote/profile_remote_source';
import {
  demoCustomer,
  registerNewCustomer,
  startAccountDevstack,
  stopAccountDevstack,
  type AccountDevstack,
} from './account_devstack';

let stack: AccountDevstack;
const auth = new AuthRepository();
const users = new UserRepositoryImpl();

beforeAll(async () => {
  stack = await startAccountDevstack();
});
afterAll(() => stopAccountDevstack(stack));

const signInNewCustomer = async (): Promise<string> => (await registerNewCustomer(auth)).phone;

describe('UserRepository', () => {
  it('fails without a session', async () => {
    await expect(users.getProfile()).rejects.toThrow(new ProfileSourceError('Not signed in'));
  });

  it('reads the profile with its address book', async () => {
    await auth.signIn(demoCustomer.phone, demoCustomer.password);
    const profile = await users.getProfile();
    expect(profile.phone).toBe(demoCustomer.phone);
    expect(profile.addresses?.length).toBeGreaterThan(0);
    expect(profile.addresses?.every((address) => address.profileId === profile.id)).toBe(true);
    await auth.signOut();
  });

  it('saves the name, company and e-mail, and clears the e-mail', async () => {
    await signInNewCustomer();
    const profile = await users.getProfile();
    expect(profile.addresses).toEqual([]);
    const edited = profile.copyWith({ fullName: 'Omar K.', companyName: 'Omar Pets', email: undefined });
    await users.updateProfile(edited);
    expect(await users.getProfile()).toEqual(edited.copyWith({ addresses: [] }));
    await auth.signOut();
  });

  it.each([
    ['the phone', { phone: '07999999999' }],
    ['the active flag', { isActive: false }],
  ])('is refused by the backend when it changes %s', async (_field, changes) => {
    const phone = await signInNewCustomer();
    const profile = await users.getProfile();
    const attempt = users.updateProfile(profile.copyWith(changes));
    await expect(attempt).rejects.toBeInstanceOf(ProfileSourceError);
    await expect(attempt).rejects.toThrow(/profile_locked_field/);
    expect((await users.getProfile()).phone).toBe(phone);
    await auth.signOut();
  });

  it('deletes the profile; afterwards reads and saves fail with "Profile not found"', async () => {
    await signInNewCustomer();
    const profile = await users.getProfile();
    await users.deleteProfile();
    await expect(users.getProfile()).rejects.toThrow(new ProfileSourceError('Profile not found'));
    await expect(users.updateProfile(profile)).rejects.toThrow(new ProfileSourceError('Profile not found'));
    await auth.signOut();
  });

  it('turns a stopped backend into a failure carrying the underlying text', async () => {
    await signInNewCustomer();
    const profile = await users.getProfile();
    await stack.stop();
    for (const attempt of [
      () => users.getProfile(),
      () => users.updateProfile(profile),
      () => users.deleteProfile(),
    ]) {
      await expect(attempt()).rejects.toThrow(/^SocketError: /);
    }
  });
});
