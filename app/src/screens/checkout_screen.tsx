import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function CheckoutScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('cart.checkout')} />;
}
