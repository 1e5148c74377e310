import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { ErrorHandler } from '../../core/errors/error_handler';
import { AppButton, AppButtonType } from '../../core/widgets/app_button';
import { showAppSnackBar, SnackBarType } from '../../core/widgets/app_snack_bar';
import { OrderStatus, type Order } from '../../data/models/order_model';
import { useOrderActions } from '../../providers/orders/order_actions';
import { presentAlert } from '../shared/confirm_dialog';
import { isolated } from './isolated_text';

/** The longest reason the backend keeps. */
export const cancelReasonMaxLength = 500;

/**
 * "Cancel order" on the details of a pending order: asks for confirmation (with an optional reason) in a
 * dialog, then cancels. Nothing is shown for an order in another status.
 */
export function CancelOrderAction({ order }: { order: Order }) {
  const { t } = useTranslation();
  const actions = useOrderActions();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  if (order.status !== OrderStatus.pending) return null;

  const cancel = async (reason: string | undefined) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await actions.cancelOrder(order.id, reason);
      showAppSnackBar(t('order_actions.cancelled', { 0: isolated(order.orderNumber) }), SnackBarType.success);
    } catch (error) {
      debugLog(`[orders] cancel failed: ${errorText(error)}`);
      showAppSnackBar(ErrorHandler.localize(error), SnackBarType.error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const confirm = () =>
    presentAlert({
      header: t('order_actions.cancel_title'),
      message: t('order_actions.cancel_message', { 0: isolated(order.orderNumber) }),
      cssClass: 'app-alert',
      inputs: [
        {
          name: 'reason',
          type: 'textarea',
          placeholder: t('order_actions.cancel_reason'),
          attributes: { maxlength: cancelReasonMaxLength, 'aria-label': t('order_actions.cancel_reason') },
        },
      ],
      buttons: [
        { text: t('order_actions.keep_order'), role: 'cancel' },
        {
          text: t('order_actions.cancel_order'),
          role: 'destructive',
          cssClass: 'app-alert-delete',
          handler: (values: { reason?: unknown } | undefined) => {
            void cancel(typeof values?.reason === 'string' ? values.reason : undefined);
          },
        },
      ],
    });

  return (
    <AppButton
      label={t('order_actions.cancel_order')}
      type={AppButtonType.destructive}
      height={48}
      loading={busy}
      onClick={() => void confirm()}
      className="app-order-cancel"
    />
  );
}
