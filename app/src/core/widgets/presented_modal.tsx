import { modalController } from '@ionic/core/components';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { debugLog, errorText } from '../errors/debug_log';

/**
 * A modal presented through Ionic's controller, its content rendered by React into a host element that
 * Ionic moves into the modal. React never owns the overlay element, so dismissing it cannot fail on a
 * node Ionic has moved. The modal component's code loads on first use: Ionic React's own modal hook would
 * put the whole component into the app's first load.
 *
 *   const modal = usePresentedModal((dismiss) => <Dialog onDismiss={dismiss} />, { cssClass: 'my-modal' });
 *   <button onClick={modal.present} />{modal.portal}
 */
export function usePresentedModal(
  render: (dismiss: () => void) => ReactNode,
  options: { cssClass?: string; label?: string } = {},
): { present: () => void; dismiss: () => void; portal: ReactNode } {
  const [host, setHost] = useState<HTMLElement | undefined>(undefined);
  const modal = useRef<HTMLIonModalElement | undefined>(undefined);
  const opening = useRef(false);
  const { cssClass, label } = options;

  const dismiss = useCallback(() => {
    void host?.closest('ion-modal')?.dismiss();
  }, [host]);

  const present = useCallback(() => {
    if (opening.current || modal.current) return;
    opening.current = true;
    const element = document.createElement('div');
    element.className = 'ion-page presented-modal__host';
    void (async () => {
      try {
        const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
        defineCustomElement();
        const created = await modalController.create({
          component: element,
          ...(cssClass ? { cssClass } : {}),
          ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
        });
        created.addEventListener('ionModalDidDismiss', () => {
          modal.current = undefined;
          setHost(undefined);
        });
        modal.current = created;
        setHost(element);
        await created.present();
      } catch (error) {
        debugLog(`[modal] could not be presented: ${errorText(error)}`);
        modal.current = undefined;
        setHost(undefined);
      } finally {
        opening.current = false;
      }
    })();
  }, [cssClass, label]);

  // A screen that goes away takes its modal with it.
  useEffect(() => () => void modal.current?.dismiss(), []);

  return { present, dismiss, portal: host ? createPortal(render(dismiss), host) : null };
}
