import { Icon } from '../../core/widgets/icon';
import { searchOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { locationOfRoute } from '../../app/router/app_routes';

/** The search entry: the whole bar is one tap target leading to the search screen. */
export function HomeSearchBar() {
  const { t } = useTranslation();
  const router = useAppRouter();
  return (
    <button
      type="button"
      className="home-search-bar"
      data-testid="home-search-bar"
      onClick={() => router.push(locationOfRoute('search'))}
    >
      <Icon icon={searchOutline} aria-hidden="true" className="home-search-bar__icon" />
      <span className="home-search-bar__hint">{t('search.hint')}</span>
    </button>
  );
}
