import { IonContent, IonPage } from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { errorText } from '../core/errors/debug_log';
import { pushLocationFor } from '../app/router/push_location';
import { useAppRouter } from '../app/router/app_router';
import { locationOfRoute } from '../app/router/app_routes';
import { AppLoading, CircleIconButton, CustomHeader, runReporting, useScreenScope } from '../core/widgets';
import type { AppNotification } from '../data/models/app_notification_model';
import { useNotifications, useNotificationsNotifier } from '../providers/notification/notification_provider';
import { filterNotifications, notificationFilterKeys } from '../widgets/notifications/notification_filters';
import { NotificationTile } from '../widgets/notifications/notification_tile';
import { FilterChipRow } from '../widgets/shared/filter_chip_row';
import '../widgets/notifications/notifications.css';
import { LastUpdated, NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';

/** The customer's in-app notifications with a filter by kind; a tap marks one read, the header all. */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const screen = useScreenScope();
  const router = useAppRouter();
  const notifications = useNotifications();
  const notifier = useNotificationsNotifier();
  const [filterIndex, setFilterIndex] = useState(0);
  // Translated once: the labels stay as they were while the screen is open.
  const [labels] = useState(() => notificationFilterKeys.map((key) => t(key)));

  // As a tapped push does: an order's notification opens the order, others what their data names.
  const open = (notification: AppNotification) => {
    if (!notification.isRead) void runReporting(screen, () => notifier.markAsRead(notification.id));
    const location = pushLocationFor({ type: notification.type.name, ...notification.data });
    if (location !== locationOfRoute('notifications')) router.push(location);
  };

  let list;
  if (waitingForConnection(notifications)) {
    list = <NeedsConnection onRetry={() => void notifications.refetch()} />;
  } else if (notifications.isPending) {
    list = <AppLoading />;
  } else if (notifications.isError) {
    list = (
      <p className="notifications-message" role="alert">
        {t('notifications.load_error', { 0: errorText(notifications.error) })}
      </p>
    );
  } else {
    const shown = filterNotifications(notifications.data, filterIndex);
    list =
      shown.length === 0 ? (
        <p className="notifications-message notifications-message--empty">{t('notifications.empty')}</p>
      ) : (
        <div className="notifications-list">
          <LastUpdated at={notifications.dataUpdatedAt} />
          {shown.map((notification) => (
            <NotificationTile key={notification.id} notification={notification} onTap={open} />
          ))}
        </div>
      );
  }

  return (
    <IonPage data-testid="notifications-screen">
      <CustomHeader
        title={t('notifications.title')}
        trailing={
          <CircleIconButton
            icon={checkmarkDoneOutline}
            label={t('notifications.mark_all_read')}
            onClick={() => void runReporting(screen, () => notifier.markAllAsRead())}
          />
        }
      />
      <IonContent scrollY forceOverscroll>
        <div style={{ height: 8 }} />
        <FilterChipRow labels={labels} selectedIndex={filterIndex} onSelected={setFilterIndex} />
        <div style={{ height: 12 }} />
        {list}
        <div style={{ height: 20 }} />
      </IonContent>
    </IonPage>
  );
}
