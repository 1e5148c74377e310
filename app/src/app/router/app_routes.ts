/** Every route of the app, in declaration order: the first whose path matches a location wins. */
export const routeTable = [
  { name: 'home', path: '/' },
  { name: 'productDetails', path: '/product/:id' },
  { name: 'authPhone', path: '/auth/phone' },
  { name: 'authRegister', path: '/auth/register' },
  { name: 'authReset', path: '/auth/reset' },
  { name: 'authUpdatePassword', path: '/update-password' },
  { name: 'cart', path: '/cart' },
  { name: 'profile', path: '/profile' },
  { name: 'wishlist', path: '/wishlist' },
  { name: 'search', path: '/search' },
  { name: 'addresses', path: '/addresses' },
  { name: 'addressNew', path: '/addresses/new' },
  { name: 'addressEdit', path: '/addresses/:id/edit' },
  { name: 'category', path: '/category' },
  { name: 'brandDetails', path: '/brand/:id' },
  { name: 'orders', path: '/orders' },
  { name: 'orderDetails', path: '/orders/:id' },
  { name: 'editProfile', path: '/profile/edit' },
  { name: 'notifications', path: '/notifications' },
  { name: 'productCollection', path: '/collection/:type' },
  { name: 'checkout', path: '/checkout' },
  { name: 'orderSuccess', path: '/checkout/success' },
] as const;

export type RouteName = (typeof routeTable)[number]['name'];
export type RoutePath = (typeof routeTable)[number]['path'];

/** The parameters a route's path needs, by name (e.g. `{ id: 'p1' }` for "/product/:id"). */
export type RouteParams = Readonly<Record<string, string>>;

export class RouteNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteNotFoundError';
  }
}

export function pathOfRoute(name: RouteName): RoutePath {
  const route = routeTable.find((each) => each.name === name);
  if (!route) throw new RouteNotFoundError(`No route is named "${String(name)}"`);
  return route.path;
}

/**
 * The location of a named route: its path with each ":param" replaced by the given value,
 * percent-encoded so a value cannot add path segments or a query.
 */
export function locationOfRoute(name: RouteName, params: RouteParams = {}): string {
  return pathOfRoute(name).replace(/:([A-Za-z]+)/g, (_whole, key: string) => {
    const value = params[key];
    if (value === undefined || value === '') {
      throw new RouteNotFoundError(`Route "${name}" needs the parameter "${key}"`);
    }
    return encodeURIComponent(value);
  });
}

export interface RouteMatch {
  name: RouteName;
  /** The path that matched, without the query. */
  matchedLocation: string;
  params: Record<string, string>;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A malformed escape ("%E0%A4%A") is no valid parameter: the location matches no route.
    return undefined;
  }
}

/** The first route whose path matches the location's path (query and fragment are ignored). */
export function matchLocation(location: string): RouteMatch | undefined {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const segments = trimmed.split('/');
  for (const route of routeTable) {
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, index) => {
      const segment = segments[index] ?? '';
      if (!part.startsWith(':')) return part === segment;
      if (segment === '') return false;
      const value = decodeSegment(segment);
      if (value === undefined) return false;
      params[part.slice(1)] = value;
      return true;
    });
    if (matches) return { name: route.name, matchedLocation: trimmed, params };
  }
  return undefined;
}

// The page below each page in the app's own hierarchy: where back leads when the page was opened directly
// (a link, a new tab, a reload) and there is no earlier page in the stack. Pages without one sit at the top.
const parentRoutes: Partial<Record<RouteName, RouteName>> = {
  productDetails: 'home',
  authRegister: 'authPhone',
  authReset: 'authPhone',
  authUpdatePassword: 'authPhone',
  cart: 'home',
  profile: 'home',
  wishlist: 'home',
  search: 'home',
  addresses: 'profile',
  addressNew: 'addresses',
  addressEdit: 'addresses',
  category: 'home',
  brandDetails: 'home',
  orders: 'profile',
  orderDetails: 'orders',
  editProfile: 'profile',
  notifications: 'home',
  productCollection: 'home',
  checkout: 'cart',
  orderSuccess: 'home',
};

/** Where back leads from this location when the stack holds nothing below it: home unless named. */
export function parentLocationOf(location: string): string {
  const match = matchLocation(location);
  const parent = match ? parentRoutes[match.name] : undefined;
  return parent ? locationOfRoute(parent) : '/';
}

/** Location builders used by the screens and by push routing. */
export const AppRoutes = {
  /** With a variant, the screen opens on that variant (a back-in-stock alert names the one that returned). */
  productDetailsLocation(id: string, variantId?: string): string {
    if (variantId === undefined) return `/product/${id}`;
    return `/product/${id}?variant=${encodeURIComponent(variantId)}`;
  },
  orderDetailsLocation(id: string): string {
    return `/orders/${id}`;
  },
  brandDetailsLocation(id: string): string {
    return `/brand/${id}`;
  },
  categoryLocation(categoryId?: string | null): string {
    if (categoryId === undefined || categoryId === null) return '/category';
    return `/category?categoryId=${encodeURIComponent(categoryId)}`;
  },
} as const;
