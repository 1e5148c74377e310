import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function EditProfileScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('edit_profile.title')} />;
}
