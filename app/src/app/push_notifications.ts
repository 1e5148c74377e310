import { debugLog, errorText } from '../core/errors/debug_log';
import type { PushClient, PushData, PushNotificationsControl } from '../core/notifications/push_client';
import { AppRoutes, locationOfRoute } from './router/app_routes';

/** Where the device's push subscription is recorded for the signed-in customer. */
export interface DeviceTokens {
  registerToken(playerId: string): Promise<void>;
  removeToken(playerId: string): Promise<void>;
}

export interface PushNotificationsDeps {
  client: () => PushClient;
  tokens: DeviceTokens;
  /** Invalidates the in-app notification list. */
  refresh: () => void;
  /** Pushes a location onto the router. */
  push: (location: string) => void;
  /** Who is signed in: a subscription is recorded once per customer. */
  owner?: () => string | undefined;
}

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
      if (id === undefined) return notificationsLocation;
      const variant =
        typeof data.variant_id === 'string' && data.variant_id !== '' ? data.variant_id : undefined;
      return AppRoutes.productDetailsLocation(encodeURIComponent(id), variant);
    }
    default:
      return notificationsLocation;
  }
}

/**
 * Push handling for the run: listeners registered once, the device's subscription recorded against the
 * signed-in customer and removed on sign-out, the notification list refreshed on every push, and a
 * tapped push turned into navigation. Failures are logged and absorbed.
 */
export class PushNotifications implements PushNotificationsControl {
  private started = false;
  /** The subscription recorded (or being recorded) for the signed-in customer since the last sign-out. */
  private recorded: { key: string; done: Promise<void> } | undefined;

  constructor(private readonly deps: PushNotificationsDeps) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const client = this.deps.client();
    client.addForegroundListener(() => this.deps.refresh());
    client.addClickListener((data) => this.onClick(data));
    client.addSubscriptionObserver((change) => {
      const id = change.currentId;
      if (id)
        this.record(id).catch((error: unknown) =>
          debugLog(`[push] recording the subscription failed: ${errorText(error)}`),
        );
    });
  }

  onClick(data: PushData | undefined): void {
    this.deps.refresh();
    try {
      this.deps.push(pushLocationFor(data));
    } catch (error) {
      debugLog(`[push] opening a push failed: ${errorText(error)}`);
    }
  }

  async requestPermissionAndRegister(): Promise<void> {
    try {
      const granted = await this.deps.client().requestPermission();
      if (!granted) return;
      const id = await this.deps.client().subscriptionId();
      if (id) await this.record(id);
    } catch (error) {
      debugLog(`Failed to request notification permission: ${errorText(error)}`);
    }
  }

  /**
   * Records the subscription for the signed-in customer once: the subscription observer and the sign-in
   * both report the same one at start-up. A failed recording is tried again next time.
   */
  private record(id: string): Promise<void> {
    const key = JSON.stringify([this.deps.owner?.() ?? null, id]);
    if (this.recorded?.key === key) return this.recorded.done;
    const done = this.deps.tokens.registerToken(id).catch((error: unknown) => {
      if (this.recorded?.key === key) this.recorded = undefined;
      throw error;
    });
    this.recorded = { key, done };
    return done;
  }

  async unregister(): Promise<void> {
    this.recorded = undefined;
    const id = await this.deps.client().subscriptionId();
    if (id) await this.deps.tokens.removeToken(id);
  }
}
