import { Capacitor } from '@capacitor/core';
import { AppConfig, ConfigurationError } from '../core/config/app_config';
import { debugLog, errorText } from '../core/errors/debug_log';
import { StateError } from '../core/errors/state_error';
import type { SupabaseClientSettings } from '../core/network/supabase_client';
import { SupabaseConfig, type ConfigValues } from '../core/network/supabase_config';
import type { PushClient } from '../core/notifications/push_client';
import { pushClientProvider, pushNotificationsProvider } from '../core/notifications/push_providers';
import { DeviceTokenRemoteSource } from '../data/sources/remote/device_token_remote_source';
import { notificationsProvider } from '../providers/notification/notification_provider';
import { authRepositoryProvider } from '../providers/auth/auth_provider';
import { userOrdersKey } from '../providers/orders/order_keys';
import { PushNotifications } from './push_notifications';
import { routerProvider } from './router/app_router';
import { LocalStoragePreferencesStore, type PreferencesStore } from '../core/preferences/preferences_store';
import { AuthRemoteSource } from '../data/sources/remote/auth_remote_source';
import { bindDisplayPreferences } from '../core/theme/display_preferences';
import { queryClientProvider, sharedPreferencesProvider } from '../core/providers/app_providers';
import { authEventFeedProvider, clientAuthEvents, StartupAuthEvents } from './auth_events';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';

/** The services start-up brings up, in order; tests give their own where the device's are out of reach. */
export interface StartUpServices {
  /** Starts the translation tables in the language kept in the store. */
  initLocalization(preferences: PreferencesStore): Promise<unknown>;
  /** The configuration values (Vite builds them in from app/.env). */
  loadConfig(): ConfigValues | Promise<ConfigValues>;
  /** What only some platforms need to start the backend client (Node: a WebSocket class). */
  backendSettings?: Omit<SupabaseClientSettings, 'url' | 'anonKey'>;
  pushClient: PushClient;
  openPreferences(): Promise<PreferencesStore>;
  /** Runs work the first screen does not need; at once unless given (the app waits for its first draw). */
  deferred?: (run: () => void) => void;
}

export type StartUpOutcome =
  | { readonly ok: true; readonly preferences: PreferencesStore }
  | {
      readonly ok: false;
      /** A configuration the app refuses, as opposed to a failure while starting. */
      readonly configuration: boolean;
      readonly message: string;
      readonly error: unknown;
    };

/** Capacitor Preferences on Android, the browser's local storage on the web. */
export async function openDevicePreferences(): Promise<PreferencesStore> {
  if (Capacitor.getPlatform() === 'android') return CapacitorPreferencesStore.open();
  return LocalStoragePreferencesStore.open();
}

function isConfigurationError(error: unknown): boolean {
  return error instanceof StateError || error instanceof ConfigurationError;
}

/** Started and not waited for: a push client that fails to start never stops the app. */
function unawaited(step: string, run: () => Promise<void>): void {
  try {
    run().catch((error: unknown) => debugLog(`[push] ${step} failed: ${errorText(error)}`));
  } catch (error) {
    debugLog(`[push] ${step} failed: ${errorText(error)}`);
  }
}

/**
 * The start-up sequence: preferences store, localisation (in the saved language), configuration,
 * backend client (with the session kept on the device), push client. Each waited step completes before the next begins. A refused
 * configuration stops it before any screen, and so does any other failure: the caller shows the outcome.
 */
export async function startUp(services: StartUpServices): Promise<StartUpOutcome> {
  try {
    // The store comes first: the saved language lives in it.
    const preferences = await services.openPreferences();
    sharedPreferencesProvider.overrideWith(preferences);
    bindDisplayPreferences(preferences);
    await services.initLocalization(preferences);
    const values = await services.loadConfig();
    const { oneSignalAppId } = SupabaseConfig.check(values);
    // Checked here so a bad value shows at start rather than on every sign-in.
    void AppConfig.phoneEmailDomain;
    await SupabaseConfig.initialize(values, services.backendSettings);
    // At once: a password-reset link opened at launch is reported right after the client starts.
    authEventFeedProvider.overrideWith(new StartupAuthEvents(clientAuthEvents(SupabaseConfig.client)));
    // The guard reads who is signed in synchronously: wait until the kept session is known.
    await AuthRemoteSource.sessionRestored();
    pushClientProvider.overrideWith(services.pushClient);
    pushNotificationsProvider.overrideWith(
      new PushNotifications({
        client: () => pushClientProvider.read(),
        tokens: new DeviceTokenRemoteSource(),
        // A push may tell of an order's new status: an open orders list or order follows it.
        refresh: () => {
          const queryClient = queryClientProvider.read();
          void queryClient.invalidateQueries({ queryKey: notificationsProvider.queryKey });
          void queryClient.invalidateQueries({ queryKey: userOrdersKey });
        },
        push: (location) => routerProvider.read().push(location),
        owner: () => authRepositoryProvider.read().currentUserId,
      }),
    );
    const deferred = services.deferred ?? ((run: () => void) => run());
    deferred(() => {
      unawaited('log level', () => services.pushClient.setLogLevel(0));
      unawaited('initialisation', () => services.pushClient.initialize(oneSignalAppId));
    });
    return { ok: true, preferences };
  } catch (error) {
    const configuration = isConfigurationError(error);
    debugLog(`[startup] stopped: ${errorText(error)}`);
    return {
      ok: false,
      configuration,
      message: error instanceof Error ? error.message : errorText(error),
      error,
    };
  }
}
