// The catalogue screens' budgets, against a devstack with the built app served as a host serves it (scripts/serve_app.mjs), on a
// phone-sized Chromium (390×844) with the CPU slowed down 4× and the HTTP cache cleared before each visit:
//  - home with every section's data shown (banner, brands, categories, flash-sale and new-arrival cards)
//    after navigation, median of 5 visits (budget 1.5 s);
//  - product details with its data shown: opened by its address (loaded by id) and from a home card;
//  - long tasks (over 50 ms, the browser's performance observer) while scrolling home and a 40-product
//    collection (budget: none).
//   npm run bench:app-catalogue  (Chromium from PATH or CHROMIUM_PATH)
import type { Page } from 'playwright-core';
import { demoCustomer, startJourneys } from '../e2e/harness.ts';

const runs = 5;
const cpuSlowdown = 4;
const budgetMs = 1500;
const detailsId = '00000000-0000-4000-8003-000000000006';

/** Signs the demo customer in on the phone page and waits for home. */
async function signIn(page: Page): Promise<void> {
  await page.locator('input[name="phone"]').fill(demoCustomer.phone);
  await page.locator('input[name="password"]').fill(demoCustomer.password);
  await page.locator('input[name="password"]').press('Enter');
  await page.waitForURL((url) => url.pathname === '/');
}

const showsPage = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).first().waitFor({ state: 'visible' });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const shown = (page: Page, selector: string) =>
  page
    .locator(`.ion-page:not(.ion-page-hidden) ${selector}`)
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });

async function homeShown(page: Page): Promise<void> {
  await Promise.all([
    shown(page, '.promo-banner__page'),
    shown(page, '.brand-card'),
    shown(page, '.home-row--chips ion-chip'),
    shown(page, '[data-testid="flash-sale-section"] .product-card'),
    shown(page, '[data-testid="new-arrivals-section"] .product-card'),
  ]);
}

async function detailsShown(page: Page): Promise<void> {
  await Promise.all([
    shown(page, '[data-testid="details-price-row"]'),
    shown(page, '[data-testid="variant-picker"]'),
  ]);
}

/** How far the page in view is scrolled down. */
const scrolledBy = (page: Page) =>
  page.evaluate(
    `document.querySelector('.ion-page:not(.ion-page-hidden) ion-content').getScrollElement().then((el) => el.scrollTop)`,
  ) as Promise<number>;

/** Long tasks while the wheel scrolls the page in view from top to bottom and back. */
async function longTasksWhileScrolling(page: Page): Promise<{ count: number; longestMs: number }> {
  // Evaluated in the page (as text: this script's own types know no DOM).
  // Without long-task entries or a page that moves, "no long task" would be a figure nobody measured.
  if (!(await page.evaluate(`PerformanceObserver.supportedEntryTypes.includes('longtask')`)))
    throw new Error('this browser reports no long tasks');
  await page.evaluate(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  `);
  await page.mouse.move(195, 500);
  for (const direction of [1, -1]) {
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, direction * 180);
      await page.waitForTimeout(30);
    }
    if (direction === 1 && (await scrolledBy(page)) === 0)
      throw new Error(`the wheel did not scroll ${page.url()}: nothing measured`);
  }
  await page.waitForTimeout(500);
  const tasks = (await page.evaluate('window.__longTasks')) as number[];
  return { count: tasks.length, longestMs: Math.max(0, ...tasks) };
}

const scrollScript = (method: 'scrollToBottom' | 'scrollToTop') =>
  `document.querySelector('.ion-page:not(.ion-page-hidden) ion-content')?.${method}(0)`;

const run = await startJourneys();
try {
  const home: number[] = [];
  const homeScreen: number[] = [];
  const byAddress: number[] = [];
  const fromCard: number[] = [];
  const scrolling: Array<[label: string, figures: { count: number; longestMs: number }]> = [];
  for (let i = 0; i < runs; i++) {
    const page = await run.newPage();
    await page.goto('/auth/phone');
    await signIn(page);
    await showsPage(page, 'home-screen');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await cdp.send('Network.clearBrowserCache');
    let started = Date.now();
    await page.goto('/', { waitUntil: 'commit' });
    await showsPage(page, 'home-screen');
    homeScreen.push(Date.now() - started);
    await homeShown(page);
    home.push(Date.now() - started);

    started = Date.now();
    await page.locator('[data-testid="flash-sale-section"] .product-card__tap').first().tap();
    await showsPage(page, 'product-details-screen');
    await shown(page, '[data-testid="details-price-row"]');
    fromCard.push(Date.now() - started);

    await cdp.send('Network.clearBrowserCache');
    started = Date.now();
    await page.goto(`/product/${detailsId}`, { waitUntil: 'commit' });
    await detailsShown(page);
    byAddress.push(Date.now() - started);

    if (i === 0) {
      for (const rate of [cpuSlowdown, 1]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto('/');
        await homeShown(page);
        scrolling.push([`scrolling home (CPU ${rate}×)`, await longTasksWhileScrolling(page)]);
        await page.goto('/collection/new');
        await shown(page, '.product-card');
        const cards = page.locator('.ion-page:not(.ion-page-hidden) .product-card');
        while ((await cards.count()) < 40) {
          await page.evaluate(scrollScript('scrollToBottom'));
          await page.waitForTimeout(400);
        }
        await page.evaluate(scrollScript('scrollToTop'));
        scrolling.push([
          `scrolling a 40-product collection (CPU ${rate}×)`,
          await longTasksWhileScrolling(page),
        ]);
      }
    }
    await page.context().close();
  }
  const line = (label: string, values: number[], budget?: number) =>
    console.log(
      `${label.padEnd(52)} median ${String(median(values)).padStart(5)} ms  [${values.join(', ')}]` +
        (budget ? `  budget ${budget} ms: ${median(values) <= budget ? 'within' : 'OVER'}` : ''),
    );
  console.log(`\ncatalogue screens at 390×844, CPU ${cpuSlowdown}× slower, ${runs} visits, cold HTTP cache`);
  line('home: the screen shown (no data yet)', homeScreen);
  line('home: every section shown after navigation', home, budgetMs);
  line('product details: opened by address (loaded by id)', byAddress, budgetMs);
  line('product details: from a home card (in-app)', fromCard, budgetMs);
  for (const [label, figures] of scrolling) {
    console.log(
      `${`long tasks (> 50 ms) ${label}`.padEnd(52)} ${figures.count} (longest ${figures.longestMs.toFixed(0)} ms)  budget 0: ${figures.count === 0 ? 'within' : 'OVER'}`,
    );
  }
} finally {
  await run.stop();
}
