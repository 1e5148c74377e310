import type { ComponentType, ReactNode } from 'react';
import { LazyScreenView } from './lazy_screen_view';
import { ProductCollection } from '../data/models/product_collection_model';
import { Brand } from '../data/models/brand_model';
import type { RouteName } from './router/app_routes';
import { productDetailsInputFrom } from './router/product_details_payload';

/** What a route's page is built from: the path's parameters, the query and the navigation payload. */
export interface RouteInput {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  payload: unknown;
}

/** The collection a "/collection/:type" location opens: "deals", else the new arrivals. */
export function collectionForType(type: string | undefined): ProductCollection {
  return type === 'deals' ? ProductCollection.deals : ProductCollection.newArrivals;
}

interface LazyScreen {
  load: () => Promise<unknown>;
  build: (input: RouteInput) => ReactNode;
}

// Loads a module once and exposes one of its exports as a screen. A failed load is not kept: the page shows
// its error with a retry, and the next attempt (a retry, a later navigation) imports again.
function lazyScreen<P extends object, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  props: (input: RouteInput) => P,
): LazyScreen {
  // Once the code is there the screen renders at once: a suspended first render would let Ionic animate
  // the empty fallback page in and leave the real one invisible.
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadScreen = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    load: loadScreen,
    build: (input) => <LazyScreenView load={loadScreen} loaded={() => loaded} screenProps={props(input)} />,
  };
}

const none = () => ({});
/** Every route's screen, split into its own chunk so only the first page's code loads at start. */
export const routeScreens: Readonly<Record<RouteName, LazyScreen>> = {
  home: lazyScreen(
    () => import('../screens/home_screen'),
    (m) => m.HomeScreen,
    none,
  ),
  productDetails: lazyScreen(
    () => import('../screens/product_details_screen'),
    (m) => m.ProductDetailsScreen,
    // Without a payload (a reload, an opened link) the screen loads the product by the id in the path.
    ({ params, query, payload }) => ({
      ...(payload === undefined ? { productId: params.id ?? '' } : productDetailsInputFrom(payload)),
      variantId: query.get('variant') ?? undefined,
    }),
  ),
  authPhone: lazyScreen(
    () => import('../screens/phone_page'),
    (m) => m.PhonePage,
    none,
  ),
  authRegister: lazyScreen(
    () => import('../screens/register_page'),
    (m) => m.RegisterPage,
    none,
  ),
  authReset: lazyScreen(
    () => import('../screens/reset_password_page'),
    (m) => m.ResetPasswordPage,
    none,
  ),
  authUpdatePassword: lazyScreen(
    () => import('../screens/update_password_page'),
    (m) => m.UpdatePasswordPage,
    none,
  ),
  cart: lazyScreen(
    () => import('../screens/cart_screen'),
    (m) => m.CartScreen,
    none,
  ),
  profile: lazyScreen(
    () => import('../screens/profile_screen'),
    (m) => m.ProfileScreen,
    none,
  ),
  wishlist: lazyScreen(
    () => import('../screens/wishlist_screen'),
    (m) => m.WishlistScreen,
    none,
  ),
  search: lazyScreen(
    () => import('../screens/search_screen'),
    (m) => m.SearchScreen,
    // "/search?q=…" opens with its results (a shared or bookmarked search).
    ({ query }) => ({ initialQuery: query.get('q') ?? undefined }),
  ),
  addresses: lazyScreen(
    () => import('../screens/addresses_page'),
    (m) => m.AddressesPage,
    none,
  ),
  addressNew: lazyScreen(
    () => import('../screens/address_form_page'),
    (m) => m.AddressFormPage,
    none,
  ),
  addressEdit: lazyScreen(
    () => import('../screens/address_form_page'),
    (m) => m.AddressFormPage,
    ({ params }) => ({ addressId: params.id }),
  ),
  category: lazyScreen(
    () => import('../screens/category_screen'),
    (m) => m.CategoryScreen,
    ({ query }) => ({ categoryId: query.get('categoryId') ?? undefined }),
  ),
  brandDetails: lazyScreen(
    () => import('../screens/brand_details_screen'),
    (m) => m.BrandDetailsScreen,
    ({ params, payload }) => ({
      brandId: params.id ?? '',
      brand: payload instanceof Brand ? payload : undefined,
    }),
  ),
  orders: lazyScreen(
    () => import('../screens/orders_screen'),
    (m) => m.OrdersScreen,
    none,
  ),
  orderDetails: lazyScreen(
    () => import('../screens/order_details_screen'),
    (m) => m.OrderDetailsScreen,
    ({ params }) => ({ orderId: params.id ?? '' }),
  ),
  editProfile: lazyScreen(
    () => import('../screens/edit_profile_screen'),
    (m) => m.EditProfileScreen,
    none,
  ),
  notifications: lazyScreen(
    () => import('../screens/notifications_screen'),
    (m) => m.NotificationsScreen,
    none,
  ),
  productCollection: lazyScreen(
    () => import('../screens/product_collection_screen'),
    (m) => m.ProductCollectionScreen,
    ({ params }) => ({ collection: collectionForType(params.type) }),
  ),
  checkout: lazyScreen(
    () => import('../screens/checkout_screen'),
    (m) => m.CheckoutScreen,
    none,
  ),
  orderSuccess: lazyScreen(
    () => import('../screens/order_success_screen'),
    (m) => m.OrderSuccessScreen,
    none,
  ),
};
