import { debugLog, errorText } from '../core/errors/debug_log';
import type { PushClient, PushData, PushNotificationsControl } from '../core/notifications/push_client';
import { pushLocationFor } from './router/push_location';

export { pushLocationFor };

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
