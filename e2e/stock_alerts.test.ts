// Back-in-stock alerts in a real Chromium against the built app: a shopper asks to be told about a
// sold-out variant, the shop restocks it through the REST interface, the push arrives without a reload
// and opens the product on that variant; a second restock tells nobody; the profile lists and removes it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanAccessibility } from './axe.ts';
import { demoCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import { onHome, opaque, preferenceKey, settled, showsPage, signIn } from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

// A dry food whose 5 kg bag is in stock and whose 15 kg bag is sold out in the demo shop.
const productId = '00000000-0000-4000-8003-000000000003';
const soldOut = '00000000-0000-4000-8004-000000000009';

const visible = (page: Page, screen: string, selector: string) =>
  page.locator(`[data-testid="${screen}"]:not(.ion-page-hidden) ${selector}`);

async function demoCustomerId(): Promise<string> {
  const { rows } = await run.db.query<{ id: string }>('select id from public.profiles where phone = $1', [
    demoCustomer.phone,
  ]);
  return rows[0]!.id;
}

async function alertsOf(userId: string): Promise<{ variant_id: string; notified: boolean }[]> {
  const { rows } = await run.db.query<{ variant_id: string; notified: boolean }>(
    `select variant_id, notified_at is not null as notified from public.stock_alerts where profile_id = $1`,
    [userId],
  );
  return rows;
}

async function backInStockNotifications(userId: string): Promise<number> {
  const { rows } = await run.db.query<{ n: number }>(
    `select count(*)::int as n from public.notifications where profile_id = $1 and data->>'kind' = 'back_in_stock'`,
    [userId],
  );
  return rows[0]!.n;
}

/** The shop's tools: a stock change through the REST interface with the service key. */
async function restockAsShop(stock: number): Promise<void> {
  const response = await fetch(`${run.devstackUrl}/rest/v1/product_variants?id=eq.${soldOut}`, {
    method: 'PATCH',
    headers: {
      apikey: run.serviceKey,
      authorization: `Bearer ${run.serviceKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ stock }),
  });
  expect(response.status).toBeLessThan(300);
}

async function weightTile(page: Page, variantId: string) {
  const { rows } = await run.db.query<{ value: string }>(
    `select av.value from public.product_variant_attributes pva
     join public.attribute_values av on av.id = pva.attribute_value_id
     join public.attributes a on a.id = av.attribute_id
     where pva.variant_id = $1 and a.slug = 'weight'`,
    [variantId],
  );
  return visible(page, 'product-details-screen', '.weight-tile').filter({ hasText: rows[0]!.value });
}

describe('back-in-stock alerts', () => {
  it('subscribes on a sold-out variant, is pushed once on the restock, and opens on that variant', async () => {
    const userId = await demoCustomerId();
    const page = await run.newPage();
    await page.goto('/');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await onHome(page);
    await expect
      .poll(
        async () =>
          (await run.db.query('select 1 from public.device_tokens where profile_id = $1', [userId])).rows
            .length,
        {
          timeout: 15_000,
        },
      )
      .toBe(1);

    // The sold-out bag: struck through, yet choosable, and it offers the alert instead of the cart.
    await page.goto(`/product/${productId}`);
    await opaque(page, 'product-details-screen');
    const tile = await weightTile(page, soldOut);
    await tile.tap();
    await expect.poll(() => tile.getAttribute('aria-pressed')).toBe('true');
    const alertControl = visible(page, 'product-details-screen', '[data-testid="back-in-stock"]');
    const notifyMe = alertControl.locator('ion-button', {
      hasText: tableText('en', 'stock_alert.notify_me'),
    });
    await notifyMe.waitFor();

    // Two quick taps: one request, one alert.
    await notifyMe.tap();
    await notifyMe.tap({ force: true }).catch(() => undefined);
    await expect.poll(() => alertControl.textContent()).toContain(tableText('en', 'stock_alert.subscribed'));
    expect(await alertsOf(userId)).toEqual([{ variant_id: soldOut, notified: false }]);
    await settled(page, 'product-details-screen');
    const violations = await scanAccessibility(page);
    expect(violations, JSON.stringify(violations, null, 1)).toEqual([]);
    await run.screenshot(page, 'stock-alert-subscribed-en-light');

    // Away from the product, the shop restocks: the push arrives without a reload, and opens the product
    // on the variant that came back.
    // The devstack hands a push only to an open stream (a phone's push service would keep it), and the
    // app opens its stream once home is drawn: the shop restocks after that.
    const streamOpen = page.waitForResponse((response) => /\/push\/.*events/.test(response.url()));
    await page.goto('/');
    await onHome(page);
    await streamOpen;
    await restockAsShop(12);
    const banner = page.getByTestId('push-banner').filter({ hasText: 'Back in stock' });
    await banner.first().waitFor({ timeout: 15_000 });
    await run.screenshot(page, 'stock-alert-banner');
    await banner.first().tap();
    await page.waitForURL((url) => url.pathname === `/product/${productId}`);
    expect(new URL(page.url()).searchParams.get('variant')).toBe(soldOut);
    await opaque(page, 'product-details-screen');
    const returned = await weightTile(page, soldOut);
    await expect.poll(() => returned.getAttribute('aria-pressed')).toBe('true');
    await visible(page, 'product-details-screen', 'ion-button')
      .filter({ hasText: tableText('en', 'product.add_to_cart') })
      .waitFor();
    expect(await backInStockNotifications(userId)).toBe(1);
    expect(await alertsOf(userId)).toEqual([{ variant_id: soldOut, notified: true }]);

    // Sold out and back again: the alert was used, nobody is told twice.
    await restockAsShop(0);
    await restockAsShop(5);
    await page.waitForTimeout(1500);
    expect(await backInStockNotifications(userId)).toBe(1);
    expect(await page.getByTestId('push-banner').filter({ hasText: 'Back in stock' }).count()).toBe(0);

    // The profile lists the alert in Arabic and dark, and removes it.
    await page.evaluate(
      ([language, theme]) => {
        localStorage.setItem(language, 'ar');
        localStorage.setItem(theme, 'dark');
      },
      [preferenceKey('language'), preferenceKey('theme_mode')] as const,
    );
    await page.goto('/profile');
    await showsPage(page, 'profile-screen');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    const row = visible(
      page,
      'profile-screen',
      `[data-testid="stock-alert-row"][data-variant-id="${soldOut}"]`,
    );
    await expect.poll(() => row.textContent()).toContain(tableText('ar', 'stock_alert.notified'));
    await settled(page, 'profile-screen');
    await run.screenshot(page, 'stock-alert-profile-ar-dark');
    await row.locator('.stock-alert-row__remove').tap();
    await row.waitFor({ state: 'detached' });
    expect(await alertsOf(userId)).toEqual([]);
  });
});
