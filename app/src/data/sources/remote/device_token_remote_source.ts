import { debugLog, errorText } from '../../../core/errors/debug_log';
import { unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { signedInUserId } from './auth_remote_source';

/** The device's push subscription in "device_tokens". Failures are logged and never retried. */
export class DeviceTokenRemoteSource {
  /**
   * Ties the subscription to the signed-in user; nothing without a user or an id. Through a procedure:
   * a device that was another customer's (signed in again without signing out) moves to this one,
   * which a plain upsert cannot do under row-level security.
   */
  async registerToken(playerId: string): Promise<void> {
    if (playerId === '') return;
    try {
      const userId = await signedInUserId();
      if (userId === undefined) return;
      unwrap(
        await supabaseClient().rpc('register_device_token', { p_player_id: playerId, p_platform: 'android' }),
      );
    } catch (error) {
      debugLog(`Failed to register device token: ${errorText(error)}`);
    }
  }

  /** Through a procedure: on sign-out the session is already gone when this runs. */
  async removeToken(playerId: string): Promise<void> {
    if (playerId === '') return;
    try {
      unwrap(await supabaseClient().rpc('remove_device_token', { p_player_id: playerId }));
    } catch (error) {
      debugLog(`Failed to remove device token: ${errorText(error)}`);
    }
  }
}
