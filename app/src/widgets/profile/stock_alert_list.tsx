import { Icon } from '../../core/widgets/icon';
import { closeOutline, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { AppRoutes } from '../../app/router/app_routes';
import { useContentLanguage } from '../../core/i18n/use_content_language';
import { runReporting, useScreenScope } from '../../core/widgets/run_reporting';
import type { StockAlert } from '../../data/models/stock_alert_model';
import { useStockAlerts, useStockAlertsNotifier } from '../../providers/stock_alerts/stock_alerts_provider';
import { ProfileSection } from './profile_parts';

/** The customer's back-in-stock alerts with a remove control each; nothing while there are none. */
export function StockAlertList() {
  const { t } = useTranslation();
  const alerts = useStockAlerts();
  if (alerts.isError) {
    return (
      <ProfileSection title={t('stock_alert.title')}>
        <p className="stock-alert-row stock-alert-row--message">{t('stock_alert.load_failed')}</p>
      </ProfileSection>
    );
  }
  if (!alerts.data || alerts.data.length === 0) return null;
  return (
    <ProfileSection title={t('stock_alert.title')}>
      {alerts.data.map((alert) => (
        <StockAlertRow key={alert.variantId} alert={alert} />
      ))}
    </ProfileSection>
  );
}

function StockAlertRow({ alert }: { alert: StockAlert }) {
  const { t } = useTranslation();
  const language = useContentLanguage();
  const router = useAppRouter();
  const scope = useScreenScope();
  const notifier = useStockAlertsNotifier();
  const [removing, setRemoving] = useState(false);
  const name = alert.localizedProductName(language) ?? t('stock_alert.product_gone');
  const open = alert.productId
    ? () => router.push(AppRoutes.productDetailsLocation(alert.productId!, alert.variantId))
    : undefined;
  return (
    <div className="stock-alert-row" data-testid="stock-alert-row" data-variant-id={alert.variantId}>
      <button type="button" className="stock-alert-row__main" onClick={open} disabled={!open}>
        <Icon icon={notificationsOutline} aria-hidden="true" className="stock-alert-row__icon" />
        <span className="stock-alert-row__text">
          <bdi className="stock-alert-row__name">{name}</bdi>
          {alert.options.length > 0 ? (
            <bdi className="stock-alert-row__options">{alert.localizedOptions(language)}</bdi>
          ) : null}
        </span>
        <span className={`stock-alert-row__status${alert.isWaiting ? '' : ' stock-alert-row__status--back'}`}>
          {t(alert.isWaiting ? 'stock_alert.waiting' : 'stock_alert.notified')}
        </span>
      </button>
      <button
        type="button"
        className="stock-alert-row__remove"
        aria-label={t('stock_alert.remove_label', { 0: name })}
        disabled={removing}
        onClick={() => {
          setRemoving(true);
          void runReporting(scope, () => notifier.unsubscribe(alert.variantId)).finally(() => {
            if (scope.mounted) setRemoving(false);
          });
        }}
      >
        <Icon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
