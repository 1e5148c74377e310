import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function ProfileScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('profile.title')} />;
}
