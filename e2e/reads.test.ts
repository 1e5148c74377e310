// What the screens ask the backend for, seen from the browser: a cold start asks each thing once, the cart
// reads only its own products, and the category screen reads pages, whatever the catalogue's size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { registerCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import { customerBackend, newPhone, onHome, showsPage, signIn } from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

const password = 'paws-123';
// Three products without a purchase rule and with plenty of stock, so every step changes the quantity.
const lines = [
  { product: '00000000-0000-4000-8003-000000000001', variant: '00000000-0000-4000-8004-000000000001' },
  { product: '00000000-0000-4000-8003-000000000002', variant: '00000000-0000-4000-8004-000000000005' },
  { product: '00000000-0000-4000-8003-000000000003', variant: '00000000-0000-4000-8004-000000000008' },
];

interface Seen {
  method: string;
  url: URL;
  body: string;
}

/** Every request the page sends to the backend's API from now on. */
function recordApi(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin !== new URL(run.devstackUrl).origin) return;
    if (!url.pathname.startsWith('/rest/') && !url.pathname.startsWith('/auth/')) return;
    seen.push({ method: request.method(), url, body: request.postData() ?? '' });
  });
  return seen;
}

/** Waits until no request has gone out for a while. */
async function idle(page: Page, seen: Seen[], quietMs = 1500): Promise<void> {
  let count = -1;
  while (count !== seen.length) {
    count = seen.length;
    await page.waitForTimeout(quietMs);
  }
}

const productReads = (seen: Seen[]) =>
  seen.filter((each) => each.method === 'GET' && each.url.pathname === '/rest/v1/products');

/** The ids a products read asks for by `id=in.(…)`, or undefined when it names none. */
function idsAsked(read: Seen): string[] | undefined {
  const filter = read.url.searchParams.get('id');
  const match = filter ? /^in\.\((.*)\)$/.exec(filter) : null;
  return match ? match[1]!.split(',').sort() : undefined;
}

async function customerWithCart(): Promise<{ phone: string }> {
  const phone = newPhone();
  await registerCustomer(run, { phone, password, email: `reads.${phone}@example.com`, company: 'Reads' });
  const { client } = await customerBackend(run, phone, password);
  for (const line of lines) {
    const { error } = await client.rpc('cart_add_item', {
      p_cart_id: null,
      p_product_id: line.product,
      p_variant_id: line.variant,
      p_quantity: 1,
    });
    if (error) throw new Error(error.message);
  }
  return { phone };
}

async function signedIn(phone: string): Promise<Page> {
  const page = await run.newPage();
  await page.goto('/');
  await signIn(page, phone, password);
  await onHome(page);
  return page;
}

const cartScreen = (page: Page) => page.locator('[data-testid="cart-screen"]:not(.ion-page-hidden)');

describe('what the screens read', () => {
  it('a cold signed-in start of home sends no request twice', async () => {
    const { phone } = await customerWithCart();
    const page = await signedIn(phone);
    await idle(page, recordApi(page));
    // A new start of the app with the session kept on the device.
    const seen = recordApi(page);
    await page.reload();
    await onHome(page);
    await idle(page, seen);
    const asked = seen.map((each) => `${each.method} ${each.url.pathname}${each.url.search} ${each.body}`);
    const repeated = asked.filter((each, index) => asked.indexOf(each) !== index);
    expect(repeated).toEqual([]);
    expect(asked.some((each) => each.includes('/rest/v1/rpc/cart_ensure'))).toBe(true);
  });

  it('the cart and a stepper tap read only the cart’s products', async () => {
    const { phone } = await customerWithCart();
    const page = await signedIn(phone);
    await idle(page, recordApi(page));
    const seen = recordApi(page);
    await page.goto('/cart');
    await showsPage(page, 'cart-screen');
    await expect.poll(() => cartScreen(page).locator('[data-testid="cart-line"]').count()).toBe(3);
    await idle(page, seen);
    const opened = productReads(seen);
    expect(opened.map(idsAsked)).toEqual([lines.map((line) => line.product).sort()]);

    const before = seen.length;
    const total = page.locator('[data-testid="cart-total"]').first();
    const shownTotal = await total.textContent();
    const first = cartScreen(page).locator('[data-testid="cart-line"]').first();
    await first.getByRole('button', { name: tableText('en', 'cart.increase') }).tap();
    await expect.poll(() => total.textContent()).not.toBe(shownTotal);
    await idle(page, seen);
    const afterTap = productReads(seen.slice(before));
    // At most the stepped line's product, never the catalogue.
    expect(afterTap.length).toBeLessThanOrEqual(1);
    for (const read of afterTap) {
      const ids = idsAsked(read);
      expect(ids).toHaveLength(1);
      expect(lines.map((line) => line.product)).toContain(ids![0]);
    }
  });

  it('/category without a category reads pages, and the next one when scrolled to the end', async () => {
    const { phone } = await customerWithCart();
    const page = await signedIn(phone);
    const seen = recordApi(page);
    await page.goto('/category');
    await showsPage(page, 'category-screen');
    const cards = page.locator('[data-testid="category-screen"]:not(.ion-page-hidden) .product-card');
    await expect.poll(() => cards.count()).toBe(10);
    await page.locator('#category-screen-scroll').evaluate(async (content) => {
      const element = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      element.scrollTo(0, element.scrollHeight);
    });
    await expect.poll(() => cards.count()).toBe(20);
    await idle(page, seen);
    const reads = productReads(seen);
    expect(reads.length).toBeGreaterThanOrEqual(2);
    for (const read of reads) {
      const limit = Number(read.url.searchParams.get('limit'));
      expect(limit, read.url.search).toBeGreaterThan(0);
      expect(limit).toBeLessThanOrEqual(50);
    }
  });
});
