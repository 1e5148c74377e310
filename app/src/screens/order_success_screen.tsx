import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function OrderSuccessScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('checkout.success_title')} />;
}
