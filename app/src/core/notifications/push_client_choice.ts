import { debugLog } from '../errors/debug_log';
import { DeferredPushClient } from './deferred_push_client';
import { InertPushClient } from './inert_push_client';
import type { PushClient } from './push_client';

export interface PushClientSettings {
  /** "devstack" for the devstack's channel, "none" for no push; otherwise OneSignal when it has an app id. */
  channel: string | undefined;
  oneSignalAppId: string;
  /** Capacitor's platform name: "android", "ios" or "web". */
  platform: string;
  /** The backend's address; the devstack's channel lives there. */
  backendUrl: string | undefined;
}

/** The push client of this build and platform. Every real one is loaded only when first used. */
export function choosePushClient(settings: PushClientSettings): PushClient {
  const channel = settings.channel?.trim() || 'onesignal';
  if (channel === 'devstack') {
    const baseUrl = settings.backendUrl;
    if (!baseUrl) return new InertPushClient();
    return new DeferredPushClient(async () => {
      const { DevstackPushClient } = await import('./devstack_push_client');
      return new DevstackPushClient({ baseUrl });
    });
  }
  if (channel !== 'onesignal') {
    if (channel !== 'none') debugLog(`[push] unknown PUSH_CHANNEL "${channel}": no push`);
    return new InertPushClient();
  }
  if (settings.oneSignalAppId === '') return new InertPushClient();
  if (settings.platform === 'android') {
    return new DeferredPushClient(async () => {
      const { OneSignalAndroidPushClient } = await import('./onesignal_android_client');
      return new OneSignalAndroidPushClient();
    });
  }
  if (settings.platform === 'web') {
    return new DeferredPushClient(async () => {
      const { OneSignalWebPushClient } = await import('./onesignal_web_client');
      return new OneSignalWebPushClient();
    });
  }
  return new InertPushClient();
}
