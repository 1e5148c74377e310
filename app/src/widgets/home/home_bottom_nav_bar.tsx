import { Icon } from '../../core/widgets/icon';
import { cart, heart, home, notifications, person } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useAppRouter } from '../../app/router/app_router';
import { locationOfRoute, type RouteName } from '../../app/router/app_routes';
import { useCartCount } from '../../providers/cart/cart_providers';
import { badgeCountText } from '../shared/badge_count';

export interface AppNavigationItem {
  icon: string;
  selectedIcon: string;
  label: string;
  badgeCount?: number;
  route: RouteName;
}

export function AppNavigationBadge({ count }: { count: number }) {
  return (
    <span className="app-navigation-badge" data-testid="nav-badge">
      {badgeCountText(count)}
    </span>
  );
}

function NavigationIcon({ item, selected }: { item: AppNavigationItem; selected: boolean }) {
  return (
    <span className="navigation-icon">
      <Icon icon={selected ? item.selectedIcon : item.icon} aria-hidden="true" />
      {item.badgeCount !== undefined && item.badgeCount > 0 ? (
        <AppNavigationBadge count={item.badgeCount} />
      ) : null}
    </span>
  );
}

/** The bar of destinations; the first (home) is the selected one, since the bar lives on home only. */
export function AppBottomNavigation({
  items,
  selectedIndex,
  onSelected,
}: {
  items: readonly AppNavigationItem[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  return (
    <nav className="app-bottom-navigation" data-testid="bottom-navigation">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={item.route}
            type="button"
            className={`app-bottom-navigation__item${selected ? ' app-bottom-navigation__item--selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-testid={`nav-${item.route}`}
            onClick={() => onSelected(index)}
          >
            <span className="app-bottom-navigation__indicator">
              <NavigationIcon item={item} selected={selected} />
            </span>
            {/* The label shows for the selected destination; the others keep it for screen readers. */}
            <span className={selected ? 'app-bottom-navigation__label' : 'visually-hidden'}>
              {item.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}

export function HomeBottomNavBar() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const cartCount = useCartCount();
  const items: AppNavigationItem[] = [
    { icon: home, selectedIcon: home, label: t('nav.home'), route: 'home' },
    {
      icon: cart,
      selectedIcon: cart,
      label: t('nav.cart'),
      route: 'cart',
      badgeCount: cartCount >= 1 ? cartCount : undefined,
    },
    { icon: heart, selectedIcon: heart, label: t('nav.wishlist'), route: 'wishlist' },
    {
      icon: notifications,
      selectedIcon: notifications,
      label: t('nav.notifications'),
      route: 'notifications',
    },
    { icon: person, selectedIcon: person, label: t('nav.profile'), route: 'profile' },
  ];
  return (
    <AppBottomNavigation
      items={items}
      selectedIndex={0}
      onSelected={(index) => {
        const route = items[index]!.route;
        if (route === 'home') router.go(locationOfRoute('home'));
        else router.push(locationOfRoute(route));
      }}
    />
  );
}
