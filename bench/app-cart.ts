/// <reference lib="dom" />
// The cart screen's budgets, measured against a devstack with the built app served by `vite preview`, on a
// phone-sized Chromium (390×844):
//  - a stepper tap to the updated line: the tap's interaction-to-next-paint (Event Timing, as INP counts
//    it) and the time from the tap to the first frame showing the new quantity, at 1× and 4× CPU;
//  - the cart with 20 lines shown after navigation at 4× CPU: in the app (back from checkout, the cart
//    already read) and as a cold load of /cart (start-up, session restore and every read included).
//   npm run bench:cart  (Chromium from PATH or CHROMIUM_PATH)
import type { Page } from 'playwright-core';
import { registerCustomer, startJourneys, tableText, type JourneyRun } from '../e2e/harness.ts';
import { customerBackend, newPhone, showsPage } from '../e2e/steps.ts';

const runs = 5;
const taps = 12;
const lines = 20;
const password = 'paws-123';
// NutriPaw adult, chicken 3 kg: no purchase rule, plenty of stock, so every tap changes the quantity.
const stepped = {
  name: 'NutriPaw Adult Dry Dog Food',
  product: '00000000-0000-4000-8003-000000000001',
  variant: '00000000-0000-4000-8004-000000000001',
};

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
    `select v.id as variant, v.product_id as product,
            coalesce(r.minimum_order_quantity, 1) as minimum, coalesce(r.case_size, 1) as case_size
       from product_variants v
       join products p on p.id = v.product_id
       left join sales_rules r on r.variant_id = v.id
      where p.is_active and v.is_active and v.stock >= 48 and v.product_id <> $1
      order by v.id`,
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

async function signedInPage(run: JourneyRun, phone: string): Promise<Page> {
  const page = await run.newPage();
  await page.goto('/');
  await showsPage(page, 'phone-page');
  await page.locator('input[name="phone"]').fill(phone);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: tableText('en', 'auth.sign_in') }).tap();
  await page.waitForURL((url) => url.pathname === '/');
  return page;
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const cartShown = (page: Page) =>
  page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid="cart-screen"]:not(.ion-page-hidden) [data-testid="cart-line"]')
        .length >= count,
    lines,
    { timeout: 30_000, polling: 'raf' },
  );

/**
 * A navigation inside the app: back from checkout (opened directly) to the cart below it, as the header's
 * back control does it. Checkout has read the cart already, so this is the screen's own drawing of 20 lines.
 */
async function inAppNavigation(page: Page): Promise<number> {
  await page.goto('/checkout');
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
  await cartShown(page);
  return (await page.evaluate(() => performance.now())) - started;
}

async function coldLoad(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto('/cart');
  await cartShown(page);
  return Date.now() - started;
}

interface TapFigures {
  inp: number[];
  shown: number[];
}

/** Taps the line's increase and decrease buttons in turn, each once the previous change has settled. */
async function stepperTaps(run: JourneyRun, userId: string, page: Page): Promise<TapFigures> {
  const tile = page.locator(
    `[data-testid="cart-screen"]:not(.ion-page-hidden) [data-testid="cart-line"][aria-label="${stepped.name}"]`,
  );
  const value = tile.locator('.app-quantity-stepper__value');
  await page.evaluate(() => {
    const w = window as unknown as { __inp: number[] };
    w.__inp = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEventTiming & { interactionId?: number }>) {
        if (entry.interactionId) w.__inp.push(entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  const figures: TapFigures = { inp: [], shown: [] };
  for (let i = 0; i < taps; i++) {
    const before = Number(await value.textContent());
    const label = tableText('en', i % 2 === 0 ? 'cart.increase' : 'cart.decrease');
    const button = tile.getByRole('button', { name: label });
    const handle = await value.elementHandle();
    // Time from the tap's pointerdown to the first frame painted with the new number.
    const shownAfter = page.evaluate(
      ([element, old]) =>
        new Promise<number>((resolve) => {
          let tapped = 0;
          document.addEventListener('pointerdown', () => (tapped = performance.now()), {
            once: true,
            capture: true,
          });
          const observer = new MutationObserver(() => {
            if (Number(element!.textContent) === old) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
          });
          observer.observe(element!, { characterData: true, childList: true, subtree: true });
        }),
      [handle, before] as const,
    );
    const inpBefore = await page.evaluate(() => (window as unknown as { __inp: number[] }).__inp.length);
    await button.tap();
    figures.shown.push(await shownAfter);
    // Settled: the server holds the quantity shown, and the re-read cart has been drawn.
    const expected = Number(await value.textContent());
    for (let tries = 0; (await serverQuantity(run, userId)) !== expected && tries < 100; tries++) {
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(400);
    const entries = await page.evaluate(
      (from) => (window as unknown as { __inp: number[] }).__inp.slice(from),
      inpBefore,
    );
    // Below the 16 ms threshold the browser reports nothing: the interaction painted within a frame.
    figures.inp.push(entries.length ? Math.max(...entries) : 16);
  }
  return figures;
}

const run = await startJourneys();
try {
  const phone = newPhone();
  await registerCustomer(run, { phone, password, email: `bench.${phone}@example.com`, company: 'Bench' });
  const userId = await fillCart(run, phone);

  const inApp: number[] = [];
  const cold: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await signedInPage(run, phone);
    await throttle(page, 4);
    inApp.push(await inAppNavigation(page));
    await page.context().close();
    const again = await signedInPage(run, phone);
    await throttle(again, 4);
    cold.push(await coldLoad(again));
    await again.context().close();
  }

  const tapFigures: Record<number, TapFigures> = {};
  for (const rate of [1, 4]) {
    const page = await signedInPage(run, phone);
    await page.goto('/cart');
    await cartShown(page);
    await throttle(page, rate);
    tapFigures[rate] = await stepperTaps(run, userId, page);
    await page.context().close();
  }

  const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ');
  console.log(`cart with ${lines} lines shown after navigation, CPU 4× slower, 390×844:`);
  console.log(
    `  in the app (back from checkout): median ${Math.round(median(inApp))} ms (runs: ${list(inApp)} ms)`,
  );
  console.log(`  cold load of /cart:     median ${Math.round(median(cold))} ms (runs: ${list(cold)} ms)`);
  console.log('  budget: 1000 ms');
  for (const rate of [1, 4]) {
    const { inp, shown } = tapFigures[rate]!;
    console.log(`stepper tap to updated line, CPU ${rate}×, ${taps} taps:`);
    console.log(
      `  interaction to next paint: median ${Math.round(median(inp))} ms, worst ${Math.round(Math.max(...inp))} ms (${list(inp)})`,
    );
    console.log(
      `  tap to new quantity painted: median ${Math.round(median(shown))} ms, worst ${Math.round(Math.max(...shown))} ms`,
    );
  }
  console.log('  budget: 100 ms');
} finally {
  await run.stop();
}
