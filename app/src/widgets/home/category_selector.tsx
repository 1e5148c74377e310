import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { locationOfRoute } from '../../app/router/app_routes';
import { AppChip } from '../../core/widgets/app_chip';
import { hasSectionContent } from '../../core/widgets/has_section_content';
import { CategoryChipShimmer } from '../../core/widgets/shimmer';
import { getCategoriesProvider } from '../../providers/home/home_provider';
import { useSelectCategory } from '../../providers/products/products_provider';
import { useContentLanguage } from '../../core/i18n/use_content_language';

export function CategorySelector() {
  const { t } = useTranslation();
  const categories = useQuery(getCategoriesProvider);
  const selection = useSelectCategory();
  const language = useContentLanguage();
  const router = useAppRouter();
  if (!hasSectionContent(categories) || categories.isError) return null;
  return (
    <section className="home-section">
      <h2 className="home-section__title">{t('home.categories')}</h2>
      <div className="home-row home-row--chips">
        {categories.isPending ? (
          <CategoryChipShimmer count={6} />
        ) : (
          categories.data.map((category) => (
            <AppChip
              key={category.id}
              label={category.localizedName(language)}
              selected={category.id === selection.value}
              onClick={() => {
                selection.set(category.id);
                router.push(locationOfRoute('category'));
              }}
            />
          ))
        )}
      </div>
    </section>
  );
}
