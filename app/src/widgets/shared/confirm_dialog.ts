import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { debugLog, errorText } from '../../core/errors/debug_log';

export interface ConfirmOptions {
  header: string;
  message: string;
  cancel: string;
  /** The destructive answer, shown in red. */
  confirm: string;
  onConfirm: () => void;
}

/**
 * Asks a yes/no question in a dialog presented through Ionic's controller (never rendered inline, so
 * nothing of it is left for React to unmount). Dismissing it counts as no. The dialog's code loads with
 * the screen that asks, not with the app's first page.
 */
export async function confirm(options: ConfirmOptions): Promise<void> {
  try {
    defineAlert();
    const alert = await alertController.create({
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
    await alert.present();
  } catch (error) {
    debugLog(`[ui] confirmation dialog failed: ${errorText(error)}`);
  }
}
