import { NotificationType, type AppNotification } from '../../data/models/app_notification_model';

/** The filter chips' label keys, by index. */
export const notificationFilterKeys = [
  'notifications.filter_all',
  'notifications.filter_orders',
  'notifications.filter_offers',
  'notifications.filter_system',
] as const;

const typesByFilter: ReadonlyArray<ReadonlySet<NotificationType> | undefined> = [
  undefined,
  new Set([NotificationType.order]),
  new Set([NotificationType.offer, NotificationType.promotion]),
  new Set([NotificationType.system]),
];

/** The notifications a filter shows, in the list's order; an unknown index shows all. */
export function filterNotifications(
  list: readonly AppNotification[],
  filterIndex: number,
): readonly AppNotification[] {
  const types = typesByFilter[filterIndex];
  return types ? list.filter((notification) => types.has(notification.type)) : list;
}
