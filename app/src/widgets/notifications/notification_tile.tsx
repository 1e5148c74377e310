import { Icon } from '../../core/widgets/icon';
import { cubeOutline, notificationsOutline, pricetagOutline } from 'ionicons/icons';
import { NotificationType, type AppNotification } from '../../data/models/app_notification_model';
import { relativeTime } from '../../core/utils/relative_time';
import { notificationTexts } from '../../core/notifications/notification_texts';
import { useTranslation } from 'react-i18next';
import './notifications.css';

function iconOf(type: NotificationType): { icon: string; tone: 'primary' | 'offer' } {
  switch (type) {
    case NotificationType.order:
      return { icon: cubeOutline, tone: 'primary' };
    case NotificationType.offer:
    case NotificationType.promotion:
      return { icon: pricetagOutline, tone: 'offer' };
    default:
      return { icon: notificationsOutline, tone: 'primary' };
  }
}

/** Each line on its own, isolated: a stored text may mix scripts. */
function Lines({ text, className }: { text: string; className: string }) {
  return (
    <div className={className}>
      {text.split('\n').map((line, index) => (
        <span key={index} dir="auto" className="notification-tile__line">
          {line}
        </span>
      ))}
    </div>
  );
}

export interface NotificationTileProps {
  notification: AppNotification;
  onTap: (notification: AppNotification) => void;
  now?: Date;
}

export function NotificationTile({ notification, onTap, now }: NotificationTileProps) {
  const { i18n } = useTranslation();
  const { icon, tone } = iconOf(notification.type);
  const texts = notificationTexts(notification, i18n.language);
  const unread = !notification.isRead;
  return (
    <button
      type="button"
      className={`notification-tile${unread ? ' notification-tile--unread' : ''}`}
      data-testid="notification-tile"
      data-read={unread ? 'false' : 'true'}
      onClick={() => onTap(notification)}
    >
      <span className={`notification-tile__icon notification-tile__icon--${tone}`} aria-hidden="true">
        <Icon icon={icon} />
      </span>
      <span className="notification-tile__texts">
        <Lines text={texts.title} className="notification-tile__title" />
        <Lines text={texts.body} className="notification-tile__body" />
        <span className="notification-tile__time">{relativeTime(notification.createdAt, now)}</span>
      </span>
      {unread ? <span className="notification-tile__dot" aria-hidden="true" /> : null}
    </button>
  );
}
