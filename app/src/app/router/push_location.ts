import type { PushData } from '../../core/notifications/push_client';
import { AppRoutes, locationOfRoute } from './app_routes';

const notificationsLocation = locationOfRoute('notifications');

/** The target id: "id", else "order_id", else "category_id"; whatever the type. */
function targetOf(data: PushData): unknown {
  for (const key of ['id', 'order_id', 'category_id']) {
    const value = data[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * The location a tapped push opens. A payload that is not what the shop sends (no data, a type or id
 * that is not a text) opens the notifications, where the push is listed.
 */
export function pushLocationFor(data: PushData | undefined): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return notificationsLocation;
  const type = data.type;
  const target = targetOf(data);
  if (typeof type !== 'string' || (target !== undefined && typeof target !== 'string')) {
    return notificationsLocation;
  }
  const id = target === '' ? undefined : target;
  switch (type) {
    case 'order':
      // Encoded: the id comes from outside and must stay one path segment.
      return id === undefined
        ? locationOfRoute('orders')
        : AppRoutes.orderDetailsLocation(encodeURIComponent(id));
    case 'category':
      return AppRoutes.categoryLocation(id);
    case 'product': {
      // A back-in-stock alert names the variant that returned: the product opens on it.
      if (id === undefined) return notificationsLocation;
      const variant =
        typeof data.variant_id === 'string' && data.variant_id !== '' ? data.variant_id : undefined;
      return AppRoutes.productDetailsLocation(encodeURIComponent(id), variant);
    }
    default:
      return notificationsLocation;
  }
}
