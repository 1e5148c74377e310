import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function NotificationsScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('notifications.title')} />;
}
