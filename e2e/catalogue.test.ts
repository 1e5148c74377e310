// What a shopper does with the catalogue screens, in a real Chromium against the built app and a devstack:
// once in English with the light theme, once in Arabic with the dark theme.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanAccessibility } from './axe.ts';
import { demoCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import { pathOf, preferenceKey, settled, showsPage, signIn } from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
}, 180_000);
afterAll(async () => {
  await run?.stop();
});

/** Inside the screen with this test id, of the pages in the stack the one not hidden. */
const visible = (page: Page, screen: string, selector: string) =>
  page.locator(`[data-testid="${screen}"]:not(.ion-page-hidden) ${selector}`);

async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = await scanAccessibility(page);
  expect(violations, `${screen}: ${JSON.stringify(violations, null, 1)}`).toEqual([]);
}

/** Drags the page down from the top with touch events, as a finger pulls to refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 195, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(120) });
  for (let y = 130; y <= 520; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function cardCount(page: Page): Promise<number> {
  return visible(page, 'product-collection-screen', '.product-card').count();
}

async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page.evaluate(async (testId) => {
    const content = document.querySelector<Element & { scrollToBottom(duration: number): Promise<void> }>(
      `[data-testid="${testId}"]:not(.ion-page-hidden) ion-content`,
    );
    await content?.scrollToBottom(0);
  }, screen);
}

const seniorLight = '00000000-0000-4000-8003-000000000006';

describe.each([
  ['en', 'light'],
  ['ar', 'dark'],
] as const)('catalogue journey (%s, %s)', (language, theme) => {
  const text = (key: string, args: Record<string, string> = {}) =>
    Object.entries(args).reduce((out, [k, v]) => out.replace(`{{${k}}}`, v), tableText(language, key));
  const shot = (page: Page, name: string) => run.screenshot(page, `catalogue-${name}-${language}-${theme}`);

  const unitsInCart = async () => {
    const { rows } = await run.db.query<{ n: number }>(
      `select coalesce(sum(ci.quantity), 0)::int as n from cart_items ci join carts c on c.id = ci.cart_id
         join profiles p on p.id = c.profile_id where p.phone = $1`,
      [demoCustomer.phone],
    );
    return rows[0]!.n;
  };

  it('browses home, brands, categories, a collection, search, details, the cart badge and the wishlist', async () => {
    // The product is added from its details page, so it starts outside the cart.
    await run.db.query(
      `delete from cart_items where variant_id in (select id from product_variants where product_id = $1)`,
      [seniorLight],
    );
    const page = await run.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto('/auth/phone');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await showsPage(page, 'home-screen');
    // The language and the theme are read at start-up: choose them, then start again.
    await page.evaluate(
      ([languageKey, themeKey, chosenLanguage, chosenTheme]) => {
        localStorage.setItem(languageKey!, chosenLanguage!);
        localStorage.setItem(themeKey!, chosenTheme!);
      },
      [preferenceKey('language'), preferenceKey('theme_mode'), language, theme],
    );
    await page.reload();
    await showsPage(page, 'home-screen');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');

    // Home: all five sections of the demo shop.
    await visible(page, 'home-screen', '[data-testid="promo-banner-pager"]').waitFor();
    await visible(page, 'home-screen', '.brand-card').first().waitFor();
    await visible(page, 'home-screen', '.home-row--chips ion-chip').first().waitFor();
    await visible(page, 'home-screen', '[data-testid="flash-sale-section"] .product-card').first().waitFor();
    await visible(page, 'home-screen', '[data-testid="new-arrivals-section"] .product-card')
      .first()
      .waitFor();
    await visible(page, 'home-screen', '[data-testid="notification-bell"]').waitFor();
    await shot(page, 'home');
    await expectAccessible(page, 'home');

    // Pull-to-refresh reads the sections again and keeps them on screen.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/banners')) reads.push(request.url());
    });
    await pullToRefresh(page);
    await expect.poll(() => reads.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await visible(page, 'home-screen', '[data-testid="flash-sale-section"] .product-card').first().waitFor();

    // The brand strip: the brand's page, titled with its name.
    const brandName = (await visible(page, 'home-screen', '.brand-card__name').first().textContent()) ?? '';
    await visible(page, 'home-screen', '.brand-card').first().tap();
    await showsPage(page, 'brand-details-screen');
    await expect
      .poll(() => visible(page, 'brand-details-screen', '.app-custom-header__title').textContent())
      .toBe(brandName);
    await visible(page, 'brand-details-screen', '.product-card').first().waitFor();
    await expectAccessible(page, 'brand');
    await shot(page, 'brand');
    await visible(page, 'brand-details-screen', '.app-custom-header button').first().tap();
    await showsPage(page, 'home-screen');
    // The strip keeps the choice; a second tap clears it (so the category grid below is unfiltered).
    await expect(
      visible(page, 'home-screen', '.brand-card').first().getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await visible(page, 'home-screen', '.brand-card').first().tap();
    await showsPage(page, 'brand-details-screen');
    await visible(page, 'brand-details-screen', '.app-custom-header button').first().tap();
    await showsPage(page, 'home-screen');

    // A category chip opens the category screen with that chip selected.
    const chip = visible(page, 'home-screen', '.home-row--chips ion-chip').nth(1);
    const category = ((await chip.textContent()) ?? '').trim();
    await chip.tap();
    await showsPage(page, 'category-screen');
    await expect
      .poll(() => visible(page, 'category-screen', '.filter-chip--selected').textContent())
      .toBe(category);
    await visible(page, 'category-screen', '.product-card').first().waitFor();
    const categories = await visible(page, 'category-screen', '.product-card__category').allTextContents();
    expect(new Set(categories)).toEqual(new Set([category]));
    await expectAccessible(page, 'category');
    await shot(page, 'category');
    await visible(page, 'category-screen', '.app-custom-header button').first().tap();
    await showsPage(page, 'home-screen');

    // "See all" of the new arrivals: two more pages as the list is scrolled.
    await visible(page, 'home-screen', '[data-testid="new-arrivals-section"] .section-header__action').tap();
    await showsPage(page, 'product-collection-screen');
    await expect.poll(() => cardCount(page)).toBe(10);
    await scrollToEnd(page, 'product-collection-screen');
    await expect.poll(() => cardCount(page)).toBe(20);
    await scrollToEnd(page, 'product-collection-screen');
    await expect.poll(() => cardCount(page)).toBe(30);
    await expectAccessible(page, 'collection');
    await shot(page, 'collection');
    await visible(page, 'product-collection-screen', '.app-custom-header button').first().tap();
    await showsPage(page, 'home-screen');

    // Search: a name, hostile text, and nothing found.
    await visible(page, 'home-screen', '[data-testid="home-search-bar"]').tap();
    await showsPage(page, 'search-screen');
    const box = visible(page, 'search-screen', 'input[name="search"]');
    await visible(page, 'search-screen', '[data-testid="search-results"][data-query=""] .product-card')
      .first()
      .waitFor();
    await box.pressSequentially('Senior 7+');
    await visible(page, 'search-screen', '[data-testid="search-results"][data-query="Senior 7+"]').waitFor();
    await expect
      .poll(() => visible(page, 'search-screen', '[data-testid="search-count"]').textContent())
      .toBe(text('search.results', { 0: '1' }));
    await expectAccessible(page, 'search');
    await shot(page, 'search');
    for (const hostile of ['%', '_', '*', `'"`, 'a,b', '(x)[y]', 'ب'.repeat(1000)]) {
      await box.fill(hostile);
      await visible(page, 'search-screen', `[data-testid="search-results"]`).waitFor();
      expect(await visible(page, 'search-screen', '[data-testid="search-error"]').count()).toBe(0);
    }
    await box.fill('no such thing zzq');
    await expect
      .poll(() => visible(page, 'search-screen', '[data-testid="search-count"]').textContent())
      .toBe(text('search.results', { 0: '0' }));

    // Product details from a result card, then from the reloaded address.
    await box.fill('Senior 7+');
    await visible(
      page,
      'search-screen',
      '[data-testid="search-results"][data-query="Senior 7+"] .product-card__tap',
    )
      .first()
      .tap();
    await showsPage(page, 'product-details-screen');
    expect(pathOf(page)).toBe(`/product/${seniorLight}`);
    await page.reload();
    await showsPage(page, 'product-details-screen');
    await visible(page, 'product-details-screen', '[data-testid="variant-picker"]').waitFor();
    await expectAccessible(page, 'details');

    // Another weight: the total and the notes change.
    const total = visible(page, 'product-details-screen', '[data-testid="details-total"]');
    const before = await total.textContent();
    await expect(
      visible(page, 'product-details-screen', '[data-note="product.in_stock"]').count(),
    ).resolves.toBe(1);
    await visible(page, 'product-details-screen', '.weight-tile')
      .filter({ hasText: language === 'ar' ? '12 كغ' : '12 kg' })
      .tap();
    await expect.poll(() => total.textContent()).not.toBe(before);
    await visible(page, 'product-details-screen', '[data-note="product.only_left"]').waitFor();
    await shot(page, 'details');

    // Add to cart: the stepper takes the button's place and the home badge counts the units.
    const before_ = await unitsInCart();
    await visible(page, 'product-details-screen', '.details-bottom-bar ion-button').tap();
    await visible(page, 'product-details-screen', '[data-testid="in-cart-stepper"]').waitFor();
    await settled(page, 'product-details-screen');
    const after = await unitsInCart();
    expect(after).toBeGreaterThan(before_);
    await visible(page, 'product-details-screen', '.details-top-bar button').first().tap();
    await showsPage(page, 'home-screen');
    await expect
      .poll(() =>
        visible(page, 'home-screen', '[data-testid="nav-cart"] [data-testid="nav-badge"]').textContent(),
      )
      .toBe(String(after));

    // Heart the first flash-sale card and find it on the wishlist, also after a reload.
    const firstDeal = visible(
      page,
      'home-screen',
      '[data-testid="flash-sale-section"] .product-card',
    ).first();
    const dealId = await firstDeal.getAttribute('data-product-id');
    await firstDeal.locator('.favorite-icon').tap();
    // The heart follows the wishlist, which changes once the tap's handler has run.
    await expect.poll(() => firstDeal.locator('.favorite-icon').getAttribute('aria-pressed')).toBe('true');
    await visible(page, 'home-screen', '[data-testid="nav-wishlist"]').tap();
    await showsPage(page, 'wishlist-screen');
    await visible(page, 'wishlist-screen', `.product-card[data-product-id="${dealId}"]`).waitFor();
    await page.reload();
    await showsPage(page, 'wishlist-screen');
    await visible(page, 'wishlist-screen', `.product-card[data-product-id="${dealId}"]`).waitFor();
    await expectAccessible(page, 'wishlist');
    await shot(page, 'wishlist');
    await settled(page, 'wishlist-screen');

    // An opened link to a product no active product has is the not-found page; a malformed id as well.
    for (const id of ['00000000-0000-4000-8003-000000000061', 'not-a-product']) {
      await page.goto(`/product/${id}`);
      await showsPage(page, 'not-found-page');
    }
    expect(failures).toEqual([]);
  }, 240_000);

  // The shop writes its texts in both languages; search finds either whatever the app shows.
  it("shows the shop's texts in the app's language and finds products typed in either", async () => {
    const tuna = {
      id: '00000000-0000-4000-8003-000000000013',
      name: language === 'ar' ? 'أكياس تونة بالجيلي للقطط من فيلينا' : 'Felina Tuna in Jelly Pouches',
      description:
        language === 'ar'
          ? 'قطع سمك في جيلي خفيف، كيس واحد لكل وجبة. تُباع بعلبة من 12 كيساً، وبحد أقصى 48 كيساً.'
          : 'Flaked fish in a light jelly, one pouch per meal. Sold by the box of 12, up to 48 pouches.',
      flavours: language === 'ar' ? ['تونة', 'سلمون', 'دجاج'] : ['Tuna', 'Salmon', 'Chicken'],
    };
    const page = await run.newPage();
    await page.goto('/auth/phone');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await showsPage(page, 'home-screen');
    // The language is read at start-up: choose it, then start again.
    await page.evaluate(
      ([key, chosen]) => localStorage.setItem(key!, chosen!),
      [preferenceKey('language'), language],
    );
    await page.reload();
    await showsPage(page, 'home-screen');
    await visible(page, 'home-screen', '[data-testid="home-search-bar"]').tap();
    await showsPage(page, 'search-screen');
    const box = visible(page, 'search-screen', 'input[name="search"]');
    const count = async (query: string) =>
      (await run.db.query<{ n: number }>('select public.search_products_count($1) as n', [query])).rows[0]!.n;
    const names = (query: string) =>
      visible(
        page,
        'search-screen',
        `[data-testid="search-results"][data-query="${query}"] .product-card__name`,
      );
    // Arabic words, one spelled as shoppers often type it (bare alef, haa for taa marbuta).
    for (const [query, atLeast] of [
      ['قطط', 5],
      ['طعام', 5],
      ['اكياس تونه', 1],
    ] as const) {
      await box.fill(query);
      const found = await count(query);
      expect(found).toBeGreaterThanOrEqual(atLeast);
      await expect
        .poll(() => visible(page, 'search-screen', '[data-testid="search-count"]').textContent())
        .toBe(text('search.results', { 0: String(found) }));
    }
    await expect.poll(() => names('اكياس تونه').allTextContents()).toEqual([tuna.name]);
    expect(await count('أكياس تونة')).toBe(await count('اكياس تونه'));
    await box.fill('قطط');
    await names('قطط').first().waitFor();
    // Every card shows the name in the app's language: Arabic letters in Arabic, none in English.
    const shown = await names('قطط').allTextContents();
    for (const name of shown) expect(/[\u0600-\u06FF]/.test(name), name).toBe(language === 'ar');
    await shot(page, 'search-arabic');

    await box.fill('اكياس تونه');
    await visible(
      page,
      'search-screen',
      '[data-testid="search-results"][data-query="اكياس تونه"] .product-card__tap',
    ).tap();
    await showsPage(page, 'product-details-screen');
    expect(pathOf(page)).toBe(`/product/${tuna.id}`);
    const details = (selector: string) => visible(page, 'product-details-screen', selector);
    await expect(details('.details-name').textContent()).resolves.toBe(tuna.name);
    await expect(details('.details-description').textContent()).resolves.toBe(tuna.description);
    await expect(details('.flavor-chip').allTextContents()).resolves.toEqual(tuna.flavours);
    await shot(page, 'details-texts');
    await settled(page, 'product-details-screen');
  }, 120_000);
});
