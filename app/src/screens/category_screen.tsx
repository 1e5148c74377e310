import { useTranslation } from 'react-i18next';
import { ScreenFrame } from './screen_frame';

/** `categoryId`: the category selected at entry; none selects all products. */
export function CategoryScreen(_props: { categoryId?: string | undefined }) {
  const { t } = useTranslation();
  return <ScreenFrame testId="category-screen" title={t('category.title')} />;
}
