// Cart and checkout state under real use, in a real Chromium against the built app and a devstack: a code
// the shop switched off, a double tap on "Add to cart", steps still on their way at checkout or answered
// out of order, a customer change on one device after a placement whose answer was lost, and account forms
// whose save fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  chooseOption,
  onHome,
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

/**
 * One run for both groups of cases. Coupons and product stock are shared through its database, so
 * the cases that change them set them back in finally.
 */
let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
// run stays undefined when the start failed; the optional call then leaves that first error to
// stand alone.
afterAll(async () => {
  await run?.stop();
});

const { chunks, kibble } = demoItems;

const password = 'paws-123';

const newCustomer = (): Promise<Customer> => newJourneyCustomer(run, password, 'state');

/**
 * The whole cart on the server as variant id to quantity, or an empty object when there are no
 * lines. Comparing all of it also catches a line that shouldn't be there.
 */
async function cartOf(customer: Customer): Promise<Record<string, number>> {
  const { rows } = await run.db.query<{ variant_id: string; quantity: number }>(
    `select ci.variant_id, ci.quantity from cart_items ci join carts c on c.id = ci.cart_id
      where c.profile_id = $1`,
    [customer.userId],
  );
  return Object.fromEntries(rows.map((row) => [row.variant_id, row.quantity]));
}

/**
 * One entry per order, oldest first, with the line quantities in ascending order so that a
 * comparison doesn't depend on how the lines were stored. The total stays text with its decimals,
 * as in "16500.000". The join leaves out an order that has no lines.
 */
async function ordersOf(customer: Customer): Promise<Array<{ total: string; quantities: number[] }>> {
  const { rows } = await run.db.query<{ total: string; quantities: number[] }>(
    `select o.total::text as total, array_agg(oi.quantity order by oi.quantity) as quantities
       from orders o join order_items oi on oi.order_id = o.id
      where o.profile_id = $1 group by o.id, o.created_at order by o.created_at`,
    [customer.userId],
  );
  return rows;
}

/**
 * Ionic leaves earlier pages in the DOM as ion-page-hidden; excluding them keeps the locator on
 * the one copy the customer sees. The cases below go back and forth between screens, so they
 * depend on it.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
const line = (page: Page, name: string) =>
  shown(page, 'cart-screen').locator(`[data-testid="cart-line"][aria-label="${name}"]`);
const quantityOf = (page: Page, name: string) => line(page, name).locator('.app-quantity-stepper__value');
/**
 * Found by its English label, so it suits the cases that run in English.
 */
const increaseOf = (page: Page, name: string) =>
  line(page, name).getByRole('button', { name: tableText('en', 'cart.increase') });
const snackBar = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
const placeOrder = (page: Page) =>
  shown(page, 'checkout-screen').locator('ion-button', { hasText: tableText('en', 'checkout.place_order') });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Signs the customer in and ends on the home screen in both branches, because toCart starts from
 * the bar there. Arabic and dark needs its own path: the preferences are stored, the app is
 * reloaded to start with them, and the button is found by its Arabic label.
 */
async function openApp(page: Page, customer: Customer, arabicDark = false): Promise<void> {
  await page.goto('/');
  if (arabicDark) {
    // The callback runs in the browser, so the storage keys have to be handed in. It needs the
    // page loaded first, as localStorage belongs to its origin.
    await page.evaluate(
      ([languageKey, themeKey]) => {
        localStorage.setItem(languageKey!, 'ar');
        localStorage.setItem(themeKey!, 'dark');
      },
      [preferenceKey('language'), preferenceKey('theme_mode')],
    );
    await page.reload();
    await showsPage(page, 'phone-page');
    await page.locator('input[name="phone"]').fill(customer.phone);
    await page.locator('input[name="password"]').fill(password);
    await page.locator('ion-button', { hasText: tableText('ar', 'auth.sign_in') }).tap();
    await page.waitForURL((url) => url.pathname === '/');
    await showsPage(page, 'home-screen');
    return;
  }
  await signIn(page, customer.phone, password);
  await onHome(page);
}

/** To the cart by the bottom bar, as a customer goes there (no page load). */
async function toCart(page: Page): Promise<void> {
  // Staying inside the running app matters: a load by URL would start it anew and drop the state
  // these cases put under strain.
  await shown(page, 'home-screen').getByTestId('nav-cart').tap();
  await showsPage(page, 'cart-screen');
  // Waits for a line, so the cart must not be empty.
  await shown(page, 'cart-screen').locator('[data-testid="cart-line"]').first().waitFor();
}

/**
 * Leaves from the cart screen without waiting for steps still being saved, which several cases
 * rely on.
 */
async function toCheckout(page: Page): Promise<void> {
  await shown(page, 'cart-screen')
    .locator('ion-button', { hasText: tableText('en', 'continue') })
    .tap();
  await showsPage(page, 'checkout-screen');
}

/** Holds each matching request's answer for `ms` after the backend gave it (the backend acts at once). */
function lateAnswers(ms: number, when: () => boolean = () => true) {
  return async (route: Route) => {
    // The condition is asked once for every matching request, as it comes in. A request it turns
    // down goes on without delay.
    if (!when()) return route.continue();
    // The request really goes to the backend here, and its answer is fixed at this moment.
    // Whatever changes during the pause is missing from it, so the page receives an old state
    // late.
    const response = await route.fetch();
    await pause(ms);
    await route.fulfill({ response });
  };
}

describe('cart and checkout state', () => {
  it('a code the shop switched off shows with its reason and remove control, and never blocks the order', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addShopAddress(customer);
    // The code is applied through the customer's own client, while it is still valid. The inner
    // call runs first and supplies the id of the cart.
    const { error } = await customer.client.rpc('cart_apply_coupon', {
      p_cart_id: (await customer.client.rpc('cart_ensure')).data,
      p_code: 'SAVE5000',
    });
    // The client returns an error instead of throwing it; unchecked, the case would go on with a
    // cart that has no code.
    expect(error).toBeNull();
    // Switched off after it was applied, so the cart still carries a code that no longer counts.
    await run.db.query(`update coupons set is_active = false where code = 'SAVE5000'`);
    try {
      const page = await run.newPage();
      await openApp(page, customer);
      await toCart(page);
      const cart = shown(page, 'cart-screen');
      // No discount, yet the code is there with why it no longer applies and a way to remove it.
      await cart.getByTestId('applied-coupon').getByText('SAVE5000').waitFor();
      await expect
        .poll(() => cart.getByTestId('coupon-problem').textContent())
        .toContain(tableText('en', 'cart.coupon_not_found'));
      // 6 × 2,750 with nothing taken off; with the code in force it would be 11,500.
      await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('16,500 IQD');
      await run.screenshot(page, 'cart-coupon-switched-off-en-light');

      await toCheckout(page);
      const checkout = shown(page, 'checkout-screen');
      await checkout.getByTestId('coupon-problem').waitFor();
      // The backend refuses the order while the code is on the cart: nothing is charged other than shown.
      await placeOrder(page).tap();
      await snackBar(page, tableText('en', 'cart.coupon_not_found')).waitFor();
      // The refusal must leave no order behind, or the second try would make two.
      expect(await ordersOf(customer)).toEqual([]);
      await checkout
        .getByRole('button', { name: tableTextWith('en', 'cart.remove_coupon_label', 'SAVE5000') })
        .tap();
      // Waits until the code is gone before ordering again, since the backend turns the order away
      // as long as it is there.
      await expect.poll(() => checkout.getByTestId('applied-coupon').count()).toBe(0);
      await placeOrder(page).tap();
      await showsPage(page, 'order-success-screen');
      expect(await ordersOf(customer)).toEqual([{ total: '16500.000', quantities: [6] }]);

      // The address book entry changes afterwards; the order still shows where it was delivered.
      await run.db.query(`update addresses set title = 'Moved', street = 'Elsewhere' where profile_id = $1`, [
        customer.userId,
      ]);
      const { rows } = await run.db.query<{ id: string }>('select id from orders where profile_id = $1', [
        customer.userId,
      ]);
      // Loaded by URL, so the details come from the backend and not from what the app remembers of
      // the placement.
      await page.goto(`/orders/${rows[0]!.id}`);
      await showsPage(page, 'order-details-screen');
      const address = shown(page, 'order-details-screen').getByTestId('order-address');
      // Polling waits for the address to be filled in; the two checks after it can then read it
      // once.
      await expect.poll(() => address.textContent()).toContain('Al-Mansour, 14 Ramadan Street');
      expect(await address.textContent()).toContain('Shop');
      expect(await address.textContent()).not.toContain('Moved');
    } finally {
      // The next case applies the same code and needs it active, so it is switched on again even
      // after a failure.
      await run.db.query(`update coupons set is_active = true where code = 'SAVE5000'`);
    }
  });

  it('in Arabic with the dark theme, a code that expired reads with its reason, right to left', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    const cartId = (await customer.client.rpc('cart_ensure')).data as string;
    expect(
      (await customer.client.rpc('cart_apply_coupon', { p_cart_id: cartId, p_code: 'SAVE5000' })).error,
    ).toBeNull();
    // The code has to be applied before it expires, as an expired one would be refused. The end is
    // set by the database's clock, a minute back, so it has passed at once.
    await run.db.query(`update coupons set end_date = now() - interval '1 minute' where code = 'SAVE5000'`);
    try {
      const page = await run.newPage();
      await openApp(page, customer, true);
      await toCart(page);
      const problem = shown(page, 'cart-screen').getByTestId('coupon-problem');
      // The reason is polled for because it comes with the cart; once it is there, the code can be
      // read from the same text without waiting.
      await expect.poll(() => problem.textContent()).toContain(tableText('ar', 'cart.coupon_expired'));
      expect(await problem.textContent()).toContain('SAVE5000');
      await shown(page, 'cart-screen')
        .getByRole('button', { name: tableTextWith('ar', 'cart.remove_coupon_label', 'SAVE5000') })
        .waitFor();
      await settled(page, 'cart-screen');
      await run.screenshot(page, 'cart-coupon-expired-ar-dark');
    } finally {
      // Null takes the end date away again, so the code is open-ended for the others.
      await run.db.query(`update coupons set end_date = null where code = 'SAVE5000'`);
    }
  });

  it('two quick taps on "Add to cart" add one case, and the button shows it is working', async () => {
    const customer = await newCustomer();
    const page = await run.newPage();
    await openApp(page, customer);
    // Set before the product page opens. The add is saved at once but answered 1.2 s later, which
    // leaves time to see the button working and to tap it again.
    await page.route('**/rest/v1/rpc/cart_add_item', lateAnswers(1200));
    await page.goto(`/product/${chunks.product}`);
    await showsPage(page, 'product-details-screen');
    const chicken = shown(page, 'product-details-screen').locator('.flavor-chip', { hasText: 'Chicken' });
    await chicken.tap();
    // The flavour decides which variant goes into the cart, so the choice has to be taken in
    // before the button is tapped.
    await expect.poll(() => chicken.getAttribute('aria-pressed')).toBe('true');
    const add = shown(page, 'product-details-screen').locator('.details-bottom-bar ion-button');
    await add.tap();
    // Working: the button holds a progress ring and takes no tap until the add is answered.
    await add.locator('.app-circular-progress').waitFor();
    await run.screenshot(page, 'details-adding-en-light');
    // force skips Playwright's wait for the button to be ready. Without it the tap would be held
    // until the first add was answered and would test nothing.
    await add.tap({ force: true });
    await shown(page, 'product-details-screen').getByTestId('in-cart-stepper').waitFor();
    await settled(page, 'product-details-screen');
    // One case is 6; a second add would have made it 12.
    expect(await cartOf(customer)).toEqual({ [chunks.variant]: 6 });
    await expect(
      shown(page, 'product-details-screen').locator('.in-cart-stepper__quantity').textContent(),
    ).resolves.toBe('6');

    // The stepper shows the quantity asked for at once, before the backend has answered.
    await page.route('**/rest/v1/rpc/cart_set_quantity', lateAnswers(1500));
    await shown(page, 'product-details-screen')
      .getByRole('button', { name: tableText('en', 'product.increase') })
      .tap();
    // The limit of 1 s lies below the 1.5 s the answer is held back, so a stepper that waited for
    // the answer would fail here.
    await expect
      .poll(() => shown(page, 'product-details-screen').locator('.in-cart-stepper__quantity').textContent(), {
        timeout: 1000,
      })
      .toBe('12');
    // Shown before the answer (held 1.5 s); the server follows.
    await expect.poll(() => cartOf(customer)).toEqual({ [chunks.variant]: 12 });
    await settled(page, 'product-details-screen');
    // Read again after the answer had time to arrive: the quantity must not jump back to 6.
    expect(
      await shown(page, 'product-details-screen').locator('.in-cart-stepper__quantity').textContent(),
    ).toBe('12');
  });

  it('checkout places what was shown while a step is still on its way, and leaves no line behind', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addShopAddress(customer);
    const page = await run.newPage();
    await openApp(page, customer);
    await toCart(page);
    // Unlike lateAnswers, this holds the request itself, so for 2.5 s the backend still has 6
    // while the screen shows 12.
    await page.route('**/rest/v1/rpc/cart_set_quantity', async (route) => {
      // Sent late: the step is still on its way when the customer places the order.
      await pause(2500);
      await route.continue();
    });
    await increaseOf(page, chunks.name).tap();
    await expect.poll(() => quantityOf(page, chunks.name).textContent()).toBe('12');
    // The totals follow the quantity asked for.
    await expect
      .poll(() => shown(page, 'cart-screen').getByTestId('cart-total').textContent())
      .toBe('33,000 IQD');
    await toCheckout(page);
    await expect
      .poll(() => shown(page, 'checkout-screen').getByTestId('checkout-total').textContent())
      .toBe('33,000 IQD');
    // Tapped without waiting for the step to be saved. The order has to come after it, or it would
    // be placed for 6 instead of the 12 on the screen.
    await placeOrder(page).tap();
    await showsPage(page, 'order-success-screen');
    // 12 × 2,750 = 33,000, in one order.
    expect(await ordersOf(customer)).toEqual([{ total: '33000.000', quantities: [12] }]);
    // Longer than the 2.5 s delay, so a step sent after the order would have arrived by now and
    // put a line back into the emptied cart.
    await pause(3000);
    expect(await cartOf(customer)).toEqual({});
  });

  it('a step the backend refuses while the order waits for it stops the order for a review', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addShopAddress(customer);
    const page = await run.newPage();
    await openApp(page, customer);
    await toCart(page);
    // The 2 s leave time to reach checkout and tap the button before the backend has seen the
    // step.
    await page.route('**/rest/v1/rpc/cart_set_quantity', async (route) => {
      await pause(2000);
      await route.continue();
    });
    // The shop sold all but 6 meanwhile: the step to 12 will be refused.
    await run.db.query('update product_variants set stock = 6 where id = $1', [chunks.variant]);
    try {
      await increaseOf(page, chunks.name).tap();
      // The app read the stock before it was cut and so still lets the customer go to 12; the
      // refusal can come from the backend alone.
      await expect.poll(() => quantityOf(page, chunks.name).textContent()).toBe('12');
      await toCheckout(page);
      await placeOrder(page).tap();
      // The order must not quietly go through with 6 when 12 was shown: the customer is told that
      // the cart changed, and nothing is placed.
      await snackBar(page, tableText('en', 'checkout.error_cart_changed')).waitFor();
      expect(await ordersOf(customer)).toEqual([]);
      // The review shows what the server holds, and that can be ordered.
      await expect
        .poll(() => shown(page, 'checkout-screen').getByTestId('checkout-total').textContent())
        .toBe('16,500 IQD');
      // The total has dropped from 33,000 to 16,500 for the 6 left, and this second tap agrees to
      // it.
      await placeOrder(page).tap();
      await showsPage(page, 'order-success-screen');
      expect(await ordersOf(customer)).toEqual([{ total: '16500.000', quantities: [6] }]);
    } finally {
      // The stock is shared with the other cases, so it goes back whatever happened above.
      await run.db.query('update product_variants set stock = 288 where id = $1', [chunks.variant]);
    }
  });

  it('two lines stepped at once end on the server’s quantities, whatever order the reads answer in', async () => {
    const customer = await newCustomer();
    await addToCart(customer, chunks, 6);
    await addToCart(customer, kibble, 1);
    const page = await run.newPage();
    await openApp(page, customer);
    await toCart(page);
    // The first re-read of the cart after the taps answers last, with what the server held back then.
    let armed = false;
    // Counts the cart reads made once armed. While armed is false the && stops before held++, so
    // reads made earlier don't use up the one delay; the first read after arming finds 0 and is
    // held, and later ones pass.
    let held = 0;
    await page.route(
      '**/rest/v1/carts?*',
      lateAnswers(2000, () => armed && held++ === 0),
    );
    armed = true;
    await increaseOf(page, chunks.name).tap();
    // Leaves time for the first step to be saved and the cart to be read again before the second
    // line changes, so that the held answer still has the old quantity of the other product.
    await pause(600);
    await increaseOf(page, kibble.name).tap();
    await expect.poll(() => cartOf(customer)).toEqual({ [chunks.variant]: 12, [kibble.variant]: 2 });
    // Longer than the 2 s the read is held, so the old answer has come in by now. Had it been
    // taken over, the second product would show 1 again; the checks read once because nothing more
    // is expected to change.
    await pause(3000);
    expect(await quantityOf(page, chunks.name).textContent()).toBe('12');
    expect(await quantityOf(page, kibble.name).textContent()).toBe('2');
    // 12 × 2,750 + 2 × 22,500
    expect(await shown(page, 'cart-screen').getByTestId('cart-total').textContent()).toBe('78,000 IQD');
  });

  it('the next customer on the phone places orders after the last one’s placement lost its answer', async () => {
    const first = await newCustomer();
    // Both customers get the same product and an address, so the second order differs from the
    // first in nothing but whose it is.
    const second = await newCustomer();
    for (const customer of [first, second]) {
      await addToCart(customer, kibble, 1);
      await addShopAddress(customer);
    }
    const page = await run.newPage();
    await openApp(page, first);
    await toCart(page);
    await toCheckout(page);
    // The order is placed, but its answer never reaches the phone.
    let lost: Promise<void> | undefined;
    await page.route('**/rest/v1/rpc/place_order', (route) => {
      // ??= starts the work for the first request alone. A repeat of the placement gets the same
      // promise and isn't passed on, so the backend sees one placement through this route.
      lost ??= (async () => {
        // fetch lets the backend place the order; its answer is dropped and the page is given a
        // broken connection instead.
        await route.fetch();
        await route.abort('connectionreset');
      })();
      return lost;
    });
    await placeOrder(page).tap();
    // The order exists on the server although the phone was told that the request failed.
    await expect.poll(() => ordersOf(first)).toHaveLength(1);
    // Waits until the request has been aborted, so the handler is done before its route is taken
    // away.
    await lost;
    // The second customer's placement has to reach the backend undisturbed.
    await page.unroute('**/rest/v1/rpc/place_order');

    // Another customer takes the phone, in the app.
    await page.goBack();
    await showsPage(page, 'cart-screen');
    await page.goBack();
    await showsPage(page, 'home-screen');
    await shown(page, 'home-screen').getByTestId('nav-profile').tap();
    await showsPage(page, 'profile-screen');
    await shown(page, 'profile-screen')
      .locator('ion-button', { hasText: tableText('en', 'profile.log_out') })
      .tap();
    await signIn(page, second.phone, password);
    await onHome(page);
    await toCart(page);
    await line(page, kibble.name).waitFor();
    await toCheckout(page);
    await placeOrder(page).tap();
    await showsPage(page, 'order-success-screen');
    // The second customer must get an order of their own, not the first one's result again, and
    // the first must still have exactly one.
    expect(await ordersOf(second)).toEqual([{ total: '22500.000', quantities: [1] }]);
    expect(await ordersOf(first)).toHaveLength(1);
  });
});

describe('account forms when a save fails', () => {
  it('a profile edit that fails after the customer left the screen is taken back and told', async () => {
    const customer = await newCustomer();
    const page = await run.newPage();
    await openApp(page, customer);
    await shown(page, 'home-screen').getByTestId('nav-profile').tap();
    await showsPage(page, 'profile-screen');
    // A locator looks the element up anew at each use, so this one keeps working after the
    // customer has left the profile and come back.
    const name = shown(page, 'profile-screen').getByTestId('profile-name');
    await expect.poll(() => name.textContent()).toBe('Happy Paws');
    await shown(page, 'profile-screen')
      .getByRole('button', { name: tableText('en', 'edit_profile.title') })
      .tap();
    await showsPage(page, 'edit-profile-screen');
    await shown(page, 'edit-profile-screen').locator('input[name="full_name"]').fill('Unsaved Name');
    // The write fails, late: the customer has gone back to the profile by then.
    await page.route('**/rest/v1/profiles*', async (route) => {
      // Writes alone are broken; reads pass, so the app can still fetch the saved profile after
      // the failure.
      if (route.request().method() !== 'PATCH') return route.continue();
      // Long enough for the customer to go back two screens before the save fails.
      await pause(2500);
      await route.abort('connectionreset');
    });
    await shown(page, 'edit-profile-screen')
      .locator('ion-button', { hasText: tableText('en', 'edit_profile.save_changes') })
      .tap();
    // Back to the profile, which shows the edit at once, and on home before the answer comes.
    await page.goBack();
    await showsPage(page, 'profile-screen');
    // The new name shows while the save is still pending, which is why the failure later has to
    // undo it.
    await expect.poll(() => name.textContent()).toBe('Unsaved Name');
    await page.goBack();
    await showsPage(page, 'home-screen');
    // The message has a placeholder for a detail the test doesn't fix, so just the part before
    // {{0}} is looked for. split gives at least one piece, hence the !.
    const failed = tableText('en', 'edit_profile.save_failed').split('{{0}}')[0]!;
    // The notice has to reach the customer on the home screen, although the form that started the
    // save is long closed.
    await snackBar(page, failed).waitFor();
    await shown(page, 'home-screen').getByTestId('nav-profile').tap();
    await showsPage(page, 'profile-screen');
    await expect.poll(() => name.textContent()).toBe('Happy Paws');
    await settled(page, 'profile-screen');
    // Read a second time once the screen has settled, so the unsaved name can't come back
    // unnoticed.
    expect(await name.textContent()).toBe('Happy Paws');
  });

  it('the address form opened from checkout keeps what was typed when its save fails, and says why', async () => {
    const customer = await newCustomer();
    await addToCart(customer, kibble, 1);
    const page = await run.newPage();
    await openApp(page, customer);
    await toCart(page);
    await toCheckout(page);
    // Opened from checkout and not from the address book, so a successful save has to lead back to
    // checkout.
    await shown(page, 'checkout-screen').locator('.app-address-add').tap();
    await showsPage(page, 'address-form-screen');
    const form = shown(page, 'address-form-screen');
    await form.locator('input[name="title"]').fill('Warehouse');
    await chooseOption(page, 'governorate', tableText('en', 'governorates.baghdad'));
    await chooseOption(page, 'district', tableText('en', 'districts.karkh'));
    await form.locator('input[name="street"]').fill('Street 7, gate 2');
    // Only the POST that saves the address is cut off; other requests to the same table go
    // through.
    await page.route('**/rest/v1/addresses*', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
    );
    const save = form.locator('ion-button', { hasText: tableText('en', 'address.form_save') });
    await save.tap();
    await snackBar(page, tableText('en', 'common.error_network')).waitFor();
    // The form must stay open with its text, so that the customer can try again without typing it
    // anew.
    await showsPage(page, 'address-form-screen');
    expect(await form.locator('input[name="title"]').inputValue()).toBe('Warehouse');
    expect(await form.locator('input[name="street"]').inputValue()).toBe('Street 7, gate 2');
    await run.screenshot(page, 'address-save-failed-en-light');

    // The connection works again, and the second tap sends what the form kept; nothing is filled
    // in between.
    await page.unroute('**/rest/v1/addresses*');
    await save.tap();
    await showsPage(page, 'checkout-screen');
    const { rows } = await run.db.query('select title, street from addresses where profile_id = $1', [
      customer.userId,
    ]);
    // One row with the typed values: the failed try saved nothing, and the repeat didn't save
    // twice.
    expect(rows).toEqual([{ title: 'Warehouse', street: 'Street 7, gate 2' }]);
  });
});
