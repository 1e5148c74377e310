// What a shopper relies on across the screens, in a real Chromium against the built app: a screen whose
// code fails to load shows a retry instead of blanking the app, an address added at checkout is the one
// used, every product of a category shows, orders follow the shop's status changes, notifications open
// what they are about and read in the app's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanAccessibility } from './axe.ts';
import { demoCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  button,
  chooseOption,
  field,
  onHome,
  opaque,
  preferenceKey,
  settled,
  showsPage,
  signIn,
  tableTextWith,
  type JourneyCustomer as Customer,
  newJourneyCustomer,
  addToCart,
  addShopAddress,
  demoItems,
} from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

const { kibble } = demoItems;

async function signedInPage(
  phone: string = demoCustomer.phone,
  password: string = demoCustomer.password,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const page = await run.newPage(options);
  await page.goto('/');
  await signIn(page, phone, password);
  await onHome(page);
  return page;
}

const password = 'paws-123';
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

const newCustomer = (): Promise<Customer> => newJourneyCustomer(run, password, 'trust');

function arrange(customer: Customer, what: 'cart' | 'address'): Promise<void> {
  return what === 'cart' ? addToCart(customer, kibble, 1) : addShopAddress(customer);
}

describe('a screen whose code cannot load', () => {
  it('shows its error with a retry, keeps the app, and loads by itself once back online', async () => {
    // No offline worker yet (a first visit, before it has cached the screens): the screen's code must come
    // from the network.
    const page = await signedInPage(demoCustomer.phone, demoCustomer.password, { serviceWorkers: 'block' });
    try {
      await page.context().setOffline(true);
      await page.locator('[data-testid="nav-wishlist"]').tap();
      await opaque(page, 'screen-load-error');
      await page.locator('[data-testid="screen-load-error"] ion-button').waitFor({ state: 'visible' });
      await run.screenshot(page, 'screens-load-error-offline');
      // The tapped retry fails again while offline, and the app stays.
      await page.locator('[data-testid="screen-load-error"] ion-button').tap();
      await opaque(page, 'screen-load-error');
      await page.context().setOffline(false);
      await opaque(page, 'wishlist-screen');
      // Back still leads home: the stack survived.
      await shown(page, 'wishlist-screen')
        .getByRole('button', { name: tableText('en', 'common.back') })
        .first()
        .tap();
      await onHome(page);
    } finally {
      await page.context().close();
    }
  });

  it('loads on the retry button after a failed load', async () => {
    const page = await signedInPage(demoCustomer.phone, demoCustomer.password, { serviceWorkers: 'block' });
    try {
      // Only the profile screen's own code fails, as on a flaky connection, until the customer retries.
      let failing = true;
      let failures = 0;
      await page.route(/profile_screen-[^/]*\.js$/, async (route) => {
        if (!failing) return route.continue();
        failures += 1;
        return route.abort('connectionreset');
      });
      await page.locator('[data-testid="nav-profile"]').tap();
      await opaque(page, 'screen-load-error');
      expect(failures).toBeGreaterThan(0);
      failing = false;
      await page.locator('[data-testid="screen-load-error"] ion-button').tap();
      await opaque(page, 'profile-screen');
      await settled(page, 'profile-screen');
    } finally {
      await page.context().close();
    }
  });
});

describe('an address added from checkout', () => {
  it('is the one chosen on return and the one the order ships to', async () => {
    const customer = await newCustomer();
    await arrange(customer, 'address');
    await arrange(customer, 'cart');
    const page = await signedInPage(customer.phone, password);
    try {
      await page.goto('/checkout');
      await showsPage(page, 'checkout-screen');
      const cards = shown(page, 'checkout-screen').locator('[data-testid="checkout-address"]');
      await cards.first().waitFor();
      await shown(page, 'checkout-screen')
        .getByRole('button', { name: tableText('en', 'address.add_new') })
        .tap();
      await showsPage(page, 'address-form-screen');
      await field(page, 'title').fill('Warehouse');
      await chooseOption(page, 'governorate', tableText('en', 'governorates.basra'));
      await chooseOption(page, 'district', tableText('en', 'districts.zubair'));
      await field(page, 'street').fill('Port Road 7');
      await button(page, 'address.form_save').tap();
      await showsPage(page, 'checkout-screen');
      await expect.poll(() => cards.count()).toBe(2);
      // The new one is chosen, and places read by their names.
      const chosen = shown(page, 'checkout-screen').locator(
        '[data-testid="checkout-address"][data-selected="true"]',
      );
      await expect.poll(() => chosen.textContent()).toContain('Port Road 7, Zubair, Basra');
      await settled(page, 'checkout-screen');
      await expect(chosen.textContent()).resolves.toContain('Zubair');
      await run.screenshot(page, 'screens-checkout-added-address-en-light');
      await shown(page, 'checkout-screen')
        .locator('ion-button', { hasText: tableText('en', 'checkout.place_order') })
        .tap();
      await showsPage(page, 'order-success-screen');
      const { rows } = await run.db.query<{ street: string }>(
        `select a.street from orders o join addresses a on a.id = o.address_id where o.profile_id = $1`,
        [customer.userId],
      );
      expect(rows).toEqual([{ street: 'Port Road 7' }]);
    } finally {
      await page.context().close();
    }
  });
});

describe('a category', () => {
  it('shows its newest product', async () => {
    const { rows } = await run.db.query<{ category_id: string; name: string }>(
      `select distinct on (category_id) category_id, name from products
        where is_active order by category_id, id desc limit 1`,
    );
    const newest = rows[0]!;
    const page = await signedInPage();
    try {
      await page.goto(`/category?categoryId=${newest.category_id}`);
      await showsPage(page, 'category-screen');
      await shown(page, 'category-screen').locator(`[aria-label="${newest.name}"]`).first().waitFor();
    } finally {
      await page.context().close();
    }
  });
});

describe('order status from the shop', () => {
  // The demo customer's order being prepared.
  const order = '00000000-0000-4000-8007-000000000004';
  const setStatus = (status: string) =>
    run.db.transaction(async (tx) => {
      await tx.query('update public.orders set status = $2 where id = $1', [order, status]);
    });

  it('the open list and details follow it, and its notification reads Arabic only and opens the order', async () => {
    const page = await run.newPage();
    try {
      await page.addInitScript(
        ([languageKey, themeKey]) => {
          localStorage.setItem(languageKey!, 'ar');
          localStorage.setItem(themeKey!, 'dark');
        },
        [preferenceKey('language'), preferenceKey('theme_mode')],
      );
      await page.goto('/');
      await showsPage(page, 'phone-page');
      await field(page, 'phone').fill(demoCustomer.phone);
      await field(page, 'password').fill(demoCustomer.password);
      await button(page, 'auth.sign_in', 'ar').tap();
      await page.waitForURL((url) => url.pathname === '/');
      await showsPage(page, 'home-screen');

      await page.goto('/orders');
      await showsPage(page, 'orders-screen');
      const { rows } = await run.db.query<{ order_number: string }>(
        'select order_number from orders where id = $1',
        [order],
      );
      const number = rows[0]!.order_number;
      const card = shown(page, 'orders-screen').locator('[data-testid="order-card"]', { hasText: number });
      await expect
        .poll(() => card.locator('[data-testid="order-status"]').getAttribute('data-status'))
        .toBe('processing');
      // The push arrives while the list is open: the card follows, the banner reads Arabic only.
      await setStatus('shipped');
      await expect
        .poll(() => card.locator('[data-testid="order-status"]').getAttribute('data-status'))
        .toBe('shipped');
      const banner = page.getByTestId('push-banner').first();
      await expect
        .poll(() => banner.textContent())
        .toContain(tableTextWith('ar', 'notifications.order_status.shipped_title', number));
      expect(await banner.textContent()).not.toMatch(/[A-Za-z]{3,}/);
      await run.screenshot(page, 'screens-orders-followed-ar-dark');

      // On the order's own page the next change shows too.
      await card.getByRole('button', { name: tableText('ar', 'orders.view_details') }).tap();
      await showsPage(page, 'order-details-screen');
      await setStatus('delivered');
      await expect
        .poll(() =>
          shown(page, 'order-details-screen')
            .locator('[data-testid="order-status"]')
            .first()
            .getAttribute('data-status'),
        )
        .toBe('delivered');

      // The notifications list: Arabic texts and times, and a tap opens the order.
      await page.goto('/notifications');
      await showsPage(page, 'notifications-screen');
      const tile = shown(page, 'notifications-screen')
        .locator('[data-testid="notification-tile"]', {
          hasText: tableTextWith('ar', 'notifications.order_status.delivered_title', number),
        })
        .first();
      await tile.waitFor();
      const text = (await tile.textContent()) ?? '';
      expect(text).not.toMatch(/[A-Za-z]{3,}/);
      expect(text).toContain(
        tableTextWith('ar', 'relative_time.ago', tableText('ar', 'relative_time.moment')),
      );
      await run.screenshot(page, 'screens-notifications-ar-dark');
      await tile.tap();
      await page.waitForURL((url) => url.pathname === `/orders/${order}`);
      await showsPage(page, 'order-details-screen');
      await settled(page, 'order-details-screen');
    } finally {
      await page.context().close();
    }
  });
});

describe.each([
  ['en', 'light'],
  ['en', 'dark'],
  ['ar', 'light'],
  ['ar', 'dark'],
] as const)('every signed-in screen, %s / %s', (language, mode) => {
  const product = '00000000-0000-4000-8003-000000000007';
  const brand = '00000000-0000-4000-8002-000000000001';
  const category = '00000000-0000-4000-8001-000000000001';
  const order = '00000000-0000-4000-8007-000000000004';
  const screens = [
    ['/', 'home-screen'],
    [`/product/${product}`, 'product-details-screen'],
    ['/cart', 'cart-screen'],
    ['/checkout', 'checkout-screen'],
    ['/search', 'search-screen'],
    [`/category?categoryId=${category}`, 'category-screen'],
    [`/brand/${brand}`, 'brand-details-screen'],
    ['/collection/deals', 'product-collection-screen'],
    ['/wishlist', 'wishlist-screen'],
    ['/orders', 'orders-screen'],
    [`/orders/${order}`, 'order-details-screen'],
    ['/notifications', 'notifications-screen'],
    ['/profile', 'profile-screen'],
    ['/profile/edit', 'edit-profile-screen'],
    ['/addresses', 'addresses-screen'],
    ['/addresses/new', 'address-form-screen'],
  ] as const;

  it('has no serious accessibility violation', async () => {
    const page = await run.newPage();
    try {
      await page.addInitScript(
        ([languageKey, themeKey, chosenLanguage, chosenMode]) => {
          localStorage.setItem(languageKey!, chosenLanguage!);
          localStorage.setItem(themeKey!, chosenMode!);
        },
        [preferenceKey('language'), preferenceKey('theme_mode'), language, mode],
      );
      await page.goto('/');
      await showsPage(page, 'phone-page');
      await field(page, 'phone').fill(demoCustomer.phone);
      await field(page, 'password').fill(demoCustomer.password);
      await button(page, 'auth.sign_in', language).tap();
      await page.waitForURL((url) => url.pathname === '/');
      const found: string[] = [];
      for (const [location, testId] of screens) {
        await page.goto(location);
        await opaque(page, testId);
        // Data in, images and the theme's colour fade settled.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        for (const violation of await scanAccessibility(page)) {
          found.push(`${location}: ${violation.id} — ${violation.help} — ${violation.targets.join(' | ')}`);
        }
        if (language === 'ar' && mode === 'dark') {
          await run.screenshot(page, `screens-scan-${testId}-${language}-${mode}`);
        }
      }
      expect(found).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('small controls', () => {
  // The side of the square around a control's centre whose points all reach the control.
  async function touchSide(page: Page, selector: string): Promise<number> {
    return page
      .locator(selector)
      .first()
      .evaluate((control) => {
        const box = control.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const reaches = (dx: number, dy: number) => {
          const hit = document.elementFromPoint(x + dx, y + dy);
          return hit !== null && (hit === control || control.contains(hit));
        };
        let half = 0;
        while (
          half < 40 &&
          [
            [1, 0],
            [-1, 0],
            [0, 1],
            [0, -1],
          ].every(([a, b]) => reaches(a! * (half + 0.5), b! * (half + 0.5)))
        )
          half += 1;
        return half * 2;
      });
  }

  it('have touch areas of at least 44 px', async () => {
    const page = await signedInPage();
    try {
      await page.goto('/product/00000000-0000-4000-8003-000000000007');
      await opaque(page, 'product-details-screen');
      expect(await touchSide(page, '.details-top-bar .favorite-icon')).toBeGreaterThanOrEqual(44);
      expect(await touchSide(page, '.flavor-chip, .weight-tile')).toBeGreaterThanOrEqual(44);
      await page.goto('/cart');
      await opaque(page, 'cart-screen');
      await shown(page, 'cart-screen').locator('[data-testid="cart-line"]').first().waitFor();
      expect(await touchSide(page, '[data-testid="cart-line"] .app-step-button')).toBeGreaterThanOrEqual(44);
    } finally {
      await page.context().close();
    }
  });

  it('a snack bar on the product page sits above its bottom bar', async () => {
    const customer = await newCustomer();
    const page = await signedInPage(customer.phone, password);
    try {
      await page.goto(`/product/${kibble.product}`);
      await opaque(page, 'product-details-screen');
      await shown(page, 'product-details-screen')
        .locator('ion-button', { hasText: tableText('en', 'product.add_to_cart') })
        .tap();
      const toast = page.locator('ion-toast', { hasText: tableText('en', 'product.added_to_cart') });
      await toast.waitFor();
      await page.waitForTimeout(400);
      const toastBottom = await toast.evaluate(
        (el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
      );
      const barTop = await shown(page, 'product-details-screen')
        .locator('ion-footer')
        .evaluate((el) => el.getBoundingClientRect().top);
      await run.screenshot(page, 'screens-product-snack-bar-en-light');
      expect(toastBottom).toBeLessThanOrEqual(barTop);
    } finally {
      await page.context().close();
    }
  });
});

describe('a product opened from the flash sale', () => {
  it('offers every active variant, and the big price follows the chosen one', async () => {
    // A deal whose variants not on sale add options of their own.
    const { rows } = await run.db.query<{ id: string; name: string; options: number }>(
      `with v as (select id, product_id, is_on_sale from product_variants where is_active),
            opts as (
              select v.product_id,
                     count(distinct av.id) as options,
                     count(distinct av.id) filter (where v.is_on_sale) as sale_options
                from v join product_variant_attributes pva on pva.variant_id = v.id
                join attribute_values av on av.id = pva.attribute_value_id
                join attributes a on a.id = av.attribute_id and a.slug in ('flavor', 'weight')
               group by v.product_id)
       select p.id, p.name, opts.options::int as options from opts join products p on p.id = opts.product_id
        where p.is_active and opts.sale_options > 0 and opts.options > opts.sale_options
        order by p.id desc limit 1`,
    );
    const deal = rows[0]!;
    const page = await signedInPage();
    try {
      await page.goto('/collection/deals');
      await opaque(page, 'product-collection-screen');
      const card = shown(page, 'product-collection-screen').locator(`[aria-label="${deal.name}"]`).first();
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await opaque(page, 'product-details-screen');
      const options = shown(page, 'product-details-screen').locator('.flavor-chip, .weight-tile');
      await expect.poll(() => options.count()).toBe(deal.options);
      // Every option in turn: the big price is the chosen variant's (its SKU names which one).
      const { rows: variants } = await run.db.query<{ sku: string; price: string }>(
        `select sku, coalesce(case when is_on_sale then sale_price end, price)::int::text as price
           from product_variants where product_id = $1 and is_active`,
        [deal.id],
      );
      const priceOf = new Map(variants.map((v) => [v.sku, Number(v.price).toLocaleString('en') + ' IQD']));
      for (let index = 0; index < deal.options; index += 1) {
        const option = options.nth(index);
        if (await option.isDisabled()) continue;
        await option.tap();
        const sku = (
          (await shown(page, 'product-details-screen').locator('.details-sku').textContent()) ?? ''
        )
          .split(':')
          .pop()!
          .trim();
        await expect
          .poll(() => shown(page, 'product-details-screen').locator('.details-price').textContent())
          .toBe(priceOf.get(sku));
      }
    } finally {
      await page.context().close();
    }
  });
});
