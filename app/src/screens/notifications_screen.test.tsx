import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initializeSupabaseClient, resetSupabaseClient } from '../core/network/supabase_client';
import { AppNotification, NotificationType } from '../data/models/app_notification_model';
import {
  notificationRepositoryProvider,
  type NotificationStore,
} from '../providers/notification/notification_provider';
import { routerProvider, type AppRouter } from '../app/router/app_router';
import { setTranslator } from '../core/i18n/translate';
import { tableTranslator } from '../../test/support/tables';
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
let pushed: string[] = [];

function show(list: AppNotification[]) {
  store = new RecordingStore(list);
  pushed = [];
  routerProvider.overrideWith({
    push: (location: string) => void pushed.push(location),
  } as unknown as AppRouter);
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
// React's `t` reads keys as themselves here; texts the app words outside React come from the English table.
beforeEach(() => {
  notificationRepositoryProvider.reset();
  setTranslator(tableTranslator('en'));
});
afterEach(() => {
  cleanup();
  notificationRepositoryProvider.reset();
  routerProvider.reset();
  setTranslator(undefined);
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
    expect(screen.getByText('notifications.empty')).toBeTruthy();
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

  it('words a status notification in the app language, shows one language of an older two-language text, and the error form when the list fails', async () => {
    show([
      new AppNotification({
        ...note('1', NotificationType.order).toFields(),
        title: 'Order VM-1 shipped\nتم شحن الطلب VM-1',
        body: 'On its way\nفي الطريق',
      }),
      new AppNotification({
        ...note('2', NotificationType.order).toFields(),
        title: 'stored title',
        data: { key: 'order_status', status: 'delivered', order_number: 'VM-2', order_id: 'o2' },
      }),
    ]);
    const lines = await screen.findAllByText(/VM-1/);
    expect(lines.map((line) => [line.textContent, line.getAttribute('dir')])).toEqual([
      ['Order VM-1 shipped', 'auto'],
    ]);
    expect(screen.queryByText(/في الطريق/)).toBeNull();
    expect(titles()).toEqual(['Order VM-1 shipped', 'Order VM-2 delivered']);
    expect(screen.getByText('Your order has been delivered. Enjoy!')).toBeTruthy();
    cleanup();

    store = new RecordingStore([]);
    store.failFetch = true;
    notificationRepositoryProvider.overrideWith(store);
    render(
      <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
        <NotificationsScreen />
      </QueryClientProvider>,
    );
    expect(await screen.findByText('notifications.load_error')).toBeTruthy();
  });

  it.each([
    ['an order', NotificationType.order, { order_id: 'o 7' }, ['/orders/o%207']],
    [
      'an offer of a category',
      NotificationType.offer,
      { type: 'category', category_id: 'c1' },
      ['/category?categoryId=c1'],
    ],
    ['a system message', NotificationType.system, undefined, []],
  ] as const)('a tapped notification of %s opens what it names', async (_what, type, data, expected) => {
    show([new AppNotification({ ...note('1', type, true).toFields(), data })]);
    fireEvent.click(await screen.findByTestId('notification-tile'));
    await waitFor(() => expect(pushed).toEqual(expected));
  });
});
