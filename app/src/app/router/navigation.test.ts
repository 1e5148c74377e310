import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthSession, AuthStateFeed } from '../../data/models/auth_user_model';
import { Product } from '../../data/models/product_model';
import { AppRouter, type GuardSource, type NavigationHandle } from './app_router';
import { NavigationError, ProductDetailsArgs, productDetailsInputFrom } from './product_details_payload';
import { RouterRefreshStream } from './router_refresh_stream';

const product = Product.fromRow({ id: 'p1', name: 'Salmon kibble' });

describe('productDetailsInputFrom', () => {
  it.each<[string, unknown, string | undefined]>([
    ['ProductDetailsArgs with a tag', new ProductDetailsArgs(product, 'deals-p1'), 'deals-p1'],
    ['ProductDetailsArgs without a tag', new ProductDetailsArgs(product), undefined],
    ['a plain value of the same shape', { product, heroTag: 'home-p1' }, 'home-p1'],
    ['a bare Product', product, undefined],
  ])('takes %s', (_what, payload, heroTag) => {
    const input = productDetailsInputFrom(payload);
    expect(input.product).toBe(product);
    expect(input.heroTag).toBe(heroTag);
  });

  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an id', 'p1', 'string'],
    ['a row', { id: 'p1', name: 'Salmon kibble' }, 'Object'],
    ['args around no product', { product: { id: 'p1' } }, 'Object'],
    ['a tag that is no text', { product, heroTag: 7 }, 'Object'],
    ['another record', new Map(), 'Map'],
  ])('refuses %s, naming its type', (_what, payload, typeName) => {
    const attempt = () => productDetailsInputFrom(payload);
    expect(attempt).toThrow(NavigationError);
    expect(attempt).toThrow(
      `productDetails route needs a ProductDetailsArgs or a Product as \`extra\`, got ${typeName}`,
    );
  });
});

/** A feed as the account layer's: a new listener gets the current state at once, then every change. */
class SessionFeed implements AuthStateFeed {
  private readonly listeners = new Set<(session: AuthSession | null) => void>();
  constructor(public session: AuthSession | null = null) {}
  subscribe(listener: (session: AuthSession | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.session);
    return () => this.listeners.delete(listener);
  }
  emit(session: AuthSession | null): void {
    this.session = session;
    for (const listener of [...this.listeners]) listener(session);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

describe('RouterRefreshStream', () => {
  it('notifies once on creation and once per value, leaving the feed to its other listeners', () => {
    const feed = new SessionFeed();
    const other: (AuthSession | null)[] = [];
    feed.subscribe((value) => other.push(value));
    const created = vi.fn();
    const stream = new RouterRefreshStream(feed);
    stream.addListener(created);
    const sessionA = { user: { id: 'u1' } } as unknown as AuthSession;
    feed.emit(sessionA);
    feed.emit(sessionA);
    feed.emit(null);
    expect(created).toHaveBeenCalledTimes(3);
    expect(other).toEqual([null, sessionA, sessionA, null]);

    stream.dispose();
    feed.emit(sessionA);
    expect(created).toHaveBeenCalledTimes(3);
    expect(feed.listenerCount).toBe(1);
    expect(other).toHaveLength(5);
  });

  it('cancels its subscription once, however often it is disposed', () => {
    const stops: string[] = [];
    const stream = new RouterRefreshStream({ subscribe: () => () => stops.push('stopped') });
    const listener = vi.fn();
    stream.addListener(listener);
    stream.dispose();
    stream.dispose();
    expect(stops).toEqual(['stopped']);
    expect(stream.isDisposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

class FakeStack implements NavigationHandle {
  stack: string[];
  constructor(first: string) {
    this.stack = [first];
  }
  push(location: string) {
    this.stack.push(location);
  }
  replace(location: string) {
    this.stack[this.stack.length - 1] = location;
  }
  go(location: string) {
    this.stack = [location];
  }
  pop() {
    if (this.stack.length > 1) this.stack.pop();
  }
  canPop() {
    return this.stack.length > 1;
  }
  currentLocation() {
    return this.stack[this.stack.length - 1] ?? '';
  }
}

function routerOver(signedIn: boolean, first: string) {
  const feed = new SessionFeed();
  const source: GuardSource & { signedIn: boolean } = {
    signedIn,
    get isSignedIn() {
      return this.signedIn;
    },
    authStateChanges: () => feed,
  };
  const router = new AppRouter(source);
  const stack = new FakeStack(first);
  router.attach(stack);
  return { router, stack, source, feed };
}

const waitForGuard = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('AppRouter', () => {
  let dispose: (() => void) | undefined;
  afterEach(() => dispose?.());

  it.each<[string, boolean, 'push' | 'go', string, string[]]>([
    ['signed out, the cart', false, 'push', '/cart', ['/auth/phone']],
    ['signed out, registration', false, 'push', '/auth/register', ['/auth/phone', '/auth/register']],
    ['signed out, the reset page', false, 'push', '/auth/reset', ['/auth/phone', '/auth/reset']],
    ['signed in, the sign-in page', true, 'push', '/auth/phone', ['/']],
    ['signed in, a product', true, 'push', '/product/p1', ['/', '/product/p1']],
    ['signed in, a go home', true, 'go', '/orders', ['/orders']],
    ['signed out, update password', false, 'push', '/update-password', ['/auth/phone', '/update-password']],
    ['signed in, update password', true, 'go', '/update-password', ['/update-password']],
  ])('%s', async (_what, signedIn, how, location, expected) => {
    const { router, stack } = routerOver(signedIn, signedIn ? '/' : '/auth/phone');
    dispose = () => router.dispose();
    if (how === 'push') router.push(location);
    else router.go(location);
    await router.settled();
    expect(stack.stack).toEqual(expected);
  });

  it('re-runs the guard on every authentication change', async () => {
    const { router, stack, source, feed } = routerOver(false, '/auth/phone');
    dispose = () => router.dispose();
    source.signedIn = true;
    feed.emit({ user: { id: 'u1' } } as unknown as AuthSession);
    await waitForGuard();
    expect(stack.stack).toEqual(['/']);

    router.push('/product/p1', product);
    await router.settled();
    expect(stack.stack).toEqual(['/', '/product/p1']);
    source.signedIn = false;
    feed.emit(null);
    await waitForGuard();
    expect(stack.stack).toEqual(['/auth/phone']);
  });

  it('keeps the payload of a navigation for its page, and none of a refused one', async () => {
    const { router } = routerOver(true, '/');
    dispose = () => router.dispose();
    router.push('/product/p1', new ProductDetailsArgs(product, 'tag'));
    router.push('/auth/phone', 'ignored');
    await router.settled();
    expect(productDetailsInputFrom(router.payloadFor('/product/p1?x=1')).heroTag).toBe('tag');
    expect(router.payloadFor('/auth/phone')).toBeUndefined();
  });

  it('carries out navigations asked for before the view is bound, in order', async () => {
    const feed = new SessionFeed();
    const router = new AppRouter({ isSignedIn: true, authStateChanges: () => feed });
    dispose = () => router.dispose();
    let release: () => void = () => {};
    router.setPreloader((location) =>
      location === '/cart' ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
    );
    router.push('/cart');
    router.push('/orders');
    router.pop();
    router.goNamed('authUpdatePassword');
    release();
    await router.settled();
    const stack = new FakeStack('/');
    router.attach(stack);
    expect(stack.stack).toEqual(['/update-password']);
  });

  it('still opens a page whose code failed to load', async () => {
    const { router, stack } = routerOver(true, '/');
    dispose = () => router.dispose();
    router.setPreloader(() => Promise.reject(new Error('chunk gone')));
    router.push('/cart');
    await router.settled();
    expect(stack.stack).toEqual(['/', '/cart']);
  });
});
