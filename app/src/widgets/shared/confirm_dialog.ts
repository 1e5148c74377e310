import { alertController, type AlertOptions } from '@ionic/core/components';
import { debugLog, errorText } from '../../core/errors/debug_log';

/**
 * Presents a dialog through Ionic's controller (never rendered inline, so nothing of it is left for React
 * to unmount). The dialog's code loads at first use, not with the app's first page.
 */
export async function presentAlert(options: AlertOptions): Promise<void> {
  try {
    const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
    defineCustomElement();
    const alert = await alertController.create(options);
    await alert.present();
  } catch (error) {
    debugLog(`[ui] dialog failed: ${errorText(error)}`);
  }
}

export interface ConfirmOptions {
  header: string;
  message: string;
  cancel: string;
  /** The destructive answer, shown in red. */
  confirm: string;
  onConfirm: () => void;
}

/** Asks a yes/no question in a dialog; dismissing it counts as no. */
export function confirm(options: ConfirmOptions): Promise<void> {
  return presentAlert({
    header: options.header,
    message: options.message,
    cssClass: 'app-alert',
    buttons: [
      { text: options.cancel, role: 'cancel' },
      {
        text: options.confirm,
        role: 'destructive',
        cssClass: 'app-alert-delete',
        handler: options.onConfirm,
      },
    ],
  });
}
