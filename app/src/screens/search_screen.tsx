import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

export function SearchScreen() {
  const { t } = useTranslation();
  return <ScreenFrame title={t('search.hint')} />;
}
