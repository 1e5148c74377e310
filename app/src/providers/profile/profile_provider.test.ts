import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRepository } from '../../data/repositories/user_repository';
import { ProfileSourceError } from '../../data/sources/remote/profile_remote_source';
import { Profile } from '../../data/models/profile_model';
import { profile, ProfileNotifier, userRepositoryProvider } from './profile_provider';

let queryClient: QueryClient;
let writes: string[];
let failure: Error | undefined;
let stored: Profile;

const repository: UserRepository = {
  async getProfile() {
    return stored;
  },
  async updateProfile(next) {
    writes.push(`update ${next.fullName}`);
    if (failure) throw failure;
  },
  async deleteProfile() {
    writes.push('delete');
    if (failure) throw failure;
  },
};

beforeEach(() => {
  queryClient = new QueryClient();
  writes = [];
  failure = undefined;
  stored = Profile.fromRow({ id: 'u1', full_name: 'Old Name', phone: '0770' });
  userRepositoryProvider.overrideWith(repository);
});
afterEach(() => {
  queryClient.clear();
  userRepositoryProvider.reset();
});

describe('ProfileNotifier', () => {
  it.each([
    { name: 'a saved edit stays', fails: false },
    { name: 'an edit whose write fails is taken back', fails: true },
  ])('$name', async ({ fails }) => {
    await queryClient.fetchQuery(profile);
    failure = fails ? new ProfileSourceError('offline') : undefined;
    const edited = stored.copyWith({ fullName: 'New Name' });
    const writing = new ProfileNotifier(queryClient).updateProfile(edited);
    await (fails ? expect(writing).rejects.toBe(failure) : writing);
    expect(queryClient.getQueryData(profile.queryKey)).toBe(fails ? stored : edited);
    expect(writes).toEqual(['update New Name']);
  });

  it('a failed write does not take back a newer edit made meanwhile', async () => {
    await queryClient.fetchQuery(profile);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    userRepositoryProvider.overrideWith({
      ...repository,
      async updateProfile(next) {
        if (next.fullName === 'First') {
          await gate;
          throw new ProfileSourceError('offline');
        }
      },
    });
    const notifier = new ProfileNotifier(queryClient);
    const first = notifier.updateProfile(stored.copyWith({ fullName: 'First' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = stored.copyWith({ fullName: 'Second' });
    await notifier.updateProfile(second);
    release();
    await expect(first).rejects.toBeInstanceOf(ProfileSourceError);
    expect(queryClient.getQueryData(profile.queryKey)).toBe(second);
  });

  it.each([false, true])('deleting leaves no profile (write fails: %s)', async (fails) => {
    await queryClient.fetchQuery(profile);
    failure = fails ? new ProfileSourceError('offline') : undefined;
    const deleting = new ProfileNotifier(queryClient).deleteProfile();
    await (fails ? expect(deleting).rejects.toBe(failure) : deleting);
    expect(queryClient.getQueryData(profile.queryKey)).toBeNull();
  });

  it('an edit made while the profile loads is not overwritten by the load', async () => {
    const loading = queryClient.fetchQuery(profile).catch(() => undefined);
    const edited = stored.copyWith({ fullName: 'New Name' });
    await new ProfileNotifier(queryClient).updateProfile(edited);
    await loading;
    expect(queryClient.getQueryData(profile.queryKey)).toBe(edited);
  });
});
