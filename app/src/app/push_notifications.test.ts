import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../core/errors/debug_log';
import type { PushClient, PushData, PushSubscriptionChange } from '../core/notifications/push_client';
import { handleAuthEvent } from './auth_events';
import { PushNotifications, pushLocationFor } from './push_notifications';

afterEach(() => setDebugLogSink(undefined));

/** Behaves as the device library does: listeners kept, permission as the customer answered, an id once subscribed. */
class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  readonly foreground: Array<() => void> = [];
  readonly clicks: Array<(data: PushData | undefined) => void> = [];
  readonly observers: Array<(change: PushSubscriptionChange) => void> = [];
  granted = true;
  permissionFails = false;
  id: string | undefined = 'player-1';

  async initialize(): Promise<void> {}
  async setLogLevel(): Promise<void> {}
  addForegroundListener(listener: () => void): void {
    this.foreground.push(listener);
  }
  addClickListener(listener: (data: PushData | undefined) => void): void {
    this.clicks.push(listener);
  }
  addSubscriptionObserver(listener: (change: PushSubscriptionChange) => void): void {
    this.observers.push(listener);
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permissionFails) throw new Error('permission dialog broke');
    return this.granted;
  }
  async subscriptionId(): Promise<string | undefined> {
    return this.id;
  }
  async login(externalUserId: string): Promise<void> {
    this.calls.push(`login(${externalUserId})`);
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
  }
}

function pushHandling(
  owner?: () => string | undefined,
  recording: (id: string) => Promise<void> = async () => {},
) {
  const client = new FakePushClient();
  const events: string[] = [];
  const push = new PushNotifications({
    owner,
    client: () => client,
    tokens: {
      registerToken: async (id) => {
        events.push(`register(${id})`);
        await recording(id);
      },
      removeToken: async (id) => void events.push(`remove(${id})`),
    },
    refresh: () => events.push('refresh'),
    push: (location) => events.push(`push(${location})`),
  });
  return { client, events, push };
}

describe('pushLocationFor', () => {
  it.each<[string, PushData | undefined, string]>([
    ['an order by order_id', { type: 'order', order_id: 'o-1' }, '/orders/o-1'],
    ['an order by id', { type: 'order', id: 'o-1' }, '/orders/o-1'],
    ['an order without id', { type: 'order' }, '/orders'],
    ['"id" over "order_id"', { type: 'order', id: 'a', order_id: 'b' }, '/orders/a'],
    ['the id taken whatever the type', { type: 'order', category_id: 'c' }, '/orders/c'],
    ['a category by id', { type: 'category', id: 'c-1' }, '/category?categoryId=c-1'],
    ['a category by category_id', { type: 'category', category_id: 'c-1' }, '/category?categoryId=c-1'],
    ['a category without id', { type: 'category' }, '/category'],
    [
      'a product on its variant',
      { type: 'product', id: 'p-1', variant_id: 'v-2' },
      '/product/p-1?variant=v-2',
    ],
    ['a product without a variant', { type: 'product', id: 'p-1' }, '/product/p-1'],
    ['a product without id', { type: 'product', variant_id: 'v-2' }, '/notifications'],
    ['a variant id that is not a text', { type: 'product', id: 'p-1', variant_id: 3 }, '/product/p-1'],
    [
      'product and variant ids with reserved characters',
      { type: 'product', id: 'a/b', variant_id: 'v&x=1' },
      '/product/a%2Fb?variant=v%26x%3D1',
    ],
    ['another type with an id', { type: 'offer', id: 'p-1' }, '/notifications'],
    ['a type in other letter case', { type: 'Order', id: 'o-1' }, '/notifications'],
    ['no type', { id: 'o-1' }, '/notifications'],
    ['a null id falls through to order_id', { type: 'order', id: null, order_id: 'b' }, '/orders/b'],
    ['an empty id', { type: 'order', id: '' }, '/orders'],
    ['an id that would leave its path segment', { type: 'order', id: 'x/../y?z' }, '/orders/x%2F..%2Fy%3Fz'],
    [
      'a category id with reserved characters',
      { type: 'category', id: 'a&b=c' },
      '/category?categoryId=a%26b%3Dc',
    ],
    // Not what the shop sends: never a crash, the notifications instead.
    ['a type that is not a text', { type: 7, id: 'o-1' }, '/notifications'],
    ['an id that is not a text', { type: 'order', id: 42 }, '/notifications'],
    ['an order_id that is an object', { type: 'order', order_id: { id: 'o' } }, '/notifications'],
    ['a list for data', ['order'] as unknown as PushData, '/notifications'],
    ['no data', undefined, '/notifications'],
  ])('%s', (_name, data, location) => {
    expect(pushLocationFor(data)).toBe(location);
  });
});

describe('PushNotifications', () => {
  it('start() twice registers the listeners once', () => {
    const { client, push } = pushHandling();
    push.start();
    push.start();
    expect([client.foreground.length, client.clicks.length, client.observers.length]).toEqual([1, 1, 1]);
  });

  it('refreshes the list for a push shown while open, and refreshes then navigates for a tapped one', () => {
    const { client, events, push } = pushHandling();
    push.start();
    client.foreground[0]!();
    client.clicks[0]!({ type: 'category', id: 'c-9' });
    client.clicks[0]!(undefined);
    expect(events).toEqual([
      'refresh',
      'refresh',
      'push(/category?categoryId=c-9)',
      'refresh',
      'push(/notifications)',
    ]);
  });

  it('a navigation that throws is logged and absorbed', () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const client = new FakePushClient();
    const push = new PushNotifications({
      client: () => client,
      tokens: { registerToken: async () => {}, removeToken: async () => {} },
      refresh: () => {},
      push: () => {
        throw new Error('no router yet');
      },
    });
    push.start();
    expect(() => client.clicks[0]!({ type: 'order' })).not.toThrow();
    expect(lines).toEqual(['[push] opening a push failed: Error: no router yet']);
  });

  it.each([
    ['a new id', 'p-2', ['register(p-2)']],
    ['an empty id', '', []],
    ['no id', undefined, []],
  ])('a subscription change with %s', async (_name, id, expected) => {
    const { client, events, push } = pushHandling();
    push.start();
    client.observers[0]!({ currentId: id });
    await Promise.resolve();
    expect(events).toEqual(expected);
  });

  it.each<[string, Partial<FakePushClient>, string[]]>([
    ['granted and subscribed', {}, ['register(player-1)']],
    ['refused', { granted: false }, []],
    ['granted, not yet subscribed', { id: '' }, []],
  ])('requestPermissionAndRegister: %s', async (_name, state, expected) => {
    const { client, events, push } = pushHandling();
    Object.assign(client, state);
    await push.requestPermissionAndRegister();
    expect(events).toEqual(expected);
  });

  it('a failing permission request is logged, never thrown', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const { client, events, push } = pushHandling();
    client.permissionFails = true;
    await push.requestPermissionAndRegister();
    expect(events).toEqual([]);
    expect(lines).toEqual(['Failed to request notification permission: Error: permission dialog broke']);
  });

  it('sign-out with no subscription yet: no backend call, but the push client still logs out', async () => {
    const { client, events, push } = pushHandling();
    client.id = undefined;
    handleAuthEvent(
      { kind: 'SIGNED_OUT', userId: undefined },
      { pushNotifications: () => push, pushClient: () => client, goNamed: () => {}, later: () => {} },
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
    expect(client.calls).toEqual(['logout']);
  });

  it('sign-in logs the client in and records the subscription; sign-out removes it', async () => {
    const { client, events, push } = pushHandling();
    const services = {
      pushNotifications: () => push,
      pushClient: () => client,
      goNamed: () => {},
      later: () => {},
    };
    handleAuthEvent({ kind: 'SIGNED_IN', userId: 'u-1' }, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    handleAuthEvent({ kind: 'SIGNED_OUT', userId: undefined }, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.calls).toEqual(['login(u-1)', 'requestPermission', 'logout']);
    expect(events).toEqual(['register(player-1)', 'remove(player-1)']);
  });

  it('records a subscription once per customer, however often it is reported', async () => {
    let owner: string | undefined = 'u-1';
    const { client, events, push } = pushHandling(() => owner);
    const services = {
      pushNotifications: () => push,
      pushClient: () => client,
      goNamed: () => {},
      later: () => {},
    };
    push.start();
    // At start-up the subscription observer and the restored session report the same subscription.
    client.observers[0]!({ currentId: 'player-1' });
    handleAuthEvent({ kind: 'SIGNED_IN', userId: 'u-1' }, services);
    handleAuthEvent({ kind: 'TOKEN_REFRESHED', userId: 'u-1' }, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(['register(player-1)']);
    // Another customer on the same device, with or without a sign-out between: recorded for them.
    owner = 'u-2';
    handleAuthEvent({ kind: 'SIGNED_IN', userId: 'u-2' }, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    handleAuthEvent({ kind: 'SIGNED_OUT', userId: undefined }, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    handleAuthEvent({ kind: 'SIGNED_IN', userId: 'u-2' }, services);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([
      'register(player-1)',
      'register(player-1)',
      'remove(player-1)',
      'register(player-1)',
    ]);
  });

  it('a failed recording is tried again at the next report', async () => {
    let fails = true;
    const { client, events, push } = pushHandling(
      () => 'u-1',
      async () => {
        if (fails) throw new Error('offline');
      },
    );
    await push.requestPermissionAndRegister();
    fails = false;
    await push.requestPermissionAndRegister();
    await push.requestPermissionAndRegister();
    expect(events).toEqual(['register(player-1)', 'register(player-1)']);
    expect(client.calls).toEqual(['requestPermission', 'requestPermission', 'requestPermission']);
  });
});
