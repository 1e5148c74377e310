import { IonToast } from '@ionic/react';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';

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
}

/** How long one snack bar stays, in milliseconds. */
export const snackBarDurationMs = 1000;

// One slot: a new snack bar replaces whatever is showing, so none ever queues up.
export const snackBarStore = createStore<{ current: SnackBarMessage | undefined }>(() => ({
  current: undefined,
}));

let nextId = 1;

/** Shows `message` for a second, replacing any snack bar that is showing. */
export function showAppSnackBar(message: string, type: SnackBarType = SnackBarType.info): void {
  snackBarStore.setState({ current: { id: nextId++, message, type } });
}

/** Removes the snack bar that is showing, if any. */
export function hideAppSnackBar(): void {
  snackBarStore.setState({ current: undefined });
}

/** Renders the current snack bar; mounted once (the theme sync hosts it). */
export function AppSnackBarHost() {
  const current = useStore(snackBarStore, (state) => state.current);
  if (!current) return null;
  return (
    <IonToast
      // A new key is a new toast: the previous one goes at once instead of waiting its turn.
      key={current.id}
      isOpen
      message={current.message}
      duration={snackBarDurationMs}
      position="bottom"
      cssClass={['app-snack-bar', `app-snack-bar--${current.type}`]}
      data-snack-type={current.type}
      onDidDismiss={() => {
        if (snackBarStore.getState().current?.id === current.id) hideAppSnackBar();
      }}
    />
  );
}
