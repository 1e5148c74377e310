import { requireOnline } from '../../core/network/connectivity';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ProviderCell } from '../../core/providers/provider_cell';
import { UserRepositoryImpl, type UserRepository } from '../../data/repositories/user_repository';
import { ProfileRemoteSource } from '../../data/sources/remote/profile_remote_source';
import type { Profile } from '../../data/models/profile_model';
import { useFollowAccount } from './account_scope';

export const profileRemoteSourceProvider = new ProviderCell<ProfileRemoteSource>(
  'profileRemoteSourceProvider',
  () => new ProfileRemoteSource(),
);

export const userRepositoryProvider = new ProviderCell<UserRepository>(
  'userRepositoryProvider',
  () => new UserRepositoryImpl(profileRemoteSourceProvider.read()),
);

/** The signed-in customer's profile, `null` after a deletion; dropped once no screen watches it. */
export const profile = queryOptions({
  queryKey: ['profile'] as const,
  queryFn: (): Promise<Profile | null> => userRepositoryProvider.read().getProfile(),
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
});

export class ProfileNotifier {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: UserRepository = userRepositoryProvider.read(),
  ) {}

  /**
   * Shows the edit at once, then writes it. A failed write puts back what was shown before (unless a newer
   * edit has replaced it meanwhile) and reaches the caller, who tells the customer wherever they are.
   */
  async updateProfile(next: Profile): Promise<void> {
    requireOnline();
    const before = this.queryClient.getQueryData<Profile | null>(profile.queryKey);
    await this.show(next);
    try {
      await this.repository.updateProfile(next);
    } catch (error) {
      if (this.queryClient.getQueryData(profile.queryKey) === next) {
        if (before === undefined) await this.queryClient.invalidateQueries({ queryKey: profile.queryKey });
        else this.queryClient.setQueryData(profile.queryKey, before);
      }
      throw error;
    }
  }

  /** The state holds no profile from the start, whether or not the deletion succeeds. */
  async deleteProfile(): Promise<void> {
    requireOnline();
    await this.show(null);
    await this.repository.deleteProfile();
  }

  private async show(value: Profile | null): Promise<void> {
    // A read still in flight would otherwise put the old profile back.
    await this.queryClient.cancelQueries({ queryKey: profile.queryKey });
    this.queryClient.setQueryData(profile.queryKey, value);
  }
}

export function useProfile() {
  useFollowAccount(profile.queryKey);
  return useQuery(profile);
}

export function useProfileNotifier(): ProfileNotifier {
  const queryClient = useQueryClient();
  return useMemo(() => new ProfileNotifier(queryClient), [queryClient]);
}
