import OneSignal, { LogLevel } from 'onesignal-cordova-plugin';
import type { PushClient, PushData, PushSubscriptionChange } from './push_client';

/** OneSignal's device library on Android (its Cordova plugin, which Capacitor runs). */
export class OneSignalAndroidPushClient implements PushClient {
  async initialize(appId: string): Promise<void> {
    OneSignal.initialize(appId);
  }

  async setLogLevel(level: number): Promise<void> {
    OneSignal.Debug.setLogLevel(level === 0 ? LogLevel.None : (level as LogLevel));
  }

  addForegroundListener(listener: () => void): void {
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      listener();
      // Shown as usual: the listener only refreshes the list.
      event.getNotification().display();
    });
  }

  addClickListener(listener: (data: PushData | undefined) => void): void {
    OneSignal.Notifications.addEventListener('click', (event) => {
      const data = event.notification.additionalData as PushData | null | undefined;
      listener(data ?? undefined);
    });
  }

  addSubscriptionObserver(listener: (change: PushSubscriptionChange) => void): void {
    OneSignal.User.pushSubscription.addEventListener('change', (change) =>
      listener({ currentId: change.current.id ?? undefined }),
    );
  }

  requestPermission(): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(false);
  }

  async subscriptionId(): Promise<string | undefined> {
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? undefined;
  }

  async login(externalUserId: string): Promise<void> {
    OneSignal.login(externalUserId);
  }

  async logout(): Promise<void> {
    OneSignal.logout();
  }
}
