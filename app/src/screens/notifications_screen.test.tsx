import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initializeSupabaseClient, resetSupabaseClient } from '../core/network/supabase_client';
import { AppNotification, NotificationType } from '../data/models/app_notification_model';
import {
  notificationRepositoryProvider,
  type NotificationStore,
} from '../providers/notification/notification_provider';
import { NotificationsScreen } from './notifications_screen';

/** A list held in memory that records what reached the backend, as the repository would send it. */
class RecordingStore implements NotificationStore {
  calls: string[] = [];
  failFetch = false;
  constructor(public list: AppNotification[]) {}
  async fetchNotifications() {
    if (this.failFetch) throw new Error('storage unreadable');
    return [...this.list];
  }
  async saveNotification() {}
  async markAsRead(id: string) {
    this.calls.push(`markAsRead(${id})`);
    this.list = this.list.map((each) => (each.id === id ? each.copyWith({ isRead: true }) : each));
  }
  async markAllAsRead() {
    this.calls.push('markAllAsRead');
    this.list = this.list.map((each) => each.copyWith({ isRead: true }));
  }
}

function note(id: string, type: NotificationType, isRead = false): AppNotification {
  return new AppNotification({
    id,
    profileId: 'u1',
    title: `Title ${id}`,
    body: `Body ${id}`,
    type,
    isRead,
    createdAt: new Date(Date.now() - 100_000),
  });
}

let store: RecordingStore;

function show(list: AppNotification[]) {
  store = new RecordingStore(list);
  notificationRepositoryProvider.overrideWith(store);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <NotificationsScreen />
    </QueryClientProvider>,
  );
}

const titles = () =>
  screen
    .queryAllByTestId('notification-tile')
    .map((tile) => tile.querySelector('.notification-tile__title')?.textContent);
const chip = (key: string) => screen.getByText(key);

// The list follows the account: a signed-out client that never goes on the network.
beforeAll(async () => {
  const kept = new Map<string, string>();
  await initializeSupabaseClient({
    url: 'http://127.0.0.1:9',
    anonKey: 'anon',
    storage: {
      getItem: (key) => kept.get(key) ?? null,
      setItem: (key, value) => void kept.set(key, value),
      removeItem: (key) => void kept.delete(key),
    },
    auth: { autoRefreshToken: false, detectSessionInUrl: false },
  });
});
afterAll(() => resetSupabaseClient());
beforeEach(() => notificationRepositoryProvider.reset());
afterEach(() => {
  cleanup();
  notificationRepositoryProvider.reset();
});

describe('NotificationsScreen', () => {
  it('filters by kind, keeping the order; a promotion is an offer', async () => {
    show([
      note('1', NotificationType.order),
      note('2', NotificationType.promotion),
      note('3', NotificationType.system),
      note('4', NotificationType.offer),
    ]);
    await waitFor(() => expect(titles()).toEqual(['Title 1', 'Title 2', 'Title 3', 'Title 4']));
    fireEvent.click(chip('notifications.filter_offers'));
    expect(titles()).toEqual(['Title 2', 'Title 4']);
    fireEvent.click(chip('notifications.filter_orders'));
    expect(titles()).toEqual(['Title 1']);
    fireEvent.click(chip('notifications.filter_system'));
    expect(titles()).toEqual(['Title 3']);
  });

  it('with only order notifications the offers filter says none were found', async () => {
    show([note('1', NotificationType.order)]);
    await screen.findByText('Title 1');
    fireEvent.click(chip('notifications.filter_offers'));
    expect(screen.getByText('No notifications found.')).toBeTruthy();
  });

  it('marks an unread one read on tap; a read one sends nothing', async () => {
    show([note('1', NotificationType.order), note('2', NotificationType.system, true)]);
    const tiles = await screen.findAllByTestId('notification-tile');
    fireEvent.click(tiles[1]!);
    fireEvent.click(tiles[0]!);
    await waitFor(() => expect(store.calls).toEqual(['markAsRead(1)']));
    await waitFor(() =>
      expect(screen.getAllByTestId('notification-tile').map((tile) => tile.dataset.read)).toEqual([
        'true',
        'true',
      ]),
    );
  });

  it('marks all read from the header, also when none is unread, and shows the relative time', async () => {
    show([note('1', NotificationType.order, true)]);
    await screen.findByText('2 minutes ago');
    fireEvent.click(screen.getByLabelText('notifications.mark_all_read'));
    await waitFor(() => expect(store.calls).toEqual(['markAllAsRead']));
  });

  it('shows each line of a two-language text on its own, and the error form when the list fails', async () => {
    show([
      new AppNotification({
        ...note('1', NotificationType.order).toFields(),
        title: 'Order VM-1 shipped\nتم شحن الطلب VM-1',
      }),
    ]);
    const lines = await screen.findAllByText(/VM-1/);
    expect(lines.map((line) => line.getAttribute('dir'))).toEqual(['auto', 'auto']);
    cleanup();

    store = new RecordingStore([]);
    store.failFetch = true;
    notificationRepositoryProvider.overrideWith(store);
    render(
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        <NotificationsScreen />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('Error loading notifications: Error: storage unreadable')).toBeTruthy();
  });
});
