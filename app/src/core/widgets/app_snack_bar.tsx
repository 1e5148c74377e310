import { useEffect } from 'react';
import { snackBarDurationMs } from './snack_bar_timing';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { debugLog, errorText } from '../errors/debug_log';
import { createToast, loadToastCode } from './toast_overlay';
import { afterFirstScreenDrawn } from '../utils/first_screen_drawn';

/** The colour of a snack bar. */
export type SnackBarType = 'success' | 'error' | 'info';
export const SnackBarType = Object.freeze({
  success: 'success',
  error: 'error',
  info: 'info',
} as const satisfies Record<SnackBarType, SnackBarType>);

export interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly type: SnackBarType;
  readonly durationMs: number;
}

export { snackBarDurationMs };

// One slot: a new snack bar replaces whatever is showing, so none ever queues up.
export const snackBarStore = createStore<{ current: SnackBarMessage | undefined }>(() => ({
  current: undefined,
}));

let nextId = 1;

/**
 * Shows `message` for a second (or `durationMs`, for a report too long to read in one), replacing any
 * snack bar that is showing.
 */
export function showAppSnackBar(
  message: string,
  type: SnackBarType = SnackBarType.info,
  durationMs: number = snackBarDurationMs,
): void {
  snackBarStore.setState({ current: { id: nextId++, message, type, durationMs } });
}

/** Removes the snack bar that is showing, if any. */
export function hideAppSnackBar(): void {
  snackBarStore.setState({ current: undefined });
}

function shownFooter(): HTMLElement | undefined {
  const footers = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-footer');
  // The page entering last is the one on top of the stack.
  return footers.length > 0 ? footers[footers.length - 1] : undefined;
}

/**
 * Presents the current snack bar; mounted once (the theme sync hosts it). The toast is created through
 * Ionic's controller rather than rendered inline: Ionic moves a presented overlay's element elsewhere in
 * the document, and React's unmount of an inline one then fails on a node it no longer parents, which
 * blanked the whole app once a snack bar went.
 */
export function AppSnackBarHost() {
  const current = useStore(snackBarStore, (state) => state.current);
  useEffect(
    () =>
      afterFirstScreenDrawn(
        () =>
          void loadToastCode().catch((error: unknown) =>
            debugLog(`[snack_bar] toast code not loaded: ${errorText(error)}`),
          ),
      ),
    [],
  );
  useEffect(() => {
    if (!current) return undefined;
    const created = createToast({
      message: current.message,
      duration: current.durationMs,
      position: 'bottom',
      // Above the shown page's bottom bar, so it never covers the total or the page's action.
      positionAnchor: shownFooter(),
      cssClass: ['app-snack-bar', `app-snack-bar--${current.type}`],
      htmlAttributes: { 'data-snack-type': current.type },
    });
    void created.then(
      async (toast) => {
        toast.addEventListener('ionToastDidDismiss', () => {
          if (snackBarStore.getState().current?.id === current.id) hideAppSnackBar();
        });
        await toast.present();
      },
      (error: unknown) => debugLog(`[snack_bar] not shown: ${errorText(error)}`),
    );
    // A new snack bar (or the host going) dismisses this one at once instead of waiting its turn; the
    // dismissal is chained after the presentation, so a toast created a moment ago is still removed.
    return () =>
      void created.then(
        (toast) => toast.dismiss(),
        () => undefined,
      );
  }, [current]);
  return null;
}
