// What a customer does with the cart, checkout and orders screens, in a real Chromium against the built app
// and a devstack. Products are put into the cart through the backend, as the product page would.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  onHome,
  pathOf,
  preferenceKey,
  settled,
  showsPage,
  tableTextWith,
  type JourneyCustomer as Customer,
  newJourneyCustomer,
  addToCart,
  addShopAddress,
  demoItems,
} from './steps.ts';

/**
 * Set once before the cases and shared by them, with its one database. A case that changes a
 * product's stock or price therefore puts it back in a finally block, and each case starts with a
 * customer of its own.
 */
let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
// When startJourneys rejects, run is still undefined; the optional call keeps this hook from
// adding a TypeError to the real failure.
afterAll(async () => {
  await run?.stop();
});

const { chunks, kibble } = demoItems;

/**
 * Used twice: newCustomer creates the account with it and openApp types it into the sign-in form,
 * so both must read the same constant.
 */
const password = 'paws-123';

/**
 * The cases compare whole order lists, such as exactly one order of 72000, which works because no
 * other case orders as the same customer.
 */
const newCustomer = (): Promise<Customer> => newJourneyCustomer(run, password, 'cart');

/**
 * Reads the line straight from the database, past the app, so a case can tell what the screen
 * shows from what was saved. Gives undefined when the customer has no line for the variant, which
 * is how a case checks that an order emptied the cart.
 */
async function serverQuantity(customer: Customer, variant: string): Promise<number | undefined> {
  const { rows } = await run.db.query<{ quantity: number }>(
    `select ci.quantity from cart_items ci join carts c on c.id = ci.cart_id
      where c.profile_id = $1 and ci.variant_id = $2`,
    [customer.userId, variant],
  );
  return rows[0]?.quantity;
}

/**
 * Oldest order first. The total is cast to text in the query, so callers turn it into a number
 * before comparing.
 */
async function ordersOf(customer: Customer): Promise<Array<{ order_number: string; total: string }>> {
  const { rows } = await run.db.query<{ order_number: string; total: string }>(
    'select order_number, total::text as total from orders where profile_id = $1 order by created_at',
    [customer.userId],
  );
  return rows;
}

/**
 * Opens the app, signs the customer in and returns once the path is "/". It doesn't wait for the
 * home screen, since the cases go on by loading their next page by URL. The default, English and
 * light, leaves the stored preferences alone; any other choice writes both of them.
 */
async function openApp(page: Page, customer: Customer, language: 'en' | 'ar' = 'en', dark = false) {
  await page.goto('/');
  if (language !== 'en' || dark) {
    // This callback runs in the browser and can't see variables of the test, so the keys and
    // values go in as an argument. The page has to be open already, because localStorage belongs
    // to the origin it was loaded from.
    await page.evaluate(
      ([languageKey, themeKey, lang, theme]) => {
        localStorage.setItem(languageKey!, lang!);
        localStorage.setItem(themeKey!, theme!);
      },
      [preferenceKey('language'), preferenceKey('theme_mode'), language, dark ? 'dark' : 'light'],
    );
    // The preferences were written after the app had started; the reload makes it start again with
    // them in place.
    await page.reload();
  }
  // The sign-in button is found by its label in the chosen language, so a preference that wasn't
  // taken up ends in a timeout here rather than in a puzzling failure later.
  await showsPage(page, 'phone-page');
  await page.locator('input[name="phone"]').fill(customer.phone);
  await page.locator('input[name="password"]').fill(password);
  await page.locator('ion-button', { hasText: tableText(language, 'auth.sign_in') }).tap();
  await page.waitForURL((url) => url.pathname === '/');
}

/**
 * Ionic keeps the pages below the current one in the DOM and marks them ion-page-hidden. Without
 * the exclusion, a screen visited twice could match two elements, and a Playwright action on such
 * a locator fails.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
/**
 * Finds a line by its exact accessible name. The name goes into a quoted CSS attribute value as it
 * is, so it must not hold a double quote.
 */
const line = (page: Page, name: string) =>
  shown(page, 'cart-screen').locator(`[data-testid="cart-line"][aria-label="${name}"]`);
const quantityOf = (tile: Locator) => tile.locator('.app-quantity-stepper__value');
/**
 * Searched in the whole page, not inside a screen. hasText matches part of the text and ignores
 * case, so the message may hold more than the text given.
 */
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Loads the cart by URL, which starts the app anew. It waits for a first line, so it suits a cart
 * with something in it; with an empty one it times out.
 */
async function openCart(page: Page): Promise<void> {
  await page.goto('/cart');
  await showsPage(page, 'cart-screen');
  await shown(page, 'cart-screen').locator('[data-testid="cart-line"]').first().waitFor();
}

/**
 * Needs the cart screen in view and the language the customer signed in with, since the button is
 * found by its label.
 */
async function continueToCheckout(page: Page, language: 'en' | 'ar' = 'en'): Promise<void> {
  await shown(page, 'cart-screen')
    .locator('ion-button', { hasText: tableText(language, 'continue') })
    .tap();
  await showsPage(page, 'checkout-screen');
}

/**
 * Returns the locator rather than tapping it, because one case has to click the button twice from
 * inside the page.
 */
const placeOrder = (page: Page, language: 'en' | 'ar' = 'en') =>
  shown(page, 'checkout-screen').locator('ion-button', {
    hasText: tableText(language, 'checkout.place_order'),
  });

describe('cart, checkout and orders', () => {
  it('fills the cart, uses a promo code, adds an address on the way and finds the order', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addToCart(customer, kibble, 1);
    const page = await run.newPage();
    await openApp(page, customer);
    await openCart(page);
    const chunksLine = line(page, chunks.name);
    await expect.poll(() => quantityOf(chunksLine).textContent()).toBe('6');
    await run.screenshot(page, 'cart-en-light');

    // Steps of one case; quick taps end on the right quantity, none lost or doubled.
    const increase = chunksLine.getByRole('button', { name: tableText('en', 'cart.increase') });
    const decrease = chunksLine.getByRole('button', { name: tableText('en', 'cart.decrease') });
    // The three taps follow one another without waiting for the quantity to change, so later ones
    // can land while the first is still being saved.
    await increase.tap();
    await increase.tap();
    await increase.tap();
    // A tap steps by a case of 6: 6 + 3 × 6 = 24. The screen is checked first and the server after
    // it, both by polling, since the two need not change at the same moment.
    await expect.poll(() => quantityOf(chunksLine).textContent()).toBe('24');
    await expect.poll(() => serverQuantity(customer, chunks.variant)).toBe(24);
    // The maximum is refused with its notice, without a change.
    await increase.tap();
    await snackBar(page, tableTextWith('en', 'cart.error_max_quantity', '24')).waitFor();
    // This also proves that the refused tap changed nothing: had it counted, the quantity would
    // have gone to 30 and one step down would give 24, not 18.
    await decrease.tap();
    await expect.poll(() => quantityOf(chunksLine).textContent()).toBe('18');
    await expect.poll(() => serverQuantity(customer, chunks.variant)).toBe(18);
    // 18 × 2,750 + 22,500
    await expect
      .poll(() => shown(page, 'cart-screen').getByTestId('cart-total').textContent())
      .toBe('72,000 IQD');

    // A promo code: applied with its discount, refusals with their reasons, then removed.
    const promo = shown(page, 'cart-screen').locator('input[name="promo"]');
    const apply = shown(page, 'cart-screen').getByRole('button', { name: tableText('en', 'cart.apply') });
    // The spaces and the small letters are deliberate: a code typed carelessly must still be
    // accepted.
    await promo.fill(' welcome10 ');
    await apply.tap();
    await shown(page, 'cart-screen').getByTestId('applied-coupon').getByText('WELCOME10').waitFor();
    // A tenth of 72,000 is 7,200, which leaves 64,800. The amount taken off is then looked for as
    // a text of its own.
    await expect
      .poll(() => shown(page, 'cart-screen').getByTestId('cart-total').textContent())
      .toBe('64,800 IQD');
    await shown(page, 'cart-screen').getByText('- 7,200 IQD').waitFor();
    await run.screenshot(page, 'cart-coupon-en-light');
    // Both codes are tried while WELCOME10 is on the cart, so the loop also sets up the check that
    // a refusal doesn't push out the applied code.
    for (const [code, key] of [
      ['EXPIRED', 'cart.coupon_expired'],
      ['USEDUP', 'cart.coupon_exhausted'],
    ] as const) {
      await promo.fill(code);
      await apply.tap();
      // On the second pass the first reason may still be on the screen; polling for the exact text
      // waits until the new reason has replaced it.
      await expect
        .poll(() => shown(page, 'cart-screen').getByTestId('promo-error').textContent())
        .toBe(tableText('en', key));
    }
    await run.screenshot(page, 'cart-coupon-refused-en-light');
    // A refused code leaves the applied one.
    await shown(page, 'cart-screen').getByTestId('applied-coupon').getByText('WELCOME10').waitFor();
    await shown(page, 'cart-screen')
      .getByRole('button', { name: tableTextWith('en', 'cart.remove_coupon_label', 'WELCOME10') })
      .tap();
    // The full price has to come back, not just the label go away: 64,800 + 7,200 = 72,000.
    await expect
      .poll(() => shown(page, 'cart-screen').getByTestId('cart-total').textContent())
      .toBe('72,000 IQD');
    await expect.poll(() => shown(page, 'cart-screen').getByTestId('applied-coupon').count()).toBe(0);
    await settled(page, 'cart-screen');

    // Checkout without an address: sent to add one, and back to checkout with it.
    await continueToCheckout(page);
    await placeOrder(page).tap();
    await snackBar(page, tableText('en', 'checkout.select_address')).waitFor();
    await page.waitForURL((url) => url.pathname === '/addresses/new');
    // Written through the backend while the form is open in the app, so checkout can't know it
    // from the form and has to get the addresses again when the customer returns.
    await addShopAddress(customer);
    // Back from the address form (its heading names it), whatever the form holds.
    await page
      .locator('header', {
        has: page.getByRole('heading', { name: tableText('en', 'address.new_address') }),
      })
      .getByRole('button', { name: tableText('en', 'common.back') })
      .tap();
    await showsPage(page, 'checkout-screen');
    // No address was tapped, so the new one must come up selected by itself; without a selection
    // the order would be turned away as before.
    await shown(page, 'checkout-screen')
      .locator('[data-testid="checkout-address"][data-selected="true"]')
      .waitFor();
    // textContent waits for the element to exist and then reads it once, unlike expect.poll, which
    // reads again until the value fits. It is used where the value is expected to be there
    // already.
    await expect(shown(page, 'checkout-screen').getByTestId('checkout-total').textContent()).resolves.toBe(
      '72,000 IQD',
    );
    await run.screenshot(page, 'checkout-en-light');

    // A double tap places one order and opens one success screen.
    await placeOrder(page).evaluate((button: HTMLElement) => {
      // Both clicks happen in one go inside the page, with no time for a repaint or an answer
      // between them. Two taps by Playwright would not do: it waits for a button to be enabled
      // before it taps.
      button.click();
      button.click();
    });
    await showsPage(page, 'order-success-screen');
    await page.getByText(tableText('en', 'checkout.success_title')).waitFor();
    await run.screenshot(page, 'order-success-en-light');
    await onHome(page);
    const placed = await ordersOf(customer);
    // Comparing the whole list checks the amount and the count together; a second order from the
    // double click would show as a second 72000.
    expect(placed.map((order) => Number(order.total))).toEqual([72000]);
    // Undefined means that the row is gone: placing the order took the line out of the cart on the
    // server.
    expect(await serverQuantity(customer, chunks.variant)).toBeUndefined();

    // The order in the list and in its details, with the same lines and totals.
    await page.goto('/orders');
    await showsPage(page, 'orders-screen');
    const card = shown(page, 'orders-screen').getByTestId('order-card').first();
    await card.getByText(tableTextWith('en', 'orders.order_number', placed[0]!.order_number)).waitFor();
    await expect(card.getByTestId('order-total').textContent()).resolves.toBe('72,000 IQD');
    // The count is of lines, not pieces: 18 of one product and 1 of the other make 2 items.
    await card.getByText(tableTextWith('en', 'orders.items_count', '2')).waitFor();
    await run.screenshot(page, 'orders-en-light');
    await card.getByRole('button', { name: tableText('en', 'orders.view_details') }).tap();
    await showsPage(page, 'order-details-screen');
    const details = shown(page, 'order-details-screen');
    const items = await details.getByTestId('order-item').allTextContents();
    // textContent joins neighbouring elements without a space, hence the name running into
    // "Chicken" and the quantity into the price. The price is for one piece, 2,750 and not 18 ×
    // 2,750. Both sides are sorted, so the order of the lines doesn't matter.
    expect(items.sort()).toEqual(
      [
        `${chunks.name}Chicken · 400 g · ${tableTextWith('en', 'order_details.qty', '18')}2,750 IQD`,
        `${kibble.name}Chicken · 3 kg · ${tableTextWith('en', 'order_details.qty', '1')}22,500 IQD`,
      ].sort(),
    );
    // The amount can stand in more than one place on the screen; last() picks one, where a plain
    // locator would fail on several matches.
    await details.getByText('72,000 IQD').last().waitFor();
    await details.getByTestId('order-address').waitFor();
    await run.screenshot(page, 'order-details-en-light');
    await settled(page, 'order-details-screen');
  });

  it('shows the stock taken away since the cart on the right line, and fixes it there', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 12);
    await addToCart(customer, kibble, 1);
    await addShopAddress(customer);
    const page = await run.newPage();
    await openApp(page, customer);
    await openCart(page);
    await continueToCheckout(page);
    // Changed after checkout has opened, so the app still believes 12 can be had and the refusal
    // has to come from the backend when the order is placed.
    await run.db.query('update product_variants set stock = 6 where id = $1', [chunks.variant]);
    try {
      await placeOrder(page).tap();
      const problem = shown(page, 'checkout-screen').getByTestId('checkout-line-problem');
      await problem.getByText(chunks.name).waitFor();
      await problem.getByText(tableText('en', 'checkout.error_line_out_of_stock')).waitFor();
      await run.screenshot(page, 'checkout-stock-taken-en-light');
      expect(await ordersOf(customer)).toEqual([]);

      // Back through the app's own history rather than by URL, the way a customer would go to
      // correct the cart.
      await page.goBack();
      await showsPage(page, 'cart-screen');
      const chunksLine = line(page, chunks.name);
      await chunksLine.getByText(tableTextWith('en', 'cart.error_stock_limit', '6')).waitFor();
      // The other line must stay without a notice, which shows that the problem was tied to the
      // right product.
      await expect(line(page, kibble.name).getByTestId('line-notice').count()).resolves.toBe(0);
      await run.screenshot(page, 'cart-stock-taken-en-light');
      await chunksLine.getByRole('button', { name: tableText('en', 'cart.fix_quantity') }).tap();
      // The fix brings the line from 12 down to the 6 that are left, and an order for exactly that
      // stock must then go through.
      await expect.poll(() => serverQuantity(customer, chunks.variant)).toBe(6);
      await expect.poll(() => chunksLine.getByTestId('line-notice').count()).toBe(0);
      await continueToCheckout(page);
      await placeOrder(page).tap();
      await showsPage(page, 'order-success-screen');
    } finally {
      // Runs even when a step above fails, as the other cases order the same product. The stock is
      // set to a fixed number, so it doesn't matter whether the order took its 6 away.
      await run.db.query('update product_variants set stock = 288 where id = $1', [chunks.variant]);
    }
  });

  it('shows a price changed since the cart, with the new total, and the retry succeeds', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addShopAddress(customer);
    const page = await run.newPage();
    await openApp(page, customer);
    await openCart(page);
    await continueToCheckout(page);
    // 6 × 2,750, the price at the time checkout opened.
    await expect(shown(page, 'checkout-screen').getByTestId('checkout-total').textContent()).resolves.toBe(
      '16,500 IQD',
    );
    await run.db.query('update product_variants set price = 3000 where id = $1', [chunks.variant]);
    try {
      // This first try is refused because the price shown is no longer the current one; the
      // customer has to see 6 × 3,000 = 18,000 before a second tap may order.
      await placeOrder(page).tap();
      await shown(page, 'checkout-screen')
        .getByTestId('checkout-line-problem')
        .getByText(tableText('en', 'checkout.error_line_price_changed'))
        .waitFor();
      // The cart and the products were read again: the review shows the new price.
      await expect
        .poll(() => shown(page, 'checkout-screen').getByTestId('checkout-total').textContent())
        .toBe('18,000 IQD');
      await run.screenshot(page, 'checkout-price-changed-en-light');
      await placeOrder(page).tap();
      await showsPage(page, 'order-success-screen');
      // A single order at the new price also shows that the refused try placed nothing.
      expect((await ordersOf(customer)).map((order) => Number(order.total))).toEqual([18000]);
    } finally {
      // The totals expected in the other cases are worked out with 2,750.
      await run.db.query('update product_variants set price = 2750 where id = $1', [chunks.variant]);
    }
  });

  it('places an order in Arabic with the dark theme, right to left', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addToCart(customer, kibble, 2);
    await addShopAddress(customer);
    const page = await run.newPage();
    await openApp(page, customer, 'ar', true);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openCart(page);
    await shown(page, 'cart-screen').getByText(tableText('ar', 'cart.title')).waitFor();
    // The products are looked for by their Arabic names, so a name left in English fails the case.
    for (const name of [chunks.nameAr, kibble.nameAr])
      await shown(page, 'cart-screen').getByText(name).waitFor();
    await run.screenshot(page, 'cart-ar-dark');
    const promo = shown(page, 'cart-screen').locator('input[name="promo"]');
    // A code whose time hasn't come yet, for the one refusal the English case doesn't try. The
    // valid code then goes into the same field after it.
    await promo.fill('SOON');
    await shown(page, 'cart-screen')
      .getByRole('button', { name: tableText('ar', 'cart.apply') })
      .tap();
    await expect
      .poll(() => shown(page, 'cart-screen').getByTestId('promo-error').textContent())
      .toBe(tableText('ar', 'cart.coupon_not_started'));
    await promo.fill('SAVE5000');
    await shown(page, 'cart-screen')
      .getByRole('button', { name: tableText('ar', 'cart.apply') })
      .tap();
    await shown(page, 'cart-screen').getByTestId('applied-coupon').waitFor();
    // 6 × 2,750 + 2 × 22,500 − 5,000
    await expect
      .poll(() => shown(page, 'cart-screen').getByTestId('cart-total').textContent())
      .toBe('56,500 د.ع');
    await run.screenshot(page, 'cart-coupon-ar-dark');
    await continueToCheckout(page, 'ar');
    // A label may occur more than once on the screen, so the first match is enough.
    for (const key of ['checkout.place_order', 'checkout.cash_on_delivery', 'checkout.pay_on_arrival']) {
      await shown(page, 'checkout-screen').getByText(tableText('ar', key)).first().waitFor();
    }
    // The count is read once and would also be 0 on a screen not yet drawn; it means something
    // because the loop has already waited for the Arabic labels.
    await expect(shown(page, 'checkout-screen').getByText('Cash on delivery').count()).resolves.toBe(0);
    await run.screenshot(page, 'checkout-ar-dark');
    await placeOrder(page, 'ar').tap();
    await showsPage(page, 'order-success-screen');
    await page.getByText(tableText('ar', 'checkout.success_title')).waitFor();
    await run.screenshot(page, 'order-success-ar-dark');
    const [order] = await ordersOf(customer);
    // The order has to carry the discount the cart showed: 61,500 − 5,000 = 56,500.
    expect(Number(order!.total)).toBe(56500);

    await page.goto('/orders');
    await showsPage(page, 'orders-screen');
    const card = shown(page, 'orders-screen').getByTestId('order-card').first();
    await card.getByText(tableTextWith('ar', 'orders.order_number', order!.order_number)).waitFor();
    await run.screenshot(page, 'orders-ar-dark');
    await card.getByRole('button', { name: tableText('ar', 'orders.view_details') }).tap();
    await showsPage(page, 'order-details-screen');
    await shown(page, 'order-details-screen')
      .getByText(tableText('ar', 'checkout.cash_on_delivery'))
      .waitFor();
    // The names as ordered, in Arabic.
    const items = await shown(page, 'order-details-screen').getByTestId('order-item').allTextContents();
    // The names, the flavour and the units are Arabic while the digits stay as in English. As
    // above, the texts join without spaces and the price is for one piece.
    expect(items.sort()).toEqual(
      [
        `${chunks.nameAr}دجاج · 400 غ · ${tableTextWith('ar', 'order_details.qty', '6')}2,750 د.ع`,
        `${kibble.nameAr}دجاج · 3 كغ · ${tableTextWith('ar', 'order_details.qty', '2')}22,500 د.ع`,
      ].sort(),
    );
    await run.screenshot(page, 'order-details-ar-dark');
    await settled(page, 'order-details-screen');
  });

  it('opened without an order just placed, the success page shows the orders list', async () => {
    const customer = await newCustomer();
    const page = await run.newPage();
    await openApp(page, customer);
    // A page load by URL starts the app without any order placed in this session, which is the
    // situation under test.
    await page.goto('/checkout/success');
    await page.waitForURL((url) => url.pathname === '/orders');
    await showsPage(page, 'orders-screen');
    await shown(page, 'orders-screen').getByText(tableText('en', 'orders.no_orders_found')).waitFor();
    // Checked again after the empty list has appeared, so a further redirect in between would be
    // noticed.
    expect(pathOf(page)).toBe('/orders');
    await run.screenshot(page, 'orders-empty-en-light');
  });
});
