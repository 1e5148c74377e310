import { debugLog, errorText } from '../errors/debug_log';
import { translate } from '../i18n/translate';
import { serviceWorkerFile } from './offline_caching';
import { createToast } from '../widgets/toast_overlay';

/**
 * Registers the service worker (web builds only: the Android app carries its files itself). A new build
 * waits until the customer taps "Reload", so a running page never mixes two versions' code.
 */
export async function registerAppServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!navigator.serviceWorker.controller) {
    // The first visit has no version to update from (its worker starts at once, with nothing to mix),
    // so the update prompt's code is fetched only once a worker serves the app.
    const register = () =>
      navigator.serviceWorker
        .register(`/${serviceWorkerFile}`, { scope: '/' })
        .catch((error: unknown) => debugLog(`[offline] service worker not registered: ${errorText(error)}`));
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
    return;
  }
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      onNeedRefresh: () =>
        void presentUpdatePrompt(() => update(true)).catch((error: unknown) =>
          debugLog(`[offline] the update prompt did not show: ${errorText(error)}`),
        ),
      onRegisterError: (error: unknown) =>
        debugLog(`[offline] service worker not registered: ${errorText(error)}`),
    });
  } catch (error) {
    debugLog(`[offline] service worker registration did not load: ${errorText(error)}`);
  }
}

let prompted = false;

/** The update prompt: shown once, until the customer reloads. */
async function presentUpdatePrompt(reload: () => Promise<void>): Promise<void> {
  if (prompted) return;
  prompted = true;
  const toast = await createToast({
    message: translate('offline.update_available'),
    position: 'top',
    cssClass: ['app-update-prompt'],
    htmlAttributes: { 'data-testid': 'update-prompt' },
    buttons: [
      {
        text: translate('offline.update_reload'),
        handler: () => {
          void reload().catch((error: unknown) => {
            debugLog(`[offline] activating the new version failed: ${errorText(error)}`);
            window.location.reload();
          });
        },
      },
    ],
  });
  await toast.present();
}
