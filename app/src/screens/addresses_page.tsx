import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function AddressesPage() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('address.title')} />;
}
