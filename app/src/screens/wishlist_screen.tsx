import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function WishlistScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('wishlist.title')} />;
}
