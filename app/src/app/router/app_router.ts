import type { AuthStateFeed } from '../../data/models/auth_user_model';
import { debugLog, errorText } from '../../core/errors/debug_log';
import { authRepositoryProvider } from '../../providers/auth/auth_provider';
import { ProviderCell } from '../../core/providers/provider_cell';
import { locationOfRoute, parentLocationOf, type RouteName, type RouteParams } from './app_routes';
import { guardRedirect, pathOf } from './route_guard';
import { RouterRefreshStream } from './router_refresh_stream';

/** What the router needs of the account layer: who is signed in now, and when that changes. */
export interface GuardSource {
  readonly isSignedIn: boolean;
  authStateChanges(): AuthStateFeed;
}

/** The page stack as the view layer (Ionic's router) carries it out. */
export interface NavigationHandle {
  /** Adds a page on top; back returns. Without animation when a shared-image transition plays instead. */
  push(location: string, animated?: boolean): void;
  /** Replaces the top page. */
  replace(location: string): void;
  /** Replaces the whole stack with the location's page. */
  go(location: string): void;
  pop(): void;
  canPop(): boolean;
  /** Path and query of the page in view. */
  currentLocation(): string;
}

/** Loads the code of the screen behind a location, so a page opens without a blank moment. */
export type ScreenPreloader = (location: string) => Promise<void>;

type Operation = (handle: NavigationHandle) => void;

/**
 * The app's router: the page stack (through the bound view), the guard, and the payloads handed along
 * with navigations. The guard runs before every navigation and again whenever the authentication state
 * changes, so signing out on any page lands on the phone sign-in page.
 */
export class AppRouter {
  readonly refresh: RouterRefreshStream;
  private handle: NavigationHandle | undefined;
  private readonly pending: Operation[] = [];
  private readonly payloads = new Map<string, unknown>();
  private preloader: ScreenPreloader = async () => {};
  private readonly stopRefresh: () => void;
  // Navigations wait for their screen's code; chaining keeps them in the order they were asked for.
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly source: GuardSource) {
    this.refresh = new RouterRefreshStream(source.authStateChanges());
    // Deferred by a task: the account layer's own listener of the same event may run after this one,
    // and the guard must see the state the event reports.
    this.stopRefresh = this.refresh.addListener(() => setTimeout(() => this.reevaluate(), 0));
  }

  /** Where the guard sends a navigation to `location`, or undefined to let it through. */
  redirectFor(location: string): string | undefined {
    return guardRedirect(location, this.source.isSignedIn);
  }

  get isSignedIn(): boolean {
    return this.source.isSignedIn;
  }

  /** Binds the view that carries out navigations; queued ones run now. Returns the unbinding. */
  attach(handle: NavigationHandle): () => void {
    this.handle = handle;
    for (const operation of this.pending.splice(0)) operation(handle);
    return () => {
      if (this.handle === handle) this.handle = undefined;
    };
  }

  setPreloader(preloader: ScreenPreloader): void {
    this.preloader = preloader;
  }

  /** Loads the code of the screen behind a location ahead of a navigation to it. */
  preload(location: string): Promise<void> {
    return this.preloader(location);
  }

  push(location: string, extra?: unknown, options: { animated?: boolean } = {}): void {
    const animated = options.animated ?? true;
    this.navigate(location, extra, (handle, target) => handle.push(target, animated));
  }

  replace(location: string, extra?: unknown): void {
    this.navigate(location, extra, (handle, target) => handle.replace(target));
  }

  go(location: string, extra?: unknown): void {
    this.navigate(location, extra, (handle, target) => handle.go(target));
  }

  pushNamed(name: RouteName, options: { params?: RouteParams; extra?: unknown } = {}): void {
    this.push(locationOfRoute(name, options.params), options.extra);
  }

  goNamed(name: RouteName, options: { params?: RouteParams; extra?: unknown } = {}): void {
    this.go(locationOfRoute(name, options.params), options.extra);
  }

  pop(): void {
    this.chain = this.chain.then(() => this.run((handle) => handle.pop()));
  }

  /**
   * Back from the page in view: the previous page of the stack, or, for a page opened directly, the page
   * below it in the app's hierarchy, so back never leaves the app for a blank page.
   */
  back(): void {
    this.chain = this.chain.then(() =>
      this.run((handle) => {
        if (handle.canPop()) handle.pop();
        else this.go(parentLocationOf(handle.currentLocation()));
      }),
    );
  }

  /** Settles when every navigation asked for so far has been handed to the view. */
  settled(): Promise<void> {
    return this.chain;
  }

  canPop(): boolean {
    return this.handle?.canPop() ?? false;
  }

  /** The payload last handed along with a navigation to this location's path. */
  payloadFor(location: string): unknown {
    return this.payloads.get(pathOf(location));
  }

  /** Stops following the authentication state (tests; the app's router lives for the whole run). */
  dispose(): void {
    this.stopRefresh();
    this.refresh.dispose();
  }

  /** Re-runs the guard on the page in view. */
  reevaluate(): void {
    const handle = this.handle;
    if (!handle) return;
    const redirect = this.redirectFor(handle.currentLocation());
    if (redirect === undefined) return;
    // The screen's code is loaded first, or Ionic would animate an empty page in; and by the time it is,
    // another navigation may already have left the page (a sign-in page goes home itself): then nothing
    // is left to redirect, and a second transition to the same page would leave it invisible.
    const loading = this.preloader(redirect).catch((error: unknown) =>
      debugLog(`[router] loading the screen of ${redirect} failed: ${errorText(error)}`),
    );
    this.chain = this.chain
      .then(() => loading)
      .then(() =>
        this.run((current) => {
          if (this.redirectFor(current.currentLocation()) !== undefined) current.go(redirect);
        }),
      );
  }

  private navigate(
    location: string,
    extra: unknown,
    carryOut: (handle: NavigationHandle, target: string) => void,
  ): void {
    const redirect = this.redirectFor(location);
    if (redirect === undefined && extra !== undefined) this.payloads.set(pathOf(location), extra);
    const target = redirect ?? location;
    const open = () =>
      this.run((handle) => (redirect === undefined ? carryOut(handle, target) : handle.go(target)));
    const loading = this.preloader(target);
    // Open once the screen's code is there; a failed load still navigates (the page shows its own state).
    this.chain = this.chain
      .then(() => loading)
      .then(open, (error: unknown) => {
        debugLog(`[router] loading the screen of ${target} failed: ${errorText(error)}`);
        open();
      });
  }

  private run(operation: Operation): void {
    if (this.handle) operation(this.handle);
    else this.pending.push(operation);
  }
}

/** The app's router, created on first read and kept for the whole run. */
export const routerProvider = new ProviderCell<AppRouter>(
  'routerProvider',
  () => new AppRouter(authRepositoryProvider.read()),
);

export function useAppRouter(): AppRouter {
  return routerProvider.read();
}
