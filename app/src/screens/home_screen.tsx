import { useTranslation } from 'react-i18next';
import { NotificationBell } from '../widgets/home/notification_bell';
import { ScreenFrame } from './screen_frame';

export function HomeScreen() {
  const { t } = useTranslation();
  return (
    <ScreenFrame root testId="home-screen" title={t('home.welcome_back')} trailing={<NotificationBell />} />
  );
}
