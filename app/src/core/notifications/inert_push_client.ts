import { debugLog, errorText } from '../errors/debug_log';
import type { PushClient, PushData, PushNotificationsControl, PushSubscriptionChange } from './push_client';

/**
 * The push client where no push service is available (the web, a build without one): it never delivers
 * a push, never grants permission, and says what it skipped on the debug log.
 */
export class InertPushClient implements PushClient {
  async initialize(appId: string): Promise<void> {
    debugLog(
      `[push] no push service on this platform; initialise skipped (app id ${appId === '' ? 'not set' : 'set'})`,
    );
  }

  async setLogLevel(level: number): Promise<void> {
    debugLog(`[push] log level ${level} ignored: no push service`);
  }

  addForegroundListener(_listener: () => void): void {
    debugLog('[push] foreground listener kept: no push will arrive');
  }

  addClickListener(_listener: (data: PushData | undefined) => void): void {
    debugLog('[push] click listener kept: no push will arrive');
  }

  addSubscriptionObserver(_listener: (change: PushSubscriptionChange) => void): void {
    debugLog('[push] subscription observer kept: the device is never subscribed');
  }

  async requestPermission(): Promise<boolean> {
    debugLog('[push] permission not requested: no push service');
    return false;
  }

  async subscriptionId(): Promise<string | undefined> {
    return undefined;
  }

  async login(externalUserId: string): Promise<void> {
    debugLog(`[push] login of ${externalUserId} skipped: no push service`);
  }

  async logout(): Promise<void> {
    debugLog('[push] logout skipped: no push service');
  }
}

/**
 * Push handling over a client that never subscribes the device: listeners are registered once, the
 * permission request is made (and refused by an inert client), and with no subscription nothing is
 * recorded or removed. The full handling (device tokens, routing a tapped push) builds on the same calls.
 */
export class InertPushNotifications implements PushNotificationsControl {
  private started = false;

  constructor(private readonly client: () => PushClient) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const client = this.client();
    client.addForegroundListener(() => debugLog('[push] push shown while open'));
    client.addClickListener(() => debugLog('[push] push opened'));
    client.addSubscriptionObserver((change) =>
      debugLog(`[push] subscription changed (${change.currentId ? 'subscribed' : 'not subscribed'})`),
    );
  }

  async requestPermissionAndRegister(): Promise<void> {
    try {
      const granted = await this.client().requestPermission();
      if (!granted) return;
      const id = await this.client().subscriptionId();
      if (id) debugLog('[push] subscribed; recording the device needs the push service build');
    } catch (error) {
      debugLog(`Failed to request notification permission: ${errorText(error)}`);
    }
  }

  async unregister(): Promise<void> {
    const id = await this.client().subscriptionId();
    if (id) debugLog('[push] unsubscribing the device needs the push service build');
  }
}
