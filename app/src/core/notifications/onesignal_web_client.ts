import OneSignal from 'react-onesignal';
import { oneSignalWorker } from './onesignal_worker';
import type { PushClient, PushData, PushSubscriptionChange } from './push_client';

function dataOf(additional: object | undefined): PushData | undefined {
  return additional === undefined || additional === null ? undefined : (additional as PushData);
}

/**
 * OneSignal's web SDK (through its npm wrapper, which loads the SDK from OneSignal's servers). Its
 * service worker is the app's /OneSignalSDKWorker.js, under a scope of its own (onesignal_worker.ts).
 */
export class OneSignalWebPushClient implements PushClient {
  private ready: Promise<void> | undefined;
  private initialized = false;
  // Listeners go on once the SDK runs.
  private readonly pending: Array<() => void> = [];

  private started(): Promise<void> {
    if (!this.ready) return Promise.reject(new Error('OneSignal web client used before initialize'));
    return this.ready;
  }

  private whenReady(attach: () => void): void {
    if (this.initialized) attach();
    else this.pending.push(attach);
  }

  initialize(appId: string): Promise<void> {
    this.ready ??= OneSignal.init({
      appId,
      serviceWorkerPath: oneSignalWorker.path,
      serviceWorkerParam: { scope: oneSignalWorker.scope },
      // A local build served over http on this machine.
      allowLocalhostAsSecureOrigin: true,
    }).then(() => {
      this.initialized = true;
      for (const attach of this.pending.splice(0)) attach();
    });
    return this.ready;
  }

  async setLogLevel(level: number): Promise<void> {
    // The web SDK has no "none": its quietest level is errors only.
    if (level === 0) OneSignal.Debug.setLogLevel('error');
  }

  addForegroundListener(listener: () => void): void {
    this.whenReady(() => OneSignal.Notifications.addEventListener('foregroundWillDisplay', () => listener()));
  }

  addClickListener(listener: (data: PushData | undefined) => void): void {
    this.whenReady(() =>
      OneSignal.Notifications.addEventListener('click', (event) =>
        listener(dataOf(event.notification.additionalData)),
      ),
    );
  }

  addSubscriptionObserver(listener: (change: PushSubscriptionChange) => void): void {
    this.whenReady(() =>
      OneSignal.User.PushSubscription.addEventListener('change', (change) =>
        listener({ currentId: change.current.id ?? undefined }),
      ),
    );
  }

  async requestPermission(): Promise<boolean> {
    await this.started();
    if (OneSignal.Notifications.permission) return true;
    return OneSignal.Notifications.requestPermission();
  }

  async subscriptionId(): Promise<string | undefined> {
    await this.started();
    return OneSignal.User.PushSubscription.id ?? undefined;
  }

  async login(externalUserId: string): Promise<void> {
    await this.started();
    await OneSignal.login(externalUserId);
  }

  async logout(): Promise<void> {
    await this.started();
    await OneSignal.logout();
  }
}
