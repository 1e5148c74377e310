import { Icon } from '../../core/widgets/icon';
import { notificationsOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { locationOfRoute } from '../../app/router/app_routes';
import { AppButton, AppButtonType } from '../../core/widgets/app_button';
import { showAppSnackBar, SnackBarType } from '../../core/widgets/app_snack_bar';
import { runReporting, useScreenScope } from '../../core/widgets/run_reporting';
import type { ProductVariant } from '../../data/models/product_variant_model';
import { useAuthRepository } from '../../providers/auth/auth_provider';
import {
  useStockAlerts,
  useStockAlertsNotifier,
  waitingFor,
} from '../../providers/stock_alerts/stock_alerts_provider';

/**
 * On a sold-out variant: ask to be told when it returns, or take the request back. One request at a
 * time; a tap while one runs is absorbed.
 */
export function BackInStockAlert({ variant }: { variant: ProductVariant | undefined }) {
  const { t } = useTranslation();
  const auth = useAuthRepository();
  const router = useAppRouter();
  const screen = useScreenScope();
  const alerts = useStockAlerts(auth.isSignedIn);
  const notifier = useStockAlertsNotifier();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  if (!variant || variant.stock > 0) return null;
  const waiting = waitingFor(alerts.data, variant.id);

  const run = (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void runReporting(screen, action).finally(() => {
      running.current = false;
      if (screen.mounted) setBusy(false);
    });
  };

  const subscribe = () =>
    run(async () => {
      const answer = await notifier.subscribe(variant.id);
      if (!screen.mounted) return;
      if (answer === 'in_stock') showAppSnackBar(t('stock_alert.already_in_stock'), SnackBarType.info);
      else showAppSnackBar(t('stock_alert.subscribed_done'), SnackBarType.success);
    });

  const unsubscribe = () =>
    run(async () => {
      await notifier.unsubscribe(variant.id);
      if (screen.mounted) showAppSnackBar(t('stock_alert.cancelled'), SnackBarType.info);
    });

  if (waiting) {
    return (
      <p
        className="back-in-stock back-in-stock--waiting"
        data-testid="back-in-stock"
        aria-busy={busy || undefined}
      >
        <Icon icon={notificationsOutline} aria-hidden="true" />
        <span>{t('stock_alert.subscribed')} — </span>
        <button
          type="button"
          className="back-in-stock__cancel"
          aria-label={t('stock_alert.cancel_label')}
          disabled={busy}
          onClick={unsubscribe}
        >
          {t('stock_alert.cancel')}
        </button>
      </p>
    );
  }
  return (
    <div className="back-in-stock" data-testid="back-in-stock">
      <AppButton
        label={t('stock_alert.notify_me')}
        type={AppButtonType.outlined}
        height={44}
        loading={busy}
        icon={<Icon icon={notificationsOutline} aria-hidden="true" />}
        onClick={() => {
          if (!auth.isSignedIn) {
            router.push(locationOfRoute('authPhone'));
            return;
          }
          subscribe();
        }}
      />
    </div>
  );
}
