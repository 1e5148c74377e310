import { ProviderCell } from '../providers/provider_cell';
import { InertPushClient, InertPushNotifications } from './inert_push_client';
import type { PushClient, PushNotificationsControl } from './push_client';

/** The device's push client; the inert one until a push service build binds its own. */
export const pushClientProvider = new ProviderCell<PushClient>(
  'pushClientProvider',
  () => new InertPushClient(),
);

/** The push handling of the run, created on first read and kept. */
export const pushNotificationsProvider = new ProviderCell<PushNotificationsControl>(
  'pushNotificationsProvider',
  () => new InertPushNotifications(() => pushClientProvider.read()),
);
