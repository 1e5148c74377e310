import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { ThemeSync } from '../core/theme/theme_sync';
import { pushClientProvider, pushNotificationsProvider } from '../core/notifications/push_providers';
import { queryClientProvider } from '../core/providers/app_providers';
import { followAccountScope } from '../providers/profile/account_scope';
import { authEventFeedProvider, handleAuthEvent } from './auth_events';
import { routerProvider } from './router/app_router';
import { AppRouterView } from './router_view';
import { BackNavigationContext } from '../core/widgets/back_navigation';
import { OfflineBanner } from '../core/widgets/offline_states';
import { afterFirstScreenDrawn, markFirstScreenDrawn } from '../core/utils/first_screen_drawn';

export const appTitle = 'Velmora';

/**
 * The app root: theme, router and push registration tied to the running app. From its first insertion
 * until its removal it follows the authentication feed, moving push registration along with the session
 * and opening the update-password page on a password-recovery event.
 */
export function App() {
  const router = routerProvider.read();

  useEffect(() => {
    document.title = appTitle;
    // Every customer's state is separated from the next one's from the start, whichever screen opens.
    followAccountScope(queryClientProvider.read());
    markFirstScreenDrawn();
    // Push is no part of the first screen: its client starts, and the session's events reach it, once
    // that screen is drawn (in their order; afterwards at once).
    afterFirstScreenDrawn(() => pushNotificationsProvider.read().start());
    return authEventFeedProvider.read().subscribe((event) =>
      afterFirstScreenDrawn(() =>
        handleAuthEvent(event, {
          pushNotifications: () => pushNotificationsProvider.read(),
          pushClient: () => pushClientProvider.read(),
          goNamed: (name) => routerProvider.read().goNamed(name),
          later: (run) => setTimeout(run, 0),
        }),
      ),
    );
  }, []);

  const back = useCallback(() => router.back(), [router]);

  return (
    <QueryClientProvider client={queryClientProvider.read()}>
      <OfflineBanner />
      <IonApp>
        <ThemeSync />
        <BackNavigationContext.Provider value={back}>
          <AppRouterView router={router} />
        </BackNavigationContext.Provider>
      </IonApp>
    </QueryClientProvider>
  );
}
