import { Icon } from './icon';
import { cloudOfflineOutline } from './shell_icons';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useOnline } from '../network/connectivity';
import { AppButton, AppButtonType } from './app_button';
import './offline_states.css';

/** What a screen needs of a query to tell "loading" from "waiting for a connection". */
export interface QueryStatusLike {
  readonly isPending: boolean;
  readonly fetchStatus: 'fetching' | 'paused' | 'idle';
}

/**
 * Nothing to show and nothing can be fetched: the read is paused until the device is online again
 * (it then resumes by itself), so a placeholder would only spin.
 */
export function waitingForConnection(query: QueryStatusLike): boolean {
  return query.isPending && query.fetchStatus === 'paused';
}

/** A strip at the top of every screen while the device is offline; the app root mounts it once. */
export function OfflineBanner() {
  const { t } = useTranslation();
  const online = useOnline();
  useEffect(() => {
    document.documentElement.classList.toggle('app-offline', !online);
  }, [online]);
  if (online) return null;
  return (
    <div className="app-offline-banner" role="status" data-testid="offline-banner">
      <Icon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{t('offline.banner')}</span>
    </div>
  );
}

/** A screen (or a part of one) with nothing saved: it needs a connection, and says so. */
export function NeedsConnection({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="app-needs-connection" role="alert" data-testid="needs-connection">
      <Icon icon={cloudOfflineOutline} className="app-needs-connection__icon" aria-hidden="true" />
      <div className="app-needs-connection__title">{t('offline.needs_connection')}</div>
      <div className="app-needs-connection__message">{t('offline.needs_connection_detail')}</div>
      <AppButton label={t('common.retry')} type={AppButtonType.outlined} onClick={onRetry} />
    </div>
  );
}

/** When the shown list was read from the backend; shown only while offline, when it may be old. */
export function LastUpdated({ at }: { at: number }) {
  const { t, i18n } = useTranslation();
  const online = useOnline();
  if (online || at <= 0) return null;
  const time = new Intl.DateTimeFormat(i18n.language, { dateStyle: 'medium', timeStyle: 'short' }).format(at);
  return (
    <div className="app-last-updated" data-testid="last-updated">
      {t('offline.last_updated', { 0: time })}
    </div>
  );
}
