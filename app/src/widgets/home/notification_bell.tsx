import { Icon } from '../../core/widgets/icon';
import { notificationsOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { locationOfRoute } from '../../app/router/app_routes';
import { useUnreadNotificationCount } from '../../providers/notification/notification_provider';
import { badgeCountText } from '../shared/badge_count';
import './home.css';

/** The home header's round bell: the unread count on its corner; a tap opens the notifications. */
export function NotificationBell() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const unread = useUnreadNotificationCount();
  return (
    <button
      type="button"
      className="notification-bell"
      data-testid="notification-bell"
      onClick={() => router.push(locationOfRoute('notifications'))}
    >
      <Icon icon={notificationsOutline} aria-hidden="true" />
      <span className="visually-hidden">{t('nav.notifications')}</span>
      {unread > 0 ? (
        <span className="notification-bell__badge" data-testid="notification-bell-badge">
          {badgeCountText(unread)}
        </span>
      ) : null}
    </button>
  );
}
