import { useSyncExternalStore } from 'react';
import { pushClientProvider, pushNotificationsProvider } from '../../core/notifications/push_providers';
import { ProviderCell } from '../../core/providers/provider_cell';
import type { AuthSession, AuthStateFeed } from '../../data/models/auth_user_model';
import { AuthRepository } from '../../data/repositories/auth_repository';
import { AuthRemoteSource } from '../../data/sources/remote/auth_remote_source';

export const authRemoteSourceProvider = new ProviderCell<AuthRemoteSource>(
  'authRemoteSourceProvider',
  () => new AuthRemoteSource(),
);

export const authRepositoryProvider = new ProviderCell<AuthRepository>(
  'authRepositoryProvider',
  () =>
    new AuthRepository(authRemoteSourceProvider.read(), async () => {
      // While the session still proves the owner: the device's subscription row, then the push login.
      await pushNotificationsProvider.read().unregister();
      await pushClientProvider.read().logout();
    }),
);

/** The latest value of a feed: loading until the first one arrives. */
export type AuthState =
  { readonly loading: true } | { readonly loading: false; readonly session: AuthSession | null };

const loadingState: AuthState = { loading: true };

/**
 * The latest authentication state of a feed, subscribed while somebody watches it and released when the
 * last watcher leaves (the next watcher starts from loading and gets the current state from the feed).
 * Every value the feed delivers is a new state, even for the same user, so watchers rebuild on each.
 */
export class AuthStateProvider {
  private state: AuthState = loadingState;
  private readonly listeners = new Set<() => void>();
  private stopFeed: (() => void) | undefined;

  constructor(private readonly feed: () => AuthStateFeed) {}

  get current(): AuthState {
    return this.state;
  }

  /** Watches the state; returns the function that stops watching. */
  listen = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stopFeed) {
      this.stopFeed = this.feed().subscribe((session) => {
        this.state = { loading: false, session };
        for (const each of [...this.listeners]) each();
      });
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stopFeed) {
        const stop = this.stopFeed;
        this.stopFeed = undefined;
        this.state = loadingState;
        stop();
      }
    };
  };

  private readonly snapshot = (): AuthState => this.state;

  /** Watches the state from a component. */
  use(): AuthState {
    return useSyncExternalStore(this.listen, this.snapshot, this.snapshot);
  }
}

export const authProvider = new AuthStateProvider(() => authRepositoryProvider.read().authStateChanges());

/** The authentication state, rebuilding the component on every change. */
export function useAuth(): AuthState {
  return authProvider.use();
}

export function useAuthRepository(): AuthRepository {
  return authRepositoryProvider.read();
}
