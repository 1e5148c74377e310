import { useFirstScreenDrawn } from '../../core/utils/first_screen_drawn';
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ProviderCell } from '../../core/providers/provider_cell';
import { sharedPreferencesProvider } from '../../core/providers/app_providers';
import type { AppNotification } from '../../data/models/app_notification_model';
import { NotificationRepository } from '../../data/repositories/notification_repository';
import { useFollowAccount } from '../profile/account_scope';

export type NotificationStore = Pick<
  NotificationRepository,
  'fetchNotifications' | 'saveNotification' | 'markAsRead' | 'markAllAsRead'
>;

export const notificationRepositoryProvider = new ProviderCell<NotificationStore>(
  'notificationRepositoryProvider',
  () => new NotificationRepository(sharedPreferencesProvider.read()),
);

/** The in-app notifications, kept for the app's life; re-read after every change and on invalidation. */
export const notificationsProvider = queryOptions({
  queryKey: ['notifications'] as const,
  // The repository absorbs backend failures (falling back to the local copy), so retrying gains nothing.
  queryFn: () => notificationRepositoryProvider.read().fetchNotifications(),
  gcTime: Infinity,
  staleTime: Infinity,
  retry: false,
});

export class Notifications {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: NotificationStore = notificationRepositoryProvider.read(),
  ) {}

  /** Only a failed write of the local copy reaches the caller. */
  async saveNotification(notification: AppNotification): Promise<void> {
    await this.repository.saveNotification(notification);
    await this.invalidate();
  }

  async markAsRead(id: string): Promise<void> {
    await this.repository.markAsRead(id);
    await this.invalidate();
  }

  async markAllAsRead(): Promise<void> {
    await this.repository.markAllAsRead();
    await this.invalidate();
  }

  private invalidate(): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: notificationsProvider.queryKey });
  }
}

export function useNotificationsNotifier(): Notifications {
  const queryClient = useQueryClient();
  return useMemo(() => new Notifications(queryClient), [queryClient]);
}

export function useNotifications() {
  // Another customer signing in on this device must not see the previous one's list.
  useFollowAccount(notificationsProvider.queryKey);
  return useQuery(notificationsProvider);
}

/** Unread notifications in the current list; 0 while there is none. */
export function unreadNotificationCountProvider(list: readonly AppNotification[] | undefined): number {
  return (list ?? []).filter((notification) => !notification.isRead).length;
}

/** The badge's count: read once the first screen is drawn (a kept list shows meanwhile). */
export function useUnreadNotificationCount(): number {
  useFollowAccount(notificationsProvider.queryKey);
  const drawn = useFirstScreenDrawn();
  return unreadNotificationCountProvider(useQuery({ ...notificationsProvider, enabled: drawn }).data);
}
