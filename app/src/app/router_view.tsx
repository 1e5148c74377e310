import { useLatest } from '../core/utils/use_latest';
import { Capacitor } from '@capacitor/core';
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { Route, generatePath, useLocation, useParams } from 'react-router-dom';
import { debugLog, errorText } from '../core/errors/debug_log';
import type { AppRouter } from './router/app_router';
import { matchLocation, routeTable, type RouteName } from './router/app_routes';
import { NotFoundPage } from '../screens/not_found_page';
import { NavigationError } from './router/product_details_payload';
import { routeScreens, type RouteInput } from './route_screens';

/** Loads the code of the screen a location opens (nothing for an unknown location). */
export async function preloadScreenFor(location: string): Promise<void> {
  const match = matchLocation(location);
  if (match) await routeScreens[match.name].load();
}

/** Hands Ionic's page stack to the app's router, and the Android back button to the stack. */
function RouterBinding({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const ionRouterRef = useLatest(ionRouter);
  const locationRef = useLatest(location);

  useEffect(() => {
    router.setPreloader(preloadScreenFor);
    return router.attach({
      push: (target, animated = true) =>
        ionRouterRef.current.push(target, animated ? 'forward' : 'none', 'push'),
      replace: (target) => ionRouterRef.current.push(target, 'forward', 'replace'),
      go: (target) => ionRouterRef.current.navigateRoot(target),
      pop: () => ionRouterRef.current.goBack(),
      canPop: () => ionRouterRef.current.canGoBack(),
      currentLocation: () => locationRef.current.pathname + locationRef.current.search,
    });
  }, [router, ionRouterRef, locationRef]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    // With a listener of ours, Android leaves the back button to the page: Ionic pops the stack (or
    // closes an overlay); on the first page the button leaves the app.
    let stop: (() => void) | undefined;
    let cancelled = false;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('backButton', () => {
          if (!router.canPop()) void App.exitApp();
        });
        if (cancelled) void handle.remove();
        else stop = () => void handle.remove();
      })
      .catch((error: unknown) => debugLog(`[router] back button not bound: ${errorText(error)}`));
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [router]);

  return null;
}

/** Runs the guard for the page's own location; an allowed page gets its screen, built from the input. */
function GuardedPage({
  router,
  name,
  path,
}: {
  router: AppRouter;
  name: RouteName | undefined;
  path: string | undefined;
}) {
  const params = useParams();
  const location = useLocation();
  // Fixed at entry: the global location moves on when another page is pushed over this one.
  const [entry] = useState(() => ({
    location: path === undefined ? location.pathname : generatePath(path, params),
    input: {
      params: { ...params },
      query: new URLSearchParams(location.search),
      payload: router.payloadFor(location.pathname),
    } satisfies RouteInput,
  }));
  const redirect = router.redirectFor(entry.location);

  useEffect(() => {
    if (redirect !== undefined) router.go(redirect);
  }, [redirect, router]);

  if (redirect !== undefined) return <IonPage />;
  return <Suspense fallback={<IonPage />}>{buildScreen(name, entry.input)}</Suspense>;
}

function buildScreen(name: RouteName | undefined, input: RouteInput): ReactNode {
  if (name === undefined) return <NotFoundPage />;
  try {
    return routeScreens[name].build(input);
  } catch (error) {
    // A navigation without what the page needs: this page cannot be shown, the rest of the app goes on.
    if (!(error instanceof NavigationError)) throw error;
    debugLog(`[router] ${errorText(error)}`);
    return <NotFoundPage />;
  }
}

/** The page stack: every route of the table, guarded, and the not-found page for the rest. */
export function AppRouterView({ router }: { router: AppRouter }) {
  return (
    <IonReactRouter>
      <RouterBinding router={router} />
      <IonRouterOutlet>
        {routeTable.map((route) => (
          <Route
            key={route.name}
            path={route.path}
            element={<GuardedPage router={router} name={route.name} path={route.path} />}
          />
        ))}
        <Route path="*" element={<GuardedPage router={router} name={undefined} path={undefined} />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
