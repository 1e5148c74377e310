import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { locationOfRoute } from '../../app/router/app_routes';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { ErrorHandler } from '../../core/errors/error_handler';
import { useContentLanguage } from '../../core/i18n/use_content_language';
import { AppButton, AppButtonType } from '../../core/widgets/app_button';
import { showAppSnackBar, SnackBarType } from '../../core/widgets/app_snack_bar';
import type { Order } from '../../data/models/order_model';
import { useOrderActions } from '../../providers/orders/order_actions';
import { buyAgainReport } from './buy_again_report';

/** Long enough to read which lines could not be added. */
export const buyAgainReportMs = 4500;

/**
 * "Buy again" on an order card (a compact button) or on the order details (a full-width one): adds the
 * order's lines to the cart, says what could not be added and opens the cart. A tap while one is on its
 * way is ignored, so each tap adds the order once.
 */
export function BuyAgainAction({ order, variant }: { order: Order; variant: 'list' | 'details' }) {
  const { t } = useTranslation();
  const language = useContentLanguage();
  const actions = useOrderActions();
  const router = useAppRouter();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const buyAgain = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The names as ordered, in the customer's language (the procedure answers the English ones).
      const report = buyAgainReport(await actions.buyAgain(order.id), (line) => {
        const item = order.items.find((each) => each.id === line.orderItemId);
        return item
          ? { product: item.localizedProductName(language), variant: item.localizedVariantName(language) }
          : { product: line.productName, variant: line.variantName };
      });
      showAppSnackBar(report.text, report.type, buyAgainReportMs);
      if (report.anyAdded) router.push(locationOfRoute('cart'));
    } catch (error) {
      debugLog(`[orders] buy again failed: ${errorText(error)}`);
      showAppSnackBar(ErrorHandler.localize(error), SnackBarType.error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (variant === 'details') {
    return (
      <AppButton
        label={t('order_actions.buy_again')}
        type={AppButtonType.outlined}
        height={48}
        loading={busy}
        onClick={() => void buyAgain()}
        className="app-order-buy-again"
      />
    );
  }
  return (
    <button
      type="button"
      className="app-order-card__again"
      data-testid="order-buy-again"
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={() => void buyAgain()}
    >
      {t('order_actions.buy_again')}
    </button>
  );
}
