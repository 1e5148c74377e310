import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useRefreshHome } from '../providers/home/home_provider';
import { BrandSection } from '../widgets/home/brand_section';
import { CategorySelector } from '../widgets/home/category_selector';
import { HomeBottomNavBar } from '../widgets/home/home_bottom_nav_bar';
import { HomeHeader } from '../widgets/home/home_header';
import { HomeSearchBar } from '../widgets/home/home_search_bar';
import { FlashSaleSection, NewArrivalsSection } from '../widgets/home/product_rail';
import { PromoBanner } from '../widgets/home/promo_banner';
import '../widgets/home/home.css';

/** The landing screen: greeting, search entry, the five catalogue sections and the bottom navigation. */
export function HomeScreen() {
  const refresh = useRefreshHome();
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Failures show in the sections themselves; the indicator ends in every case.
    void refresh().finally(() => event.detail.complete());
  };
  return (
    <IonPage data-testid="home-screen">
      <IonContent className="home-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="home-column">
          <HomeHeader />
          <HomeSearchBar />
          <div className="home-sections">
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
