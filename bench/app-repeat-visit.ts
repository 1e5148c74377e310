// A repeat visit's home, against a devstack with the built app served by `vite preview`, on a phone-sized
// Chromium (390×844) with the CPU slowed down 4×: from navigation to every home section drawn, after a
// first visit left the service worker and the device's read cache in place (budget 1 s), median of 5.
// Side by side, in the same run: the same repeat visit with the read cache emptied first (what a repeat
// visit cost before the device kept anything but the code), both again on a mobile connection (300 ms
// round trips to the backend; the app's files come from the service worker), and the visit offline.
//   npm run bench:repeat-visit  (Chromium from PATH or CHROMIUM_PATH)
import type { Page } from 'playwright-core';
import { demoCustomer, startJourneys } from '../e2e/harness.ts';

const runs = 5;
const cpuSlowdown = 4;
const budgetMs = 1000;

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

/** How many queries the device keeps for whoever is signed in (read in the page, as text for its types). */
const keptQueries = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('velmora-read-cache');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('queries')) return resolve(0);
      const all = db.transaction('queries').objectStore('queries').getAll();
      all.onsuccess = () => resolve(all.result.reduce((n, each) => n + each.queries.length, 0));
    };
    open.onerror = () => resolve(0);
  })`) as Promise<number>;

const emptyReadCache = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const open = indexedDB.open('velmora-read-cache');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('queries')) return resolve();
      const clear = db.transaction('queries', 'readwrite').objectStore('queries').clear();
      clear.onsuccess = () => { db.close(); resolve(); };
    };
  })`);

const run = await startJourneys();
try {
  const figures = {
    cached: [] as number[],
    emptied: [] as number[],
    slowCached: [] as number[],
    slowEmptied: [] as number[],
    offline: [] as number[],
  };
  for (let i = 0; i < runs; i++) {
    const page = await run.newPage();
    await page.goto('/auth/phone');
    await page.locator('input[name="phone"]').fill(demoCustomer.phone);
    await page.locator('input[name="password"]').fill(demoCustomer.password);
    await page.locator('input[name="password"]').press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
    await homeShown(page);
    await page.evaluate('navigator.serviceWorker.ready');
    // The first visit's sections have reached the device.
    while ((await keptQueries(page)) < 5) await page.waitForTimeout(100);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const visit = async (into: number[]) => {
      const started = Date.now();
      await page.goto('/', { waitUntil: 'commit' });
      await homeShown(page);
      into.push(Date.now() - started);
    };
    await visit(figures.cached);
    await page.waitForTimeout(1500);
    await emptyReadCache(page);
    await visit(figures.emptied);
    await page.waitForTimeout(1500);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 300,
      downloadThroughput: (4 * 1024 * 1024) / 8,
      uploadThroughput: (1024 * 1024) / 8,
    });
    await visit(figures.slowCached);
    await page.waitForTimeout(3000);
    await emptyReadCache(page);
    await visit(figures.slowEmptied);
    await page.waitForTimeout(3000);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.context().setOffline(true);
    await visit(figures.offline);
    await page.context().close();
  }
  const line = (label: string, values: number[], budget?: number) =>
    console.log(
      `${label.padEnd(58)} median ${String(median(values)).padStart(5)} ms  [${values.join(', ')}]` +
        (budget ? `  budget ${budget} ms: ${median(values) <= budget ? 'within' : 'OVER'}` : ''),
    );
  console.log(`\nrepeat visit of home at 390×844, CPU ${cpuSlowdown}× slower, ${runs} visits`);
  line("home drawn with the device's read cache", figures.cached, budgetMs);
  line('home drawn with the read cache emptied (code cached only)', figures.emptied);
  line("300 ms round trips: home drawn with the device's read cache", figures.slowCached, budgetMs);
  line('300 ms round trips: home drawn with the read cache emptied', figures.slowEmptied);
  line("home drawn offline, from the device's read cache", figures.offline);
} finally {
  await run.stop();
}
