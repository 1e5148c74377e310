import { debugLog, errorText } from '../../core/errors/debug_log';
import { unwrap } from '../../core/network/backend_errors';
import { supabaseClient } from '../../core/network/supabase_client';
import { AppNotification } from '../models/app_notification_model';
import type { PreferencesStore } from '../../core/preferences/preferences_store';
import { lastKnownUserId, signedInUserId } from '../sources/remote/auth_remote_source';

/** Preferences key of the local copy: one JSON array per device, entries of several accounts possible. */
export const localNotificationsKey = 'local_notifications';

/**
 * In-app notifications: the backend table "notifications", mirrored in a local copy so the list still
 * shows offline. Backend failures are logged and absorbed; only a failed write of the local copy reaches
 * the caller.
 */
export class NotificationRepository {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The signed-in customer's notifications, newest first; the local copy when the backend fails. */
  async fetchNotifications(): Promise<AppNotification[]> {
    let userId: string | undefined;
    try {
      userId = await signedInUserId(supabaseClient());
      if (userId === undefined) return [];
      const rows = unwrap(
        await supabaseClient()
          .from('notifications')
          .select('*')
          .eq('profile_id', userId)
          .order('created_at', { ascending: false }),
      );
      const list = (rows ?? []).map((row: unknown, index) =>
        AppNotification.fromRow(row, `notifications[${index}]`),
      );
      await this.writeLocal(list);
      return list;
    } catch (error) {
      debugLog(`Failed to fetch notifications from Supabase, falling back to local: ${errorText(error)}`);
    }
    // When the session itself could not be read (an expired one, offline), the client still holds it:
    // its last reported user is the signed-in customer.
    const owner = userId ?? this.lastKnownUser();
    if (owner === undefined) return [];
    return this.readLocal().filter((notification) => notification.profileId === owner);
  }

  /** Inserts remotely when signed in, and always puts the notification first in the local copy. */
  async saveNotification(notification: AppNotification): Promise<void> {
    try {
      if ((await signedInUserId(supabaseClient())) !== undefined) {
        unwrap(await supabaseClient().from('notifications').insert(notification.toJson()));
      }
    } catch (error) {
      debugLog(`Failed to save notification to Supabase: ${errorText(error)}`);
    }
    await this.writeLocal([notification, ...this.readLocal()]);
  }

  async markAsRead(id: string): Promise<void> {
    try {
      if ((await signedInUserId(supabaseClient())) !== undefined) {
        unwrap(await supabaseClient().from('notifications').update({ is_read: true }).eq('id', id));
      }
    } catch (error) {
      debugLog(`Failed to update notification read status on Supabase: ${errorText(error)}`);
    }
    const local = this.readLocal();
    const index = local.findIndex((notification) => notification.id === id);
    if (index < 0) return;
    local[index] = local[index]!.copyWith({ isRead: true });
    await this.writeLocal(local);
  }

  async markAllAsRead(): Promise<void> {
    try {
      const userId = await signedInUserId(supabaseClient());
      if (userId !== undefined) {
        unwrap(
          await supabaseClient().from('notifications').update({ is_read: true }).eq('profile_id', userId),
        );
      }
    } catch (error) {
      debugLog(`Failed to update all notifications read status on Supabase: ${errorText(error)}`);
    }
    await this.writeLocal(this.readLocal().map((notification) => notification.copyWith({ isRead: true })));
  }

  /** The local copy; nothing stored, or something unreadable (logged), reads as empty. */
  readLocal(): AppNotification[] {
    const text = this.preferences.get(localNotificationsKey);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new TypeError(`expected a JSON array, got ${typeof parsed}`);
      return parsed.map((entry: unknown, index) =>
        AppNotification.fromRow(entry, `${localNotificationsKey}[${index}]`),
      );
    } catch (error) {
      debugLog(`Failed to parse local notifications: ${errorText(error)}`);
      return [];
    }
  }

  private writeLocal(list: readonly AppNotification[]): Promise<void> {
    return this.preferences.set(localNotificationsKey, JSON.stringify(list.map((n) => n.toJson())));
  }

  private lastKnownUser(): string | undefined {
    try {
      return lastKnownUserId();
    } catch {
      // No client at all: nobody can be signed in.
      return undefined;
    }
  }
}
