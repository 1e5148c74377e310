// Push through the devstack and the notifications screen, in a real Chromium against the built app: the
// shop moves an order on, the bell counts it at once, a pushed offer opens its category, the list is
// read, and a signed-out device no longer receives the customer's pushes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import { onHome, opaque, pathOf, preferenceKey, settled, showsPage, signIn, signOutInApp } from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

const processingOrder = '00000000-0000-4000-8007-000000000004';

const visible = (page: Page, screen: string, selector: string) =>
  page.locator(`[data-testid="${screen}"]:not(.ion-page-hidden) ${selector}`);
const badge = (page: Page) => visible(page, 'home-screen', '[data-testid="notification-bell-badge"]');

async function demoCustomerId(): Promise<string> {
  const { rows } = await run.db.query<{ id: string }>('select id from public.profiles where phone = $1', [
    demoCustomer.phone,
  ]);
  return rows[0]!.id;
}

async function unreadCount(userId: string): Promise<number> {
  const { rows } = await run.db.query<{ count: number }>(
    'select count(*)::int as count from public.notifications where profile_id = $1 and not is_read',
    [userId],
  );
  return rows[0]!.count;
}

async function deviceTokens(userId: string): Promise<string[]> {
  const { rows } = await run.db.query<{ player_id: string }>(
    'select player_id from public.device_tokens where profile_id = $1',
    [userId],
  );
  return rows.map((row) => row.player_id);
}

function sendPush(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${run.devstackUrl}/devstack/v1/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('notifications and push', () => {
  it('counts a pushed order update, opens a pushed offer, marks all read, and stops after sign-out', async () => {
    const userId = await demoCustomerId();
    const page = await run.newPage();
    await page.goto('/');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await onHome(page);
    await opaque(page, 'home-screen');

    // Signed in: the device subscribes to the devstack's channel and is recorded for the customer.
    await expect.poll(() => deviceTokens(userId), { timeout: 15_000 }).toHaveLength(1);
    const unreadBefore = await unreadCount(userId);
    await expect.poll(() => badge(page).textContent()).toBe(String(unreadBefore));

    // The shop marks the order shipped; the bell counts it without a reload.
    await run.db.transaction(async (tx) => {
      await tx.query("select set_config('role', 'service_role', true)");
      await tx.query("update public.orders set status = 'shipped' where id = $1", [processingOrder]);
    });
    const banner = page.getByTestId('push-banner');
    await expect.poll(() => badge(page).textContent(), { timeout: 15_000 }).toBe(String(unreadBefore + 1));
    await expect.poll(() => banner.first().textContent()).toMatch(/shipped/);
    await run.screenshot(page, 'push-order-shipped-banner');
    await banner.first().waitFor({ state: 'detached', timeout: 15_000 });
    await settled(page, 'home-screen');
    await run.screenshot(page, 'home-badge-en-light');

    // An offer pushed for a category: tapping it opens that category.
    const { rows } = await run.db.query<{ id: string }>(
      'select id from public.categories order by id limit 1',
    );
    const categoryId = rows[0]!.id;
    const sent = await sendPush({
      user_id: userId,
      title: 'Weekend offer',
      body: '20% off everything in this category',
      data: { type: 'category', id: categoryId },
    });
    expect(sent.status).toBe(200);
    await banner.filter({ hasText: 'Weekend offer' }).tap();
    await page.waitForURL((url) => url.pathname === '/category');
    expect(new URL(page.url()).searchParams.get('categoryId')).toBe(categoryId);
    await opaque(page, 'category-screen');

    // A push whose data is not what the shop sends opens the notifications instead of breaking the app.
    expect((await sendPush({ user_id: userId, title: 'Odd push', body: '', data: { type: 7 } })).status).toBe(
      200,
    );
    await banner.filter({ hasText: 'Odd push' }).tap();
    await showsPage(page, 'notifications-screen');
    const tiles = visible(page, 'notifications-screen', '[data-testid="notification-tile"]');
    await expect.poll(() => tiles.first().textContent()).toMatch(/shipped/);
    expect(await tiles.first().getAttribute('data-read')).toBe('false');
    await settled(page, 'notifications-screen');
    await opaque(page, 'notifications-screen');
    await run.screenshot(page, 'notifications-screen-en-light');

    // Mark all read: every tile read, and the bell's badge gone on home.
    await visible(
      page,
      'notifications-screen',
      `[aria-label="${tableText('en', 'notifications.mark_all_read')}"]`,
    ).tap();
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute('data-read'))))
      .not.toContain('false');
    expect(await unreadCount(userId)).toBe(0);
    await page.goto('/');
    await onHome(page);
    await settled(page, 'home-screen');
    expect(await badge(page).count()).toBe(0);

    // Arabic and dark: the same screen laid out right to left.
    await page.evaluate(
      ([language, theme]) => {
        localStorage.setItem(language, 'ar');
        localStorage.setItem(theme, 'dark');
      },
      [preferenceKey('language'), preferenceKey('theme_mode')] as const,
    );
    await page.goto('/notifications');
    await showsPage(page, 'notifications-screen');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    await settled(page, 'notifications-screen');
    await run.screenshot(page, 'notifications-screen-ar-dark');
    await page.evaluate(
      ([language, theme]) => {
        localStorage.removeItem(language);
        localStorage.removeItem(theme);
      },
      [preferenceKey('language'), preferenceKey('theme_mode')] as const,
    );

    // Signed out: the subscription is removed (while the session still proves its owner) and a push to
    // the customer reaches nobody.
    await signOutInApp(page);
    await expect.poll(() => deviceTokens(userId), { timeout: 15_000 }).toEqual([]);
    await expect
      .poll(async () => (await sendPush({ user_id: userId, title: 'After sign-out', body: '' })).status)
      .toBe(404);
    expect(pathOf(page)).toBe('/auth/phone');
  });
});
