import { IonContent, IonPage } from '@ionic/react';
import { AppRefresher } from '../core/widgets/app_refresher';
import { useRefreshHome } from '../providers/home/home_provider';
import { BrandSection } from '../widgets/home/brand_section';
import { CategorySelector } from '../widgets/home/category_selector';
import { HomeBottomNavBar } from '../widgets/home/home_bottom_nav_bar';
import { HomeHeader } from '../widgets/home/home_header';
import { HomeSearchBar } from '../widgets/home/home_search_bar';
import { FlashSaleSection, NewArrivalsSection } from '../widgets/home/product_rail';
import { PromoBanner } from '../widgets/home/promo_banner';
import '../widgets/home/home.css';
import { NeedsConnection, waitingForConnection } from '../core/widgets/offline_states';
import { getCategoriesProvider } from '../providers/home/home_provider';
import { useQuery } from '@tanstack/react-query';

/** The landing screen: greeting, search entry, the five catalogue sections and the bottom navigation. */
export function HomeScreen() {
  const refresh = useRefreshHome();
  const categories = useQuery(getCategoriesProvider);
  return (
    <IonPage data-testid="home-screen">
      <IonContent className="home-content" scrollY>
        {/* Failures show in the sections themselves; the indicator ends in every case. */}
        <AppRefresher onRefresh={refresh} />
        <div className="home-column">
          <HomeHeader />
          <HomeSearchBar />
          <div className="home-sections">
            {/* Offline with nothing saved the sections hide themselves; this says why. */}
            {waitingForConnection(categories) ? (
              <NeedsConnection onRetry={() => void categories.refetch()} />
            ) : null}
            <PromoBanner />
            <BrandSection />
            <CategorySelector />
            <FlashSaleSection />
            <NewArrivalsSection />
          </div>
        </div>
      </IonContent>
      <HomeBottomNavBar />
    </IonPage>
  );
}
