import { describe, expect, it } from 'vitest';
import type { PushClient, PushNotificationsControl } from '../core/notifications/push_client';
import { handleAuthEvent, StartupAuthEvents, type AuthEvent, type AuthEventFeed } from './auth_events';

function recorder() {
  const calls: string[] = [];
  const later: (() => void)[] = [];
  const push: PushNotificationsControl = {
    start: () => void calls.push('start'),
    requestPermissionAndRegister: async () => void calls.push('requestPermissionAndRegister'),
    unregister: () => {
      calls.push('unregister');
      return Promise.reject(new Error('backend down'));
    },
  };
  const client = {
    login: async (id: string) => void calls.push(`login(${id})`),
    logout: async () => void calls.push('logout'),
  } as unknown as PushClient;
  return {
    calls,
    later,
    services: {
      pushNotifications: () => push,
      pushClient: () => client,
      goNamed: (name: string) => void calls.push(`go(${name})`),
      later: (run: () => void) => void later.push(run),
    },
  };
}

describe('handleAuthEvent', () => {
  it.each<[string, AuthEvent, string[], string[]]>([
    [
      'a restored session',
      { kind: 'INITIAL_SESSION', userId: 'u1' },
      ['login(u1)', 'requestPermissionAndRegister'],
      [],
    ],
    ['no session at start', { kind: 'INITIAL_SESSION', userId: undefined }, ['logout'], []],
    ['a sign-in', { kind: 'SIGNED_IN', userId: 'u2' }, ['login(u2)', 'requestPermissionAndRegister'], []],
    [
      'a token refresh',
      { kind: 'TOKEN_REFRESHED', userId: 'u2' },
      ['login(u2)', 'requestPermissionAndRegister'],
      [],
    ],
    ['a sign-out', { kind: 'SIGNED_OUT', userId: undefined }, ['logout'], []],
    [
      'a password recovery',
      { kind: 'PASSWORD_RECOVERY', userId: 'u3' },
      ['login(u3)', 'requestPermissionAndRegister'],
      ['go(authUpdatePassword)'],
    ],
  ])('%s', (_what, event, during, after) => {
    const { calls, later, services } = recorder();
    handleAuthEvent(event, services);
    expect(calls).toEqual(during);
    for (const run of later) run();
    expect(calls.slice(during.length)).toEqual(after);
  });
});

class ManualFeed implements AuthEventFeed {
  listeners = new Set<(event: AuthEvent) => void>();
  subscribe(listener: (event: AuthEvent) => void) {
    this.listeners.add(listener);
    listener({ kind: 'INITIAL_SESSION', userId: 'u1' });
    return () => this.listeners.delete(listener);
  }
  emit(event: AuthEvent) {
    for (const listener of [...this.listeners]) listener(event);
  }
}

describe('StartupAuthEvents', () => {
  it('hands the first subscriber what arrived before it, then the live events', () => {
    const feed = new ManualFeed();
    const relay = new StartupAuthEvents(feed);
    feed.emit({ kind: 'PASSWORD_RECOVERY', userId: 'u1' });
    const seen: string[] = [];
    const stop = relay.subscribe((event) => seen.push(event.kind));
    feed.emit({ kind: 'SIGNED_OUT', userId: undefined });
    expect(seen).toEqual(['INITIAL_SESSION', 'PASSWORD_RECOVERY', 'SIGNED_OUT']);

    stop();
    feed.emit({ kind: 'SIGNED_IN', userId: 'u1' });
    expect(seen).toHaveLength(3);
    expect(feed.listeners.size).toBe(0);

    // A later subscriber listens to the feed itself and gets the current state first.
    const again: string[] = [];
    relay.subscribe((event) => again.push(event.kind));
    expect(again).toEqual(['INITIAL_SESSION']);
  });
});
