import type { AuthChangeEvent } from '@supabase/auth-js';
import type { BackendClient } from '../core/network/backend_client';
import { debugLog, errorText } from '../core/errors/debug_log';
import type { PushClient, PushNotificationsControl } from '../core/notifications/push_client';
import { NotImplementedError, ProviderCell } from '../core/providers/provider_cell';
import type { RouteName } from './router/app_routes';

/** One event of the backend's authentication-state feed, as the app root handles it. */
export interface AuthEvent {
  kind: AuthChangeEvent;
  /** The signed-in user's id; absent when the event carries no session. */
  userId: string | undefined;
}

export interface AuthEventFeed {
  /** A new listener gets the current state at once; returns the function that stops it. */
  subscribe(listener: (event: AuthEvent) => void): () => void;
}

/** The backend client's authentication-state feed, with the kind of each event kept. */
export function clientAuthEvents(client: BackendClient): AuthEventFeed {
  return {
    subscribe(listener) {
      const { data } = client.auth.onAuthStateChange((kind, session) => {
        // Not awaited: the client holds its lock while it notifies.
        listener({ kind, userId: session?.user.id });
      });
      return () => data.subscription.unsubscribe();
    },
  };
}

/**
 * Listens from start-up on, so the event of a password-reset link opened at launch (which the client
 * reports once, right after it starts) is not over before the app root subscribes: the first subscriber
 * gets everything delivered so far, then the live events. Later subscribers listen to the feed itself.
 */
export class StartupAuthEvents implements AuthEventFeed {
  private buffered: AuthEvent[] | undefined = [];
  private live: ((event: AuthEvent) => void) | undefined;
  private readonly stopHeld: () => void;
  private handedOver = false;

  constructor(private readonly source: AuthEventFeed) {
    this.stopHeld = source.subscribe((event) => {
      if (this.live) this.live(event);
      else this.buffered?.push(event);
    });
  }

  subscribe(listener: (event: AuthEvent) => void): () => void {
    if (this.handedOver) return this.source.subscribe(listener);
    this.handedOver = true;
    const replay = this.buffered ?? [];
    this.buffered = undefined;
    this.live = listener;
    for (const event of replay) listener(event);
    return () => {
      this.live = undefined;
      this.stopHeld();
    };
  }
}

/** The feed the app root follows; bound at start-up once the backend client runs. */
export const authEventFeedProvider = new ProviderCell<AuthEventFeed>('authEventFeedProvider', () => {
  throw new NotImplementedError('authEventFeedProvider is bound at start-up, after the backend client');
});

export interface AuthEventServices {
  pushNotifications: () => PushNotificationsControl;
  pushClient: () => PushClient;
  /** Opens a route by name, replacing the page stack. */
  goNamed: (name: RouteName) => void;
  /** Runs after the current event has been handled. */
  later: (run: () => void) => void;
}

function started(step: string, run: () => Promise<void>): void {
  try {
    run().catch((error: unknown) => debugLog(`[push] ${step} failed: ${errorText(error)}`));
  } catch (error) {
    debugLog(`[push] ${step} failed: ${errorText(error)}`);
  }
}

/**
 * Moves push registration along with the session: signed out, the push client is logged out (the
 * repository removed the device's subscription just before); signed in, the client is logged in as the user and registration is asked
 * for. None of it is waited for. A password-recovery event then opens the update-password page.
 */
export function handleAuthEvent(event: AuthEvent, services: AuthEventServices): void {
  const push = services.pushNotifications();
  const userId = event.userId;
  if (userId === undefined) {
    // The subscription was removed before the sign-out, while the session could still prove the owner.
    started('logout', () => services.pushClient().logout());
  } else {
    started('login', () => services.pushClient().login(userId));
    started('registration', () => push.requestPermissionAndRegister());
  }
  if (event.kind === 'PASSWORD_RECOVERY') services.later(() => services.goNamed('authUpdatePassword'));
}
