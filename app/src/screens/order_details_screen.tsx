import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function OrderDetailsScreen(_props: { orderId: string }) {
  const { t } = useTranslation();
  return <ScreenFrame title={t('order_details.title')} />;
}
