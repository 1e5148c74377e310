// Buying an order again and cancelling a pending one, as a customer does it in a real Chromium against the
// built app and a devstack, in English and in Arabic. Orders are placed through the backend, as checkout
// would place them; the shop's side is the devstack's database.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  preferenceKey,
  settled,
  showsPage,
  tableTextWith,
  type JourneyCustomer as Customer,
  newJourneyCustomer,
  addShopAddress,
} from './steps.ts';

/**
 * One devstack and one database serve both language runs, so the tests compare stock with a value
 * read beforehand instead of a fixed number.
 */
let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  // `run` is undefined when the start failed, and there is then nothing to stop.
  await run?.stop();
});

/**
 * The ids go to the cart and stock calls. Text expected on the screen is read from the database by
 * `productName` and `orderedName`, because it depends on the language.
 */
interface Item {
  name: string;
  variantName: string;
  product: string;
  variant: string;
}
// No purchase rule on either.
const kibble: Item = {
  name: 'NutriPaw Adult Dry Dog Food',
  variantName: 'Chicken · 3 kg',
  product: '00000000-0000-4000-8003-000000000001',
  variant: '00000000-0000-4000-8004-000000000001',
};
/**
 * The line that the buy-again test makes sold out; kibble stays available next to it.
 */
const chews: Item = {
  name: 'Tigris Pet Beef Dental Chews',
  variantName: '200 g',
  product: '00000000-0000-4000-8003-000000000021',
  variant: '00000000-0000-4000-8004-000000000044',
};
const password = 'paws-123';

/**
 * The address is part of the setup because `placeOrder` picks an existing one and doesn't create
 * any.
 */
async function newCustomer(): Promise<Customer> {
  const customer = await newJourneyCustomer(run, password, 'again');
  await addShopAddress(customer);
  return customer;
}

/** Places an order of these lines as checkout would, with a coupon when given; the order's id and number. */
async function placeOrder(
  customer: Customer,
  lines: Array<[Item, number]>,
  coupon?: string,
): Promise<{ id: string; number: string }> {
  const client = customer.client;
  const cartId = (await client.rpc('cart_ensure')).data as string;
  // Lines are added one at a time, and the first refusal ends the setup with the backend's
  // message.
  for (const [item, quantity] of lines) {
    const { error } = await client.rpc('cart_add_item', {
      p_cart_id: cartId,
      p_product_id: item.product,
      p_variant_id: item.variant,
      p_quantity: quantity,
    });
    if (error) throw new Error(error.message);
  }
  // The coupon goes on after the lines and before the order, so that placing the order counts as a
  // use of it.
  if (coupon) {
    const { error } = await client.rpc('cart_apply_coupon', { p_cart_id: cartId, p_code: coupon });
    if (error) throw new Error(error.message);
  }
  const address = await client.from('addresses').select('id').limit(1).single();
  const { data, error } = await client.rpc('place_order', {
    p_order_id: randomUUID(),
    p_cart_id: cartId,
    p_address_id: (address.data as { id: string }).id,
    p_payment_method: 'cash_on_delivery',
    p_shipping: 0,
    p_notes: null,
  });
  if (error) throw new Error(error.message);
  // The backend gives the order its number, so it is read back from the table. The screens show
  // this number, while addresses use the id.
  const { rows } = await run.db.query<{ order_number: string }>(
    'select order_number from orders where id = $1',
    [data],
  );
  return { id: data as string, number: rows[0]!.order_number };
}

async function stockOf(item: Item): Promise<number> {
  const { rows } = await run.db.query<{ stock: number }>('select stock from product_variants where id = $1', [
    item.variant,
  ]);
  return rows[0]!.stock;
}

/**
 * Changes the stock for everyone on the devstack, so a caller has to put the earlier value back.
 */
async function setStock(item: Item, stock: number): Promise<void> {
  await run.db.query('update product_variants set stock = $2 where id = $1', [item.variant, stock]);
}

/**
 * Maps variant id to quantity, so a whole cart can be compared at once: two units of kibble give
 * one entry with 2, and an empty cart gives `{}`.
 */
async function cartQuantities(customer: Customer): Promise<Record<string, number>> {
  const { rows } = await run.db.query<{ variant_id: string; quantity: number }>(
    `select ci.variant_id, ci.quantity from cart_items ci join carts c on c.id = ci.cart_id
      where c.profile_id = $1`,
    [customer.userId],
  );
  return Object.fromEntries(rows.map((row) => [row.variant_id, row.quantity]));
}

/**
 * The random part makes a clash between the two language runs, or with an earlier run, unlikely.
 * The limit of 5 leaves room for the single use the test makes.
 */
async function newCoupon(): Promise<string> {
  const code = `AGAIN${Math.floor(Math.random() * 1e6)}`;
  await run.db.query(
    `insert into coupons (code, discount_type, value, usage_limit) values ($1, 'fixed', 1000, 5)`,
    [code],
  );
  return code;
}

async function usedCount(code: string): Promise<number> {
  const { rows } = await run.db.query<{ used_count: number }>(
    'select used_count from coupons where code = $1',
    [code],
  );
  return rows[0]!.used_count;
}

/**
 * The order matters: localStorage belongs to an origin, so the app is opened first, then the
 * preferences are written, and the reload starts it with them.
 */
async function openApp(page: Page, customer: Customer, language: 'en' | 'ar', dark: boolean): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([languageKey, themeKey, lang, theme]) => {
      localStorage.setItem(languageKey!, lang!);
      localStorage.setItem(themeKey!, theme!);
    },
    [preferenceKey('language'), preferenceKey('theme_mode'), language, dark ? 'dark' : 'light'],
  );
  await page.reload();
  await showsPage(page, 'phone-page');
  await page.locator('input[name="phone"]').fill(customer.phone);
  await page.locator('input[name="password"]').fill(password);
  // The button is looked up by its label in the chosen language, so signing in also shows that the
  // stored language took effect.
  await page.locator('ion-button', { hasText: tableText(language, 'auth.sign_in') }).tap();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Ionic keeps screens the customer has left in the page, marked as hidden; the tests must act on
 * the one in front.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Wraps the text in the Unicode marks first strong isolate and pop directional isolate, which keep
 * a Latin name or number from disturbing the order of Arabic text around it. The messages contain
 * these marks, so the expected text needs them to match.
 */
const isolate = (text: string) => `\u2068${text}\u2069`;
const card = (page: Page, language: 'en' | 'ar', number: string) =>
  shown(page, 'orders-screen').locator(
    `[data-testid="order-card"][aria-label="${tableTextWith(language, 'orders.order_number', number)}"]`,
  );

/**
 * Waits for the actions as well as the screen, since the tests go on to tap buy again or cancel
 * there.
 */
async function openDetails(page: Page, orderId: string): Promise<void> {
  await page.goto(`/orders/${orderId}`);
  await showsPage(page, 'order-details-screen');
  await shown(page, 'order-details-screen').getByTestId('order-details-actions').waitFor();
}

/** The product's name in the app's language, as the shop wrote it. */
async function productName(item: Item, language: 'en' | 'ar'): Promise<string> {
  const { rows } = await run.db.query<{ name: string; name_ar: string | null }>(
    'select name, name_ar from products where id = $1',
    [item.product],
  );
  // A product without an Arabic name is expected under its default one.
  return language === 'ar' ? (rows[0]!.name_ar ?? rows[0]!.name) : rows[0]!.name;
}

/** An order line's product and variant names as ordered, in the app's language. */
async function orderedName(orderId: string, item: Item, language: 'en' | 'ar'): Promise<string> {
  // Reads the names stored on the order's line, not the product's present ones. In Arabic, each
  // falls back to its default name separately when it has no translation.
  const { rows } = await run.db.query<{ name: string; variant: string | null }>(
    language === 'ar'
      ? `select coalesce(product_name_ar, product_name) as name, coalesce(variant_name_ar, variant_name) as variant
         from order_items where order_id = $1 and variant_id = $2`
      : `select product_name as name, variant_name as variant from order_items where order_id = $1 and variant_id = $2`,
    [orderId, item.variant],
  );
  const { name, variant } = rows[0]!;
  // Joined by a space, the name and variant of the chews give `Tigris Pet Beef Dental Chews 200 g`
  // when ordered in English.
  return variant ? `${name} ${variant}` : name;
}

/** Cancels from the details screen through the confirmation dialog, with a reason typed in. */
async function cancelThroughDialog(
  page: Page,
  language: 'en' | 'ar',
  reason: string,
  whileAsked: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await shown(page, 'order-details-screen')
    .locator('ion-button', { hasText: tableText(language, 'order_actions.cancel_order') })
    .tap();
  const dialog = page.locator('ion-alert');
  await dialog.getByText(tableText(language, 'order_actions.cancel_title')).waitFor();
  // Runs while the dialog is open and before it is confirmed, which lets a test change the order
  // in between. By default it does nothing.
  await whileAsked();
  await dialog.locator('textarea').fill(reason);
  // The confirming button has the same label as the one on the screen behind, so it is searched
  // for inside the dialog.
  await dialog.locator('button', { hasText: tableText(language, 'order_actions.cancel_order') }).tap();
  // Waits until the dialog has left the page, so it can't cover what the test taps next.
  await dialog.waitFor({ state: 'detached' });
}

// Two combinations cover both languages and both themes without running all four. `as const` keeps
// `language` as the literal types the helpers accept.
describe.each([
  { language: 'en', dark: false },
  { language: 'ar', dark: true },
] as const)('buy again and cancel ($language, dark $dark)', ({ language, dark }) => {
  // Goes into the screenshot names, giving `en-light` and `ar-dark`, so one run doesn't overwrite
  // the other's pictures.
  const tag = `${language}-${dark ? 'dark' : 'light'}`;

  it('buys an order again from its card: adds its lines, names the sold-out one, opens the cart', async () => {
    const customer = await newCustomer();
    const order = await placeOrder(customer, [
      [kibble, 2],
      [chews, 1],
    ]);
    // The shop's step is made directly in the database: the order is delivered before the customer
    // opens the list.
    await run.db.query(`update orders set status = 'delivered' where id = $1`, [order.id]);
    // Read after the order took its unit, so the value put back at the end is the stock as the
    // order left it.
    const chewsStock = await stockOf(chews);
    await setStock(chews, 0);
    try {
      const page = await run.newPage();
      // Collects uncaught exceptions from the page. The listener is attached before the app opens,
      // so errors during the start count as well.
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      await openApp(page, customer, language, dark);
      await page.goto('/orders');
      await showsPage(page, 'orders-screen');
      const again = card(page, language, order.number).getByTestId('order-buy-again');
      await again.waitFor();
      await run.screenshot(page, `orders-buy-again-${tag}`);

      // A second tap while the first is on its way adds nothing more.
      let release!: () => void;
      // The promise callback runs at once, so `release` is set before the route can need it. Until
      // it is called, the request hangs and the button stays busy.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/rest/v1/rpc/cart_add_order', async (route) => {
        await held;
        await route.continue();
      });
      await again.tap();
      await expect.poll(() => again.getAttribute('aria-busy')).toBe('true');
      // `force` skips Playwright's checks that the button can be tapped, which might otherwise
      // wait for the busy state to end and miss the moment under test.
      await again.tap({ force: true });
      release();

      // One of the order's two lines could be added: kibble went in and chews did not. The reason
      // names the chews as they were ordered.
      const report = tableTextWith(
        language,
        'order_actions.added_some',
        '1',
        '2',
        tableTextWith(
          language,
          'order_actions.reason_out_of_stock',
          isolate(await orderedName(order.id, chews, language)),
        ),
      );
      await snackBar(page, report).waitFor();
      await showsPage(page, 'cart-screen');
      await shown(page, 'cart-screen')
        .locator(`[data-testid="cart-line"][aria-label="${await productName(kibble, language)}"]`)
        .waitFor();
      await run.screenshot(page, `buy-again-report-${tag}`);
      // Exactly the 2 units ordered. Had the second tap sent another request, there would be 4.
      expect(await cartQuantities(customer)).toEqual({ [kibble.variant]: 2 });
      await page.unroute('**/rest/v1/rpc/cart_add_order');

      // From the details screen, a tap later adds the order once more.
      await openDetails(page, order.id);
      await shown(page, 'order-details-screen')
        .locator('ion-button', { hasText: tableText(language, 'order_actions.buy_again') })
        .tap();
      await showsPage(page, 'cart-screen');
      // The second purchase adds to the line already in the cart, 2 + 2 = 4. The chews are still
      // sold out, so they have no entry.
      await expect.poll(() => cartQuantities(customer)).toEqual({ [kibble.variant]: 4 });
      await settled(page, 'cart-screen');
      expect(pageErrors).toEqual([]);
    } finally {
      // Must run even when an assertion fails, or the chews would stay sold out for the tests that
      // follow.
      await setStock(chews, chewsStock);
    }
  });

  it('cancels a pending order: stock and the coupon use come back, the list says Cancelled', async () => {
    const customer = await newCustomer();
    const code = await newCoupon();
    // Read before the order is placed, so a full return of the stock can be checked against it.
    const before = await stockOf(kibble);
    const order = await placeOrder(customer, [[kibble, 3]], code);
    // Confirms that placing the order took 3 units and one coupon use. Without this, the later
    // checks would also pass if nothing had ever been taken.
    expect([await stockOf(kibble), await usedCount(code)]).toEqual([before - 3, 1]);

    const page = await run.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await openApp(page, customer, language, dark);
    await openDetails(page, order.id);
    await cancelThroughDialog(page, language, 'Ordered by mistake');
    await snackBar(page, tableTextWith(language, 'order_actions.cancelled', isolate(order.number))).waitFor();

    const details = shown(page, 'order-details-screen');
    await details
      .locator('.app-order-details__status', { hasText: tableText(language, 'orders.cancelled') })
      .waitFor();
    // A cancelled order must not offer cancelling again. This is polled because the button goes
    // when the screen picks up the new status.
    await expect
      .poll(() =>
        details.locator('ion-button', { hasText: tableText(language, 'order_actions.cancel_order') }).count(),
      )
      .toBe(0);
    await expect.poll(() => stockOf(kibble)).toBe(before);
    expect(await usedCount(code)).toBe(0);
    const { rows } = await run.db.query<{ status: string; cancellation_reason: string }>(
      'select status, cancellation_reason from orders where id = $1',
      [order.id],
    );
    // The reason must be stored exactly as it was typed in the dialog.
    expect(rows).toEqual([{ status: 'cancelled', cancellation_reason: 'Ordered by mistake' }]);
    await run.screenshot(page, `order-cancelled-${tag}`);

    await page.goto('/orders');
    await showsPage(page, 'orders-screen');
    await card(page, language, order.number).getByText(tableText(language, 'orders.cancelled')).waitFor();
    await settled(page, 'orders-screen');
    expect(pageErrors).toEqual([]);
  });

  it('refuses to cancel once the shop has moved the order on, and shows the new status', async () => {
    const customer = await newCustomer();
    const before = await stockOf(kibble);
    const order = await placeOrder(customer, [[kibble, 1]]);
    const page = await run.newPage();
    await openApp(page, customer, language, dark);
    await openDetails(page, order.id);
    // The shop ships it while the customer is asked to confirm (the open page follows the new status,
    // so by then the cancel control is the dialog's).
    await cancelThroughDialog(page, language, '', () =>
      run.db.query(`update orders set status = 'shipped' where id = $1`, [order.id]),
    );
    await snackBar(page, tableText(language, 'order_actions.error_not_cancellable')).waitFor();
    const details = shown(page, 'order-details-screen');
    await details
      .locator('.app-order-details__status', { hasText: tableText(language, 'orders.shipped') })
      .waitFor();
    await expect
      .poll(() =>
        details.locator('ion-button', { hasText: tableText(language, 'order_actions.cancel_order') }).count(),
      )
      .toBe(0);
    // The refused cancellation must give nothing back: the one unit ordered stays taken.
    expect(await stockOf(kibble)).toBe(before - 1);
    await run.screenshot(page, `order-cancel-refused-${tag}`);

    // Offline, buying again says so and leaves the cart as it was.
    await page.context().setOffline(true);
    await details.locator('ion-button', { hasText: tableText(language, 'order_actions.buy_again') }).tap();
    await snackBar(page, tableText(language, 'common.error_network')).waitFor();
    await page.context().setOffline(false);
    // Ordering had emptied the cart and the offline attempt added nothing, so no entry is
    // expected, not even a zero.
    expect(await cartQuantities(customer)).toEqual({});
    // The refusal must also leave the customer on the order, whereas a successful purchase opens
    // the cart.
    await showsPage(page, 'order-details-screen');
    await settled(page, 'order-details-screen');
  });
});
