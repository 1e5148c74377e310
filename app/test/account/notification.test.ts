import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppNotification, NotificationType } from '../../src/data/models/app_notification_model';
import { AuthRepository } from '../../src/data/repositories/auth_repository';
import {
  localNotificationsKey,
  NotificationRepository,
} from '../../src/data/repositories/notification_repository';
import { InMemoryPreferencesStore } from '../../src/core/preferences/preferences_store';
import {
  registerNewCustomer,
  startAccountDevstack,
  stopAccountDevstack,
  type AccountDevstack,
} from './account_devstack';

let stack: AccountDevstack;
const auth = new AuthRepository();

beforeAll(async () => {
  stack = await startAccountDevstack();
});
afterAll(() => stopAccountDevstack(stack));

const signInNewCustomer = async (): Promise<string> => (await registerNewCustomer(auth)).id;

function notification(
  id: string,
  profileId: string,
  minute: number,
  type: NotificationType = NotificationType.order,
) {
  return new AppNotification({
    id,
    profileId,
    title: `Title ${id}`,
    body: `Body ${id}`,
    type,
    isRead: false,
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, minute)),
  });
}

async function remoteRows(profileId: string) {
  const { rows } = await stack.devstack.db.query<{ id: string; is_read: boolean }>(
    'select id, is_read from public.notifications where profile_id = $1 order by id',
    [profileId],
  );
  return rows;
}

const ids = (list: readonly AppNotification[]) => list.map((n) => n.id);

describe('NotificationRepository', () => {
  it('signed out: fetches nothing and saves only to the local copy', async () => {
    if (auth.isSignedIn) await auth.signOut();
    const preferences = new InMemoryPreferencesStore();
    const repository = new NotificationRepository(preferences);
    stack.log.clear();

    expect(await repository.fetchNotifications()).toEqual([]);
    const guestNote = notification('1', '00000000-0000-4000-8000-000000000009', 0);
    await repository.saveNotification(guestNote);
    expect(repository.readLocal()).toEqual([guestNote]);
    expect(stack.log.lines).toEqual([]);
    const { rows } = await stack.devstack.db.query('select 1 from public.notifications where id = $1', ['1']);
    expect(rows).toEqual([]);
  });

  it('signed in: writes both copies, fetches newest first and replaces the local copy with that list', async () => {
    const me = await signInNewCustomer();
    const preferences = new InMemoryPreferencesStore();
    const repository = new NotificationRepository(preferences);
    const older = notification('100', me, 1, NotificationType.offer);
    const newer = notification('200', me, 2);
    await repository.saveNotification(older);
    await repository.saveNotification(newer);
    expect(ids(repository.readLocal())).toEqual(['200', '100']);
    expect(await remoteRows(me)).toEqual([
      { id: '100', is_read: false },
      { id: '200', is_read: false },
    ]);

    // A stale local entry that the backend never got disappears with the next fetch.
    await preferences.set(
      localNotificationsKey,
      JSON.stringify([notification('999', me, 3).toJson(), ...repository.readLocal().map((n) => n.toJson())]),
    );
    const fetched = await repository.fetchNotifications();
    expect(fetched).toEqual([newer, older]);
    expect(preferences.get(localNotificationsKey)).toBe(
      '[' +
        `{"id":"200","profile_id":"${me}","title":"Title 200","body":"Body 200","type":"order","is_read":false,"created_at":"2026-01-01T12:02:00.000Z"},` +
        `{"id":"100","profile_id":"${me}","title":"Title 100","body":"Body 100","type":"offer","is_read":false,"created_at":"2026-01-01T12:01:00.000Z"}` +
        ']',
    );
  });

  it('marks one and then all as read, remotely and locally', async () => {
    const me = await signInNewCustomer();
    const repository = new NotificationRepository(new InMemoryPreferencesStore());
    for (const [index, id] of ['1', '2', '3'].entries()) {
      await repository.saveNotification(notification(id, me, index));
    }

    await repository.markAsRead('2');
    expect(await remoteRows(me)).toEqual([
      { id: '1', is_read: false },
      { id: '2', is_read: true },
      { id: '3', is_read: false },
    ]);
    expect(repository.readLocal().map((n) => n.isRead)).toEqual([false, true, false]);

    const before = repository.readLocal();
    await repository.markAsRead('not-there');
    expect(repository.readLocal()).toEqual(before);

    await repository.markAllAsRead();
    expect((await remoteRows(me)).every((row) => row.is_read)).toBe(true);
    expect(repository.readLocal().every((n) => n.isRead)).toBe(true);
  });

  it("never shows another customer's notifications, on the backend or from the shared local copy", async () => {
    const first = await signInNewCustomer();
    const preferences = new InMemoryPreferencesStore();
    const repository = new NotificationRepository(preferences);
    await repository.saveNotification(notification('7', first, 0));
    await auth.signOut();

    const second = await signInNewCustomer();
    await repository.saveNotification(notification('8', second, 1));
    expect(ids(await repository.fetchNotifications())).toEqual(['8']);
  });

  it('logs an unreadable local copy and treats it as empty; the next write replaces it', async () => {
    const me = await signInNewCustomer();
    const preferences = new InMemoryPreferencesStore([[localNotificationsKey, '{"not":"a list"}']]);
    const repository = new NotificationRepository(preferences);
    stack.log.clear();
    await repository.saveNotification(notification('5', me, 0));
    expect(stack.log.lines).toEqual([expect.stringMatching(/^Failed to parse local notifications: /)]);
    expect(ids(repository.readLocal())).toEqual(['5']);
  });

  it('falls back to the signed-in customer’s local entries when the backend is unreachable', async () => {
    const me = await signInNewCustomer();
    const preferences = new InMemoryPreferencesStore();
    const repository = new NotificationRepository(preferences);
    await repository.saveNotification(notification('1', me, 0));
    await repository.fetchNotifications(); // local copy = backend list
    await preferences.set(
      localNotificationsKey,
      JSON.stringify([
        notification('x', '00000000-0000-4000-8000-000000000001', 5).toJson(),
        ...repository.readLocal().map((n) => n.toJson()),
      ]),
    );
    await stack.stop();
    stack.log.clear();

    expect(ids(await repository.fetchNotifications())).toEqual(['1']);
    await repository.saveNotification(notification('2', me, 1));
    await repository.markAsRead('1');
    await repository.markAllAsRead();
    expect(stack.log.lines.map((line) => line.replace(/: .*/, ': …'))).toEqual([
      'Failed to fetch notifications from Supabase, falling back to local: …',
      'Failed to save notification to Supabase: …',
      'Failed to update notification read status on Supabase: …',
      'Failed to update all notifications read status on Supabase: …',
    ]);
    expect(ids(repository.readLocal())).toEqual(['2', 'x', '1']);
    expect(repository.readLocal().every((n) => n.isRead)).toBe(true);
  });
});
