import { debugLog, errorText } from '../../../core/errors/debug_log';
import { unwrap } from '../../../core/network/backend_errors';
import { supabaseClient } from '../../../core/network/supabase_client';
import { signedInUserId } from './auth_remote_source';

/** The device's push subscription in "device_tokens". Failures are logged and never retried. */
export class DeviceTokenRemoteSource {
  /** Ties the subscription to the signed-in user; nothing without a user or an id. */
  async registerToken(playerId: string): Promise<void> {
    if (playerId === '') return;
    try {
      const userId = await signedInUserId();
      if (userId === undefined) return;
      // No conflict column: the table's own key (the player id) decides between insert and replace.
      unwrap(
        await supabaseClient()
          .from('device_tokens')
          .upsert({ profile_id: userId, player_id: playerId, platform: 'android' }),
      );
    } catch (error) {
      debugLog(`Failed to register device token: ${errorText(error)}`);
    }
  }

  async removeToken(playerId: string): Promise<void> {
    if (playerId === '') return;
    try {
      unwrap(await supabaseClient().from('device_tokens').delete().eq('player_id', playerId));
    } catch (error) {
      debugLog(`Failed to remove device token: ${errorText(error)}`);
    }
  }
}
