// Lighthouse 12 (mobile, its default simulated throttling) on every shopping screen, against a devstack with
// the built app served as a host serves it (scripts/serve_app.mjs): sign-in signed out; home, product
// details, a category, search results, the cart with 4 lines, checkout, the orders list and an order's
// details signed in as the demo customer. Each run starts with a cold cache (the HTTP cache, Cache Storage and
// service workers cleared; the session in local storage kept). The median of 3 runs per page (by performance
// score) goes into one table with the budgets.
//   npm run bench:lighthouse [-- home cart …]  (pages by name; Chromium from CHROMIUM_PATH or /usr/bin/chromium)
//   LIGHTHOUSE_REPORTS=<folder> keeps each page's median report (JSON) for a closer look.
//   VELMORA_APP_SERVER=vite-preview serves the app uncompressed without cache headers, for comparison.
//   VELMORA_APP_HTTP=2 serves it over HTTPS with HTTP/2, as hosts serve it (a certificate made for the run,
//   which this Chromium is told to accept). The devstack stays plain HTTP, so best practices then counts
//   its requests as insecure; performance is the figure to read there.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Page } from 'playwright-core';
import { demoCustomer, startJourneys, tableText, type JourneyRun } from '../e2e/harness.ts';
import { customerBackend, demoItems, sessionKey } from '../e2e/steps.ts';

const runsPerPage = 3;
const scoreBudgets = { performance: 90, accessibility: 100, 'best-practices': 100 } as const;
type Category = keyof typeof scoreBudgets;
const metricBudgets = {
  FCP: { id: 'first-contentful-paint', budget: undefined },
  LCP: { id: 'largest-contentful-paint', budget: 2500 },
  TBT: { id: 'total-blocking-time', budget: 200 },
  CLS: { id: 'cumulative-layout-shift', budget: 0.05 },
} as const;
type Metric = keyof typeof metricBudgets;

// The demo shop's own rows (supabase/seed.sql).
const demo = {
  product: demoItems.kibble.product,
  // NutriPaw adult, chicken 3 kg: no purchase rule, not in the demo cart, which then holds 4 lines.
  fourthLineVariant: demoItems.kibble.variant,
  order: '00000000-0000-4000-8007-000000000003',
};

interface Audited {
  name: string;
  path: string;
  signedIn: boolean;
}

interface Run {
  report: string;
  scores: Record<Category, number>;
  metrics: Record<Metric, number>;
  shown: Record<Metric, string>;
  /** Audits below full marks in accessibility and best practices: why a score is not 100. */
  failing: string[];
}

async function pagesToAudit(run: JourneyRun): Promise<Audited[]> {
  const { rows } = await run.db.query<{ id: string }>(
    `select c.id from categories c
      where c.is_active and exists (select 1 from products p where p.category_id = c.id and p.is_active)
      order by c.sort_order, c.name limit 1`,
  );
  const category = rows[0]?.id;
  if (!category) throw new Error('the demo shop has no category with products');
  return [
    { name: 'sign-in', path: '/auth/phone', signedIn: false },
    { name: 'home', path: '/', signedIn: true },
    { name: 'product details', path: `/product/${demo.product}`, signedIn: true },
    { name: 'category', path: `/category?categoryId=${category}`, signedIn: true },
    { name: 'search results', path: '/search?q=food', signedIn: true },
    { name: 'cart (4 lines)', path: '/cart', signedIn: true },
    { name: 'checkout', path: '/checkout', signedIn: true },
    { name: 'orders', path: '/orders', signedIn: true },
    { name: 'order details', path: `/orders/${demo.order}`, signedIn: true },
  ];
}

/** The demo cart holds 3 lines; one more makes the 4 the cart page is measured with. */
async function fourLineCart(run: JourneyRun): Promise<void> {
  const { client, userId } = await customerBackend(run, demoCustomer.phone, demoCustomer.password);
  const { error } = await client.rpc('cart_add_item', {
    p_cart_id: null,
    p_product_id: demo.product,
    p_variant_id: demo.fourthLineVariant,
    p_quantity: 1,
  });
  if (error) throw new Error(`adding the cart's fourth line failed: ${error.message}`);
  const { rows } = await run.db.query<{ lines: number }>(
    `select count(*)::int as lines from cart_items ci join carts c on c.id = ci.cart_id where c.profile_id = $1`,
    [userId],
  );
  if (rows[0]?.lines !== 4) throw new Error(`the demo cart holds ${rows[0]?.lines} lines, not 4`);
}

/** Signs in through the app in the browser Lighthouse drives, so its pages open signed in. */
async function signInThroughApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/auth/phone`);
  await page.locator('input[name="phone"]').fill(demoCustomer.phone);
  await page.locator('input[name="password"]').fill(demoCustomer.password);
  await page.locator('ion-button', { hasText: tableText('en', 'auth.sign_in') }).click();
  await page.waitForURL((url) => url.pathname === '/');
  if (!(await page.evaluate((key) => localStorage.getItem(key), sessionKey))) {
    throw new Error('the app kept no session after signing in');
  }
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(scoreBudgets),
    // The session must survive; the caches are cleared by hand before each run instead.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const wanted = new URL(url);
  const landed = new URL(lhr.finalDisplayedUrl);
  if (landed.pathname !== wanted.pathname) {
    throw new Error(
      `${url} ended at ${lhr.finalDisplayedUrl}: that page, not the one asked for, was measured`,
    );
  }
  const scores = {} as Record<Category, number>;
  for (const category of Object.keys(scoreBudgets) as Category[]) {
    // A category Lighthouse could not score (null) is no score of 0.
    const score = lhr.categories[category]?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no ${category} score for ${url}`);
    scores[category] = Math.round(score * 100);
  }
  const failing: string[] = [];
  for (const category of ['performance', 'accessibility', 'best-practices'] as const) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const found = lhr.audits[ref.id];
      if (category === 'performance' ? ref.weight === 0 : ref.weight <= 0) continue;
      if (found && found.score !== null && found.score < (category === 'performance' ? 0.9 : 1))
        failing.push(`${category}: ${ref.id}${found.displayValue ? ` (${found.displayValue})` : ''}`);
    }
  }
  const metrics = {} as Record<Metric, number>;
  const shown = {} as Record<Metric, string>;
  for (const [label, { id }] of Object.entries(metricBudgets) as [Metric, { id: string }][]) {
    metrics[label] = lhr.audits[id]?.numericValue ?? Number.NaN;
    shown[label] = lhr.audits[id]?.displayValue ?? '?';
  }
  return { report: result.report as string, scores, metrics, shown, failing };
}

const cell = (text: string | number, width: number) => String(text).padStart(width);

const chosen = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const http2 = process.env.VELMORA_APP_HTTP === '2' && process.env.VELMORA_APP_SERVER !== 'vite-preview';
const run = await startJourneys({ https: http2 });
// Lighthouse drives its own Chromium; as root Chromium needs --no-sandbox.
const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
if (http2) flags.push('--ignore-certificate-errors');
const chrome = await chromeLauncher.launch({
  chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  chromeFlags: flags,
});
const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
let allWithin = true;
try {
  const all = await pagesToAudit(run);
  const pages =
    chosen.length > 0 ? all.filter((page) => chosen.some((name) => page.name.startsWith(name))) : all;
  if (pages.length === 0)
    throw new Error(`no page is named ${chosen.join(', ')}; pages: ${all.map((p) => p.name).join(', ')}`);
  await fourLineCart(run);
  const context = browser.contexts()[0]!;
  const helper = await context.newPage();
  const cdp = await context.newCDPSession(helper);
  const coldCache = async () => {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: run.appUrl,
      storageTypes: 'cache_storage,service_workers',
    });
  };

  const rows: Array<{ page: Audited; median: Run; performance: number[]; load: string }> = [];
  let signedIn = false;
  for (const page of [...pages].sort((a, b) => Number(a.signedIn) - Number(b.signedIn))) {
    if (page.signedIn && !signedIn) {
      await signInThroughApp(helper, run.appUrl);
      await helper.goto('about:blank');
      signedIn = true;
    }
    const load = loadavg()[0]!.toFixed(1);
    const runs: Run[] = [];
    for (let i = 0; i < runsPerPage; i++) {
      await coldCache();
      runs.push(await audit(`${run.appUrl}${page.path}`, chrome.port));
    }
    runs.sort((a, b) => a.scores.performance - b.scores.performance);
    const median = runs[Math.floor(runs.length / 2)]!;
    rows.push({ page, median, performance: runs.map((r) => r.scores.performance), load });
    console.error(
      `measured ${page.name} (${page.path}): performance ${runs.map((r) => r.scores.performance).join(', ')}`,
    );
    if (process.env.LIGHTHOUSE_REPORTS) {
      mkdirSync(process.env.LIGHTHOUSE_REPORTS, { recursive: true });
      writeFileSync(
        join(process.env.LIGHTHOUSE_REPORTS, `${page.name.replace(/\W+/g, '_')}.json`),
        median.report,
      );
    }
  }

  const server =
    process.env.VELMORA_APP_SERVER === 'vite-preview'
      ? 'vite preview'
      : `scripts/serve_app.mjs, ${http2 ? 'HTTPS with HTTP/2' : 'HTTP/1.1'}`;
  console.log(`Lighthouse mobile, cold cache, median of ${runsPerPage} (served by ${server})`);
  console.log(
    `${'page'.padEnd(16)} ${cell('perf', 5)} ${cell('a11y', 5)} ${cell('bp', 5)} ${cell('FCP', 8)} ${cell('LCP', 8)} ${cell('TBT', 8)} ${cell('CLS', 6)}  load  runs (perf)`,
  );
  console.log(
    `${'budget'.padEnd(16)} ${cell('≥ 90', 5)} ${cell('100', 5)} ${cell('100', 5)} ${cell('', 8)} ${cell('≤ 2.5 s', 8)} ${cell('≤ 200 ms', 8)} ${cell('≤ 0.05', 6)}`,
  );
  const notes: string[] = [];
  for (const { page, median, performance, load } of rows) {
    const over: string[] = [];
    for (const category of Object.keys(scoreBudgets) as Category[]) {
      if (median.scores[category] < scoreBudgets[category]) over.push(category);
    }
    for (const [label, { budget }] of Object.entries(metricBudgets) as [Metric, { budget?: number }][]) {
      if (budget !== undefined && !(median.metrics[label] <= budget)) over.push(label);
    }
    allWithin &&= over.length === 0;
    const mark = (text: string, key: string) => (over.includes(key) ? `${text}!` : text);
    console.log(
      `${page.name.padEnd(16)} ${cell(mark(String(median.scores.performance), 'performance'), 5)} ${cell(mark(String(median.scores.accessibility), 'accessibility'), 5)} ${cell(mark(String(median.scores['best-practices']), 'best-practices'), 5)} ${cell(median.shown.FCP, 8)} ${cell(mark(median.shown.LCP, 'LCP'), 8)} ${cell(mark(median.shown.TBT, 'TBT'), 8)} ${cell(mark(median.metrics.CLS.toFixed(3), 'CLS'), 6)} ${cell(load, 5)}  ${performance.join(', ')}`,
    );
    for (const line of median.failing) notes.push(`  ${page.name}: ${line}`);
  }
  console.log('(! over budget; load: the 1-minute load average when the page was measured)');
  if (notes.length > 0) console.log(`Below full marks in the median runs:\n${notes.join('\n')}`);
  console.log(allWithin ? 'all pages within budget' : 'some page is over budget');
} finally {
  await browser.close().catch(() => undefined);
  await chrome.kill();
  await run.stop();
}
