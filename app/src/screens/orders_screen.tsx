import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function OrdersScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('profile.my_orders')} />;
}
