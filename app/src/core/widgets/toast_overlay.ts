import type { ToastOptions } from '@ionic/core/components';

type ToastCode = [
  typeof import('@ionic/core/components'),
  typeof import('@ionic/core/components/ion-toast.js'),
];

let loading: Promise<ToastCode> | undefined;

/**
 * The toast's code: no screen needs it to draw, and it is a sizeable part of the app's first download
 * otherwise. Loaded once the first screen is drawn (so a refusal shown offline finds it), or by the first
 * toast; a failed load is tried again next time.
 */
export function loadToastCode(): Promise<ToastCode> {
  loading ??= Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Creates an Ionic toast. */
export async function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  const [{ toastController }, { defineCustomElement }] = await loadToastCode();
  defineCustomElement();
  return toastController.create(options);
}
