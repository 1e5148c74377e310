import type { Profile } from '../models/profile_model';
import { ProfileRemoteSource } from '../sources/remote/profile_remote_source';

export interface UserRepository {
  getProfile(): Promise<Profile>;
  updateProfile(profile: Profile): Promise<void>;
  deleteProfile(): Promise<void>;
}

export class UserRepositoryImpl implements UserRepository {
  constructor(private readonly source: ProfileRemoteSource = new ProfileRemoteSource()) {}

  getProfile(): Promise<Profile> {
    return this.source.getProfile();
  }

  updateProfile(profile: Profile): Promise<void> {
    return this.source.updateProfile(profile);
  }

  deleteProfile(): Promise<void> {
    return this.source.deleteProfile();
  }
}
