import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNotification, NotificationType } from '../../data/models/app_notification_model';
import {
  notificationRepositoryProvider,
  Notifications,
  notificationsProvider,
  type NotificationStore,
  unreadNotificationCountProvider,
} from './notification_provider';

function note(id: string, isRead = false): AppNotification {
  return new AppNotification({
    id,
    profileId: 'u1',
    title: id,
    body: '',
    type: NotificationType.system,
    isRead,
    createdAt: new Date('2026-01-01T00:00:00Z'),
  });
}

/** A list held in memory, as the repository's local copy would hold it. */
class FakeNotificationStore implements NotificationStore {
  list: AppNotification[] = [];
  async fetchNotifications() {
    return [...this.list];
  }
  async saveNotification(notification: AppNotification) {
    this.list.unshift(notification);
  }
  async markAsRead(id: string) {
    this.list = this.list.map((each) => (each.id === id ? each.copyWith({ isRead: true }) : each));
  }
  async markAllAsRead() {
    this.list = this.list.map((each) => each.copyWith({ isRead: true }));
  }
}

let queryClient: QueryClient;
let store: FakeNotificationStore;

beforeEach(() => {
  queryClient = new QueryClient();
  store = new FakeNotificationStore();
  notificationRepositoryProvider.overrideWith(store);
});
afterEach(() => {
  queryClient.clear();
  notificationRepositoryProvider.reset();
});

describe('Notifications', () => {
  it.each([
    {
      name: 'saveNotification',
      act: (n: Notifications) => n.saveNotification(note('c')),
      ids: 'c a b',
      unread: 2,
    },
    { name: 'markAsRead', act: (n: Notifications) => n.markAsRead('a'), ids: 'a b', unread: 0 },
    { name: 'markAllAsRead', act: (n: Notifications) => n.markAllAsRead(), ids: 'a b', unread: 0 },
  ])('$name is followed by a fresh read of the list', async ({ act, ids, unread }) => {
    store.list = [note('a'), note('b', true)];
    expect(unreadNotificationCountProvider(await queryClient.fetchQuery(notificationsProvider))).toBe(1);
    await act(new Notifications(queryClient));
    const list = await queryClient.fetchQuery(notificationsProvider);
    expect(list.map((each) => each.id).join(' ')).toBe(ids);
    expect(unreadNotificationCountProvider(list)).toBe(unread);
  });

  it('a failed local write reaches the caller and the list stays', async () => {
    store.list = [note('a')];
    await queryClient.fetchQuery(notificationsProvider);
    store.saveNotification = () => Promise.reject(new Error('quota exceeded'));
    await expect(new Notifications(queryClient).saveNotification(note('c'))).rejects.toThrow(
      'quota exceeded',
    );
    expect(queryClient.getQueryData(notificationsProvider.queryKey)?.map((each) => each.id)).toEqual(['a']);
  });
});

describe('unreadNotificationCountProvider', () => {
  it.each([
    {
      name: 'three unread of five',
      list: [note('1'), note('2'), note('3'), note('4', true), note('5', true)],
      count: 3,
    },
    { name: 'an empty list', list: [], count: 0 },
    { name: 'no list yet', list: undefined, count: 0 },
  ])('$name', ({ list, count }) => {
    expect(unreadNotificationCountProvider(list)).toBe(count);
  });
});
