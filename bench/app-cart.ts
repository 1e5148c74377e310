/// <reference lib="dom" />
// The cart screen against a catalogue of the demo seed, 2,000 and 20,000 products on a PostgreSQL server,
// with the built app served as a host serves it (scripts/serve_app.mjs), on a phone-sized Chromium (390×844) at 4× CPU slowdown:
//  - every API read the cart makes, opened cold and on one stepper tap: its answer size in the browser and
//    the server time of the statement the devstack ran for it (EXPLAIN ANALYZE under its role and claims);
//  - the product data those reads carry in all (budget 30 KB for opening a 4-line cart and one tap);
//  - a cold load of /cart (a fresh browser context: empty cache, the session already on the device, nothing
//    loaded before) and the cart reached in the app (back from checkout) to 4 lines shown (budget 1 s);
//  - a stepper tap to the updated total, and to the new quantity painted.
// A figure that cannot be measured (a cold load served from cache, a read without its statement) stops the
// run with an error instead of being reported.
//   DATABASE_URL=postgres://… npm run bench:cart  (Chromium from PATH or CHROMIUM_PATH)
import type { Page, Response } from 'playwright-core';
import { openTestDatabase } from '../devstack/src/db/index.ts';
import { registerCustomer, startJourneys, tableText, type JourneyRun } from '../e2e/harness.ts';
import { customerBackend, demoItems, newPhone, sessionKey, showsPage } from '../e2e/steps.ts';
import { generate } from './catalogue_fixture.ts';
import { catching, serverTime, targetOf, type Caught } from './statement_catcher.ts';

const coldRuns = 5;
const taps = 6;
const lines = 4;
const rate = 4;
const password = 'paws-123';
const productBudgetBytes = 30 * 1024;
const serverBudgetMs = 20;
const shownBudgetMs = 1000;
// NutriPaw adult, chicken 3 kg: no purchase rule, plenty of stock, so every tap changes the quantity.
const stepped = demoItems.kibble;

if (!process.env.DATABASE_URL) {
  console.error('DATABASE_URL is not set: start a server with scripts/postgres-scratch.sh and pass its URL.');
  process.exit(1);
}

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function fillCart(run: JourneyRun, phone: string): Promise<string> {
  const { client, userId } = await customerBackend(run, phone, password);
  const { rows } = await run.db.query<{
    variant: string;
    product: string;
    minimum: number;
    case_size: number;
  }>(
    `select distinct on (v.product_id) v.id as variant, v.product_id as product,
            coalesce(r.minimum_order_quantity, 1) as minimum, coalesce(r.case_size, 1) as case_size
       from product_variants v
       join products p on p.id = v.product_id
       left join sales_rules r on r.variant_id = v.id
      where p.is_active and v.is_active and v.stock >= 48 and v.product_id <> $1
        and p.slug not like 'generated-%'
      order by v.product_id, v.id`,
    [stepped.product],
  );
  const wanted = [{ variant: stepped.variant, product: stepped.product, minimum: 1, case_size: 1 }, ...rows];
  let added = 0;
  for (const row of wanted) {
    if (added === lines) break;
    const quantity =
      row.case_size > 1 && row.minimum % row.case_size !== 0
        ? Math.ceil(row.minimum / row.case_size) * row.case_size
        : row.minimum;
    const { data, error } = await client.rpc('cart_add_item', {
      p_cart_id: null,
      p_product_id: row.product,
      p_variant_id: row.variant,
      p_quantity: quantity,
    });
    if (error) throw new Error(error.message);
    if (Number(data) > 0) added += 1;
  }
  if (added < lines) throw new Error(`only ${added} lines could be added`);
  return userId;
}

async function serverQuantity(run: JourneyRun, userId: string): Promise<number | undefined> {
  const { rows } = await run.db.query<{ quantity: number }>(
    `select ci.quantity from cart_items ci join carts c on c.id = ci.cart_id
      where c.profile_id = $1 and ci.variant_id = $2`,
    [userId, stepped.variant],
  );
  return rows[0]?.quantity;
}

/** Signs in once through the app and keeps the session the app stored, for later cold starts. */
async function storedSession(run: JourneyRun, phone: string): Promise<string> {
  const page = await run.newPage();
  await page.goto('/');
  await showsPage(page, 'phone-page');
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: tableText('en', 'auth.sign_in') }).tap();
  await page.waitForURL((url) => url.pathname === '/');
  const session = await page.evaluate((key) => localStorage.getItem(key), sessionKey);
  await page.context().close();
  if (!session) throw new Error('the app kept no session after signing in');
  return session;
}

interface Answer {
  method: string;
  path: string;
  bytes: number;
}

/** Every API answer the page receives, with its body size. */
function recordAnswers(run: JourneyRun, page: Page): { answers: Answer[]; settled: () => Promise<void> } {
  const answers: Answer[] = [];
  const reading: Promise<void>[] = [];
  const origin = new URL(run.devstackUrl).origin;
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || !/^\/(rest|auth)\//.test(url.pathname)) return;
    reading.push(
      response.body().then(
        (body) =>
          void answers.push({ method: response.request().method(), path: url.pathname, bytes: body.length }),
        () => void answers.push({ method: response.request().method(), path: url.pathname, bytes: 0 }),
      ),
    );
  });
  return { answers, settled: () => Promise.all(reading).then(() => undefined) };
}

/** Waits until no API request has gone out for a while. */
async function idle(page: Page, answers: Answer[], quietMs = 800): Promise<void> {
  let count = -1;
  while (count !== answers.length) {
    count = answers.length;
    await page.waitForTimeout(quietMs);
  }
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The time since navigation start at which the cart shows its lines. */
const cartShownAt = async (page: Page): Promise<number> => {
  const handle = await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="cart-screen"]:not(.ion-page-hidden) [data-testid="cart-line"]')
        .length >= count && performance.now(),
    lines,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
};

/** A fresh context (empty cache and storage) with the session on the device, its first load being /cart. */
async function coldLoad(run: JourneyRun, session: string) {
  const page = await run.newPage();
  await page.addInitScript(
    ([key, value]) => {
      if (localStorage.getItem(key!) === null) localStorage.setItem(key!, value!);
    },
    [sessionKey, session],
  );
  await throttle(page);
  const recorded = recordAnswers(run, page);
  await page.goto('/cart');
  const shown = await cartShownAt(page);
  // The scripts the cart waited for. Code fetched after it was shown (the other language's table, the
  // toast's code) may come from the service worker the first visit installed, which is no warm start.
  const scripts = await page.evaluate(
    (until) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .filter((entry) => entry.startTime <= until)
        .map((entry) => ({
          name: entry.name,
          transferSize: entry.transferSize,
          worker: entry.workerStart > 0,
        })),
    shown,
  );
  // A warm start serves the app's whole code from cache. In a cold one a file can still read as cached:
  // asked for twice (a preload, then its import: the second entry reads the first one's bytes), or asked
  // for after the service worker this visit installed has fetched it into the HTTP cache while precaching.
  // So: the app's entry file and most files must have come over the network.
  const fetched = new Set(
    scripts.filter((entry) => entry.transferSize > 0 || entry.worker).map((entry) => entry.name),
  );
  const cached = [...new Set(scripts.map((entry) => entry.name))].filter((name) => !fetched.has(name));
  const entryCached = cached.some((name) => /\/assets\/index-[^/]+\.js$/.test(name));
  if (scripts.length === 0 || entryCached || cached.length * 2 > fetched.size)
    throw new Error(
      `the cold load was not cold: ${cached.length} of ${fetched.size + cached.length} scripts came from cache (${cached.join(', ')})`,
    );
  // Where the time goes: the app's own start until its first API request, then the reads.
  const api = await page.evaluate((origin) => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.name.startsWith(`${origin}/rest/`),
    );
    const products = entries.filter((entry) => new URL(entry.name).pathname === '/rest/v1/products');
    return {
      first: Math.min(...entries.map((entry) => entry.startTime)),
      products: Math.max(...products.map((entry) => entry.responseEnd)),
    };
  }, new URL(run.devstackUrl).origin);
  if (!Number.isFinite(api.first) || !Number.isFinite(api.products))
    throw new Error('the cold load showed the cart without its reads');
  return { page, shown, firstRead: api.first, productsRead: api.products, ...recorded };
}

/** Back from checkout to the cart below it, as the header's back control does it. */
async function inAppNavigation(page: Page): Promise<number> {
  await page
    .locator('[data-testid="cart-screen"]:not(.ion-page-hidden) ion-button', {
      hasText: tableText('en', 'continue'),
    })
    .tap();
  await showsPage(page, 'checkout-screen');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="checkout-total"]')?.textContent !== '0.00',
  );
  const back = page
    .locator('[data-testid="checkout-screen"]')
    .getByRole('button', { name: tableText('en', 'common.back') });
  const started = await back.evaluate((button: HTMLElement) => {
    const at = performance.now();
    button.click();
    return at;
  });
  await showsPage(page, 'cart-screen');
  return (await cartShownAt(page)) - started;
}

interface TapFigures {
  total: number[];
  quantity: number[];
  productBytes: number[];
  answers: Answer[][];
  requests: Caught[][];
}

/** Taps the line's increase and decrease buttons in turn, each once the previous change has settled. */
async function stepperTaps(
  run: JourneyRun,
  userId: string,
  page: Page,
  answers: Answer[],
  take: () => Caught[],
): Promise<TapFigures> {
  const cart = page.locator('[data-testid="cart-screen"]:not(.ion-page-hidden)');
  const tile = cart.locator(`[data-testid="cart-line"][aria-label="${stepped.name}"]`);
  const value = tile.locator('.app-quantity-stepper__value');
  const total = page.locator('[data-testid="cart-total"]').first();
  const figures: TapFigures = { total: [], quantity: [], productBytes: [], answers: [], requests: [] };
  for (let i = 0; i < taps; i++) {
    await idle(page, answers);
    take();
    const from = answers.length;
    const label = tableText('en', i % 2 === 0 ? 'cart.increase' : 'cart.decrease');
    const button = tile.getByRole('button', { name: label });
    const [quantityHandle, totalHandle] = [await value.elementHandle(), await total.elementHandle()];
    // From the tap's pointerdown to the first frame painted with the new number, and with the new total.
    const timings = page.evaluate(
      ([quantityElement, totalElement]) => {
        let tapped = 0;
        document.addEventListener('pointerdown', () => (tapped = performance.now()), {
          once: true,
          capture: true,
        });
        // Inline arrows only: a named function here would need the bundler's helper in the page.
        return Promise.all(
          [quantityElement!, totalElement!].map(
            (element) =>
              new Promise<number>((resolve) => {
                const old = element.textContent;
                const observer = new MutationObserver(() => {
                  if (element.textContent === old) return;
                  observer.disconnect();
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
                });
                observer.observe(element, { characterData: true, childList: true, subtree: true });
              }),
          ),
        );
      },
      [quantityHandle, totalHandle] as const,
    );
    await button.tap();
    const [quantity, totalShown] = (await timings) as [number, number];
    figures.quantity.push(quantity);
    figures.total.push(totalShown);
    const expected = Number(await value.textContent());
    for (let tries = 0; (await serverQuantity(run, userId)) !== expected; tries++) {
      if (tries > 200) throw new Error('the server never held the quantity shown');
      await page.waitForTimeout(20);
    }
    await idle(page, answers);
    const mine = answers.slice(from);
    figures.answers.push(mine);
    figures.productBytes.push(productBytes(mine));
    figures.requests.push(take());
  }
  return figures;
}

const productBytes = (answers: Answer[]) =>
  answers.filter((each) => each.path === '/rest/v1/products').reduce((sum, each) => sum + each.bytes, 0);

interface ScaleFigures {
  cold: number[];
  firstRead: number[];
  productsRead: number[];
  inApp: number[];
  openAnswers: Answer[];
  openRequests: Array<{ target: string; ms: number }>;
  openProductBytes: number;
  taps: TapFigures;
  tapRequests: Array<{ target: string; ms: number }>;
}

async function timed(run: JourneyRun, requests: Caught[]) {
  if (requests.length === 0) throw new Error('no statement of the cart’s reads was caught');
  const timedRequests: Array<{ target: string; ms: number }> = [];
  for (const request of requests)
    timedRequests.push({ target: targetOf(request), ms: await serverTime(run.db, request, 5) });
  return timedRequests;
}

async function measureScale(
  run: JourneyRun,
  userId: string,
  session: string,
  take: () => Caught[],
): Promise<ScaleFigures> {
  const cold: number[] = [];
  const firstRead: number[] = [];
  const productsRead: number[] = [];
  const inApp: number[] = [];
  let first: Awaited<ReturnType<typeof coldLoad>> | undefined;
  let openRequests: Caught[] = [];
  for (let i = 0; i < coldRuns; i++) {
    take();
    const load = await coldLoad(run, session);
    cold.push(load.shown);
    firstRead.push(load.firstRead);
    productsRead.push(load.productsRead);
    await idle(load.page, load.answers);
    await load.settled();
    if (i === 0) {
      first = load;
      openRequests = take();
      continue;
    }
    inApp.push(await inAppNavigation(load.page));
    await load.page.context().close();
  }
  const opened = first!;
  const openAnswers = [...opened.answers];
  const tapFigures = await stepperTaps(run, userId, opened.page, opened.answers, take);
  await opened.settled();
  await opened.page.context().close();
  if (productBytes(openAnswers) === 0) throw new Error('the cart showed its lines without any product read');
  return {
    cold,
    firstRead,
    productsRead,
    inApp,
    openAnswers,
    openRequests: await timed(run, openRequests),
    openProductBytes: productBytes(openAnswers),
    taps: tapFigures,
    tapRequests: await timed(run, tapFigures.requests[0]!),
  };
}

// The devstack runs over a PostgreSQL scratch database whose statements are caught for timing.
process.env.VELMORA_TEST_DB = 'postgres';
const database = await openTestDatabase({ seed: true });
let take: () => Caught[] = () => [];
const run = await startJourneys({
  database,
  devstackDatabase: (db) => {
    const caught = catching(db);
    take = caught.take;
    return caught.db;
  },
});
const results = new Map<string, ScaleFigures>();
try {
  const phone = newPhone();
  await registerCustomer(run, { phone, password, email: `bench.${phone}@example.com`, company: 'Bench' });
  const userId = await fillCart(run, phone);
  const session = await storedSession(run, phone);
  for (const [label, total] of [
    ['seed', undefined],
    ['2k', 2000],
    ['20k', 20000],
  ] as const) {
    if (total) await generate(run.db, total);
    await run.db.query('analyze');
    results.set(label, await measureScale(run, userId, session, take));
  }
} finally {
  await run.stop();
}

const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
let over = false;
for (const [label, figures] of results) {
  console.log(`\n== ${label} catalogue; a cart of ${lines} lines; CPU ${rate}× slower; 390×844`);
  console.log(`reads of a cold /cart until idle (answer size in the browser):`);
  for (const answer of figures.openAnswers)
    console.log(`  ${answer.method.padEnd(5)} ${answer.path.padEnd(40)} ${kb(answer.bytes).padStart(10)}`);
  console.log(`server time of each statement run for them (ms, median of 5):`);
  for (const request of figures.openRequests)
    console.log(`  ${request.target.padEnd(46)} ${request.ms.toFixed(2).padStart(8)}`);
  console.log(`reads of the first stepper tap until idle:`);
  for (const answer of figures.taps.answers[0]!)
    console.log(`  ${answer.method.padEnd(5)} ${answer.path.padEnd(40)} ${kb(answer.bytes).padStart(10)}`);
  for (const request of figures.tapRequests)
    console.log(`  ${request.target.padEnd(46)} ${request.ms.toFixed(2).padStart(8)} ms`);
  const productData = figures.openProductBytes + figures.taps.productBytes[0]!;
  const slowest = Math.max(...figures.openRequests.map((r) => r.ms), ...figures.tapRequests.map((r) => r.ms));
  console.log(
    `product data, opening the cart + one tap: ${kb(figures.openProductBytes)} + ${kb(figures.taps.productBytes[0]!)} = ${kb(productData)} (budget ${kb(productBudgetBytes)})`,
  );
  console.log(`slowest statement: ${slowest.toFixed(2)} ms (budget ${serverBudgetMs} ms)`);
  console.log(
    `cart shown, cold load of /cart: median ${Math.round(median(figures.cold))} ms (runs: ${list(figures.cold)}); budget ${shownBudgetMs} ms`,
  );
  console.log(
    `  of which: first API request sent at ${Math.round(median(figures.firstRead))} ms, the products' answer in at ${Math.round(median(figures.productsRead))} ms (medians)`,
  );
  console.log(
    `cart shown, back from checkout: median ${Math.round(median(figures.inApp))} ms (runs: ${list(figures.inApp)})`,
  );
  console.log(
    `stepper tap to updated total: median ${Math.round(median(figures.taps.total))} ms, worst ${Math.round(Math.max(...figures.taps.total))} ms (${list(figures.taps.total)})`,
  );
  console.log(
    `stepper tap to new quantity painted: median ${Math.round(median(figures.taps.quantity))} ms, worst ${Math.round(Math.max(...figures.taps.quantity))} ms`,
  );
  if (label === '20k')
    over =
      productData > productBudgetBytes || slowest > serverBudgetMs || median(figures.cold) > shownBudgetMs;
}
console.log(over ? '\n20k: OVER a budget' : '\n20k: within every budget');
process.exit(0);
