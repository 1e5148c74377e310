import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { ConfigErrorPage } from './app/config_error_page';
import { routerProvider } from './app/router/app_router';
import { preloadScreenFor } from './app/router_view';
import { openDevicePreferences, startUp } from './app/startup';
import { initLocalization } from './core/i18n/i18n';
import { viteConfigValues } from './core/network/supabase_config';
import { Capacitor } from '@capacitor/core';
import { choosePushClient } from './core/notifications/push_client_choice';
import { syncConnectivityWithDevice } from './core/network/connectivity';
import { registerAppServiceWorker } from './core/offline/app_update';
import { queryClientProvider } from './core/providers/app_providers';
import { guardRedirect } from './app/router/route_guard';
import { authStorageKey } from './core/network/supabase_client';
import { debugLog, errorText } from './core/errors/debug_log';
import { afterFirstScreenDrawn, holdUntilFirstScreenDrawn } from './core/utils/first_screen_drawn';

// The device's read cache gets this long to load before the first screen draws without it.
const readCacheWaitMs = 1500;

/** The device's read cache: its code (and the records it reads) loads beside the first screen's. */
async function startReadCache(): Promise<void> {
  try {
    const { ReadCache } = await import('./providers/profile/read_cache');
    const readCache = new ReadCache(queryClientProvider.read());
    window.addEventListener('pagehide', () => void readCache.flushed());
    await readCache.start();
  } catch (error) {
    debugLog(`[cache] the read cache did not start: ${errorText(error)}`);
  }
}

function hasKeptSession(): boolean {
  try {
    return localStorage.getItem(authStorageKey) !== null;
  } catch {
    // Storage blocked: start-up finds no session either.
    return false;
  }
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  setupIonicReact();
  const root = createRoot(container);
  holdUntilFirstScreenDrawn();
  // The first page's code downloads while start-up runs (the language's table, the kept session); the
  // kept session decides the page as the route guard will once the session is read.
  const first = window.location.pathname + window.location.search;
  void preloadScreenFor(guardRedirect(first, hasKeptSession()) ?? first).catch(() => undefined);

  const config = viteConfigValues();
  const outcome = await startUp({
    openPreferences: openDevicePreferences,
    initLocalization: (preferences) => initLocalization(preferences),
    loadConfig: () => config,
    pushClient: choosePushClient({
      channel: config.PUSH_CHANNEL,
      oneSignalAppId: config.ONESIGNAL_APP_ID ?? '',
      platform: Capacitor.getPlatform(),
      backendUrl: config.SUPABASE_URL,
    }),
    deferred: afterFirstScreenDrawn,
  });
  if (!outcome.ok) {
    root.render(<ConfigErrorPage message={outcome.message} configuration={outcome.configuration} />);
    return;
  }

  syncConnectivityWithDevice();
  // The first page's code is loaded before the first render, so it opens without a blank moment; the
  // signed-in customer's saved data is read meanwhile, so it draws at once.
  const router = routerProvider.read();
  await Promise.all([
    preloadScreenFor(router.redirectFor(first) ?? first).catch(() => undefined),
    Promise.race([startReadCache(), new Promise((resolve) => setTimeout(resolve, readCacheWaitMs))]),
  ]);

  // As a transition the first render yields to the browser every few milliseconds instead of holding the
  // main thread for the whole screen: taps and the page's loading go on meanwhile.
  startTransition(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
  // The Android app carries its files itself; a service worker is for the web build.
  if (Capacitor.getPlatform() === 'web') void registerAppServiceWorker();
}

void main();
