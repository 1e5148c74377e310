import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { ConfigErrorPage } from './app/config_error_page';
import { routerProvider } from './app/router/app_router';
import { preloadScreenFor } from './app/router_view';
import { openDevicePreferences, startUp } from './app/startup';
import { initLocalization } from './core/i18n/i18n';
import { viteConfigValues } from './core/network/supabase_config';
import { InertPushClient } from './core/notifications/inert_push_client';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  setupIonicReact();
  const root = createRoot(container);

  const outcome = await startUp({
    openPreferences: openDevicePreferences,
    initLocalization: (preferences) => initLocalization(preferences),
    loadConfig: viteConfigValues,
    pushClient: new InertPushClient(),
  });
  if (!outcome.ok) {
    root.render(<ConfigErrorPage message={outcome.message} configuration={outcome.configuration} />);
    return;
  }

  // The first page's code is loaded before the first render, so it opens without a blank moment.
  const router = routerProvider.read();
  const first = window.location.pathname + window.location.search;
  await preloadScreenFor(router.redirectFor(first) ?? first).catch(() => undefined);

  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
