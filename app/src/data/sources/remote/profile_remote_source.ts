import { errorText } from '../../../core/errors/debug_log';
import { unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { Profile } from '../../models/profile_model';
import { signedInUserId } from './auth_remote_source';

/**
 * A failure of the profile source. Not one of the typed app exceptions: its message is shown as it is,
 * the text form of what went wrong ("Profile not found", or the underlying error).
 */
export class ProfileSourceError extends Error {
  override name = 'ProfileSourceError';
}

const profileNotFound = 'Profile not found';

async function userId(): Promise<string> {
  const id = await signedInUserId();
  if (id === undefined) throw new ProfileSourceError('Not signed in');
  return id;
}

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ProfileSourceError) throw error;
    throw new ProfileSourceError(errorText(error), { cause: error });
  }
}

/** The signed-in user's "profiles" row. */
export class ProfileRemoteSource {
  /** The profile with its address book. */
  getProfile(): Promise<Profile> {
    return guard(async () => {
      const id = await userId();
      const rows = unwrap(await supabaseClient().from('profiles').select('*, addresses(*)').eq('id', id));
      const first: unknown = rows?.[0];
      if (first === undefined) throw new ProfileSourceError(profileNotFound);
      return Profile.fromRow(first);
    });
  }

  /**
   * Writes every profile column. The backend refuses a change of id, phone or active flag; a save that
   * reaches no row (the profile is gone) fails rather than pass for a success.
   */
  updateProfile(profile: Profile): Promise<void> {
    return guard(async () => {
      const id = await userId();
      const rows = unwrap(
        await supabaseClient().from('profiles').update(profile.toJson()).eq('id', id).select('id'),
      );
      if (!rows || rows.length === 0) throw new ProfileSourceError(profileNotFound);
    });
  }

  deleteProfile(): Promise<void> {
    return guard(async () => {
      const id = await userId();
      unwrap(await supabaseClient().from('profiles').delete().eq('id', id));
    });
  }
}
