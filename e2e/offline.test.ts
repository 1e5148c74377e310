// The app on a connection that drops: screens visited before open offline from what the device kept,
// an unvisited one says it needs a connection and recovers, writes are refused with the input kept, and
// a new build waits for the customer's reload. Chromium goes offline through the browser context.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oneSignalWorker } from '../app/src/core/notifications/onesignal_worker.ts';
import { registerCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  button,
  chooseOption,
  customerBackend,
  field,
  newPhone,
  onHome,
  pathOf,
  preferenceKey,
  sessionKey,
  settled,
  showsPage,
  signIn,
  demoItems,
} from './steps.ts';

/**
 * Set once in `beforeAll` and shared by every test here. Each test makes its own customer and its
 * own page through it, so no test depends on what another left in a browser.
 */
let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  // If `startJourneys` throws, `run` is still undefined; the optional call keeps the teardown from
  // adding a TypeError on top of the real failure.
  await run?.stop();
});

const { kibble } = demoItems;

const password = 'paws-123';
const dogFood = '00000000-0000-4000-8001-000000000001';

/**
 * Ionic leaves earlier screens in the DOM with the class `ion-page-hidden`. Without the `:not` a
 * locator could match a screen that is no longer in front.
 */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
// The newest: the same refusal twice in a row shows while the earlier one is still leaving.
const snackBar = (page: Page, key: string) =>
  page.locator('ion-toast', { hasText: tableText('en', key) }).last();
/**
 * Looked up on the whole page rather than inside a screen, unlike `last-updated`, which the tests
 * look for within the shown screen.
 */
const banner = (page: Page) => page.getByTestId('offline-banner');

/** A customer with a cart line, an address and one placed order, signed in on a fresh device. */
async function customerWithOrder(): Promise<{ page: Page; userId: string; orderId: string }> {
  const phone = newPhone();
  await registerCustomer(run, { phone, password, email: `offline.${phone}@example.com`, company: 'Paws' });
  // The order, the address and the cart are made through the customer's own backend client,
  // outside the browser, so they exist before the page signs in.
  const { client, userId } = await customerBackend(run, phone, password);
  // The client reports failures in `error` instead of throwing. Turning them into exceptions stops
  // a broken setup here, not later as a screen that never appears.
  const must = <T>(result: { data: T; error: { message: string } | null }): T => {
    if (result.error) throw new Error(result.error.message);
    return result.data;
  };
  // A function because it runs twice: the first unit goes into the placed order, the second fills
  // the cart again afterwards.
  const add = () =>
    client.rpc('cart_add_item', {
      p_cart_id: null,
      p_product_id: kibble.product,
      p_variant_id: kibble.variant,
      p_quantity: 1,
    });
  must(await add());
  const address = must(
    await client
      .from('addresses')
      .insert({
        profile_id: userId,
        title: 'Shop',
        phone: '07701112233',
        city: 'baghdad',
        area: 'karkh',
        is_default: true,
      })
      .select('id')
      .single(),
  ) as { id: string };
  // `place_order` needs the cart by id, while `cart_add_item` above was called with a null one, so
  // the id is fetched here.
  const cartId = must(await client.rpc('cart_ensure')) as string;
  // The caller picks the order's id, so it can be returned for `/orders/<id>` without reading the
  // reply of `place_order`.
  const orderId = crypto.randomUUID();
  must(
    await client.rpc('place_order', {
      p_order_id: orderId,
      p_cart_id: cartId,
      p_address_id: address.id,
      p_payment_method: 'cash_on_delivery',
      p_shipping: 0,
      p_notes: null,
    }),
  );
  // Has to come after the order is placed. The cart then holds one unit, which the write test
  // relies on when it expects the stepper to read 1.
  must(await add());

  const page = await run.newPage();
  await page.goto('/');
  await signIn(page, phone, password);
  await onHome(page);
  // From here on the service worker holds every screen's code.
  await page.evaluate(async () => {
    // `ready` resolves only when a registration has an active worker, so a test can't cut the
    // connection while the worker is still installing.
    await navigator.serviceWorker.ready;
  });
  return { page, userId, orderId };
}

/** The hashes of the queries the device keeps for this customer. */
function storedQueries(page: Page, userId: string): Promise<string[]> {
  // The callback runs inside the browser and can't see variables of this process, so the record's
  // key is handed over as an argument.
  return page.evaluate(
    (key) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velmora-read-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A missing store counts as nothing kept, so a poll goes on waiting instead of failing.
          if (!db.objectStoreNames.contains('queries')) return resolve([]);
          const get = db.transaction('queries').objectStore('queries').get(key);
          get.onsuccess = () => {
            const value = get.result as { queries?: { hash: string }[] } | undefined;
            // A missing record gives an empty list too. The sign-out test depends on this when it
            // expects `[]` after the customer's data is gone.
            resolve((value?.queries ?? []).map((query) => query.hash));
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app, and this function is polled many times.
            db.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    `user:${userId}`,
  );
}

/** Visits a screen online and waits until the device keeps what it showed. */
async function visit(
  page: Page,
  userId: string,
  url: string,
  testId: string,
  kept: unknown[],
): Promise<void> {
  await page.goto(url);
  await showsPage(page, testId);
  // Keys are compared in serialized form as whole elements: `['cart']` must be present as the
  // string `["cart"]`. It is polled because the write to IndexedDB can finish after the screen is
  // already showing; going offline before that would leave the screen without its data.
  await expect.poll(() => storedQueries(page, userId), { timeout: 10_000 }).toContain(JSON.stringify(kept));
}

describe('offline', () => {
  it('opens the visited category, product, cart and order offline, with the banner and when they were read', async () => {
    const { page, userId, orderId } = await customerWithOrder();
    // The id in the address and the id in the expected key must be the same one, because the
    // category's products are kept under a key that includes it.
    await visit(page, userId, `/category?categoryId=${dogFood}`, 'category-screen', [
      'productsByCategory',
      dogFood,
    ]);
    await visit(page, userId, `/product/${kibble.product}`, 'product-details-screen', [
      'productById',
      kibble.product,
    ]);
    await visit(page, userId, '/cart', 'cart-screen', ['cart']);
    // The cart's lines are drawn with their products, read after the cart.
    await expect
      .poll(() => storedQueries(page, userId), { timeout: 10_000 })
      .toContain(JSON.stringify(['cartProduct', kibble.product]));
    // The key waited for is the customer's list of orders and carries no order id, unlike the
    // product and category keys above.
    await visit(page, userId, `/orders/${orderId}`, 'order-details-screen', ['userOrders']);

    await page.context().setOffline(true);
    // Each a fresh start of the app, offline: from the service worker and the device's read cache.
    await page.goto(`/category?categoryId=${dogFood}`);
    // `first()` is needed wherever a name may occur more than once on a screen, since Playwright
    // refuses to wait on a locator that matches several elements.
    await shown(page, 'category-screen').getByText(kibble.name).first().waitFor();
    await banner(page).waitFor();
    await shown(page, 'category-screen').getByTestId('last-updated').waitFor();
    await run.screenshot(page, 'offline-category-en-light');

    await page.goto(`/product/${kibble.product}`);
    await shown(page, 'product-details-screen').getByText(kibble.name).first().waitFor();
    await banner(page).waitFor();

    await page.goto('/cart');
    // The line is found by its accessible name, which is the product's name, so this passes only
    // if the product was kept along with the cart.
    await shown(page, 'cart-screen')
      .locator(`[data-testid="cart-line"][aria-label="${kibble.name}"]`)
      .waitFor();
    await shown(page, 'cart-screen').getByTestId('last-updated').waitFor();
    await banner(page).waitFor();

    await page.goto(`/orders/${orderId}`);
    await shown(page, 'order-details-screen').getByText(kibble.name).first().waitFor();
    await shown(page, 'order-details-screen').getByTestId('last-updated').waitFor();
    await banner(page).waitFor();
    await run.screenshot(page, 'offline-order-en-light');
    await settled(page, 'order-details-screen');

    await page.context().setOffline(false);
    // Polled because the page learns of the restored connection through an event, a moment after
    // the context is switched back.
    await expect.poll(() => banner(page).count()).toBe(0);
  });

  it('says an unvisited screen needs a connection, and shows it once the connection is back', async () => {
    const { page } = await customerWithOrder();
    // Only the home screen has been opened so far, so the device has the app's code but not this
    // product's data.
    await page.context().setOffline(true);
    // A product never opened on this device.
    await page.goto(`/product/${demoItems.chunks.product}`);
    await shown(page, 'product-details-screen').getByTestId('needs-connection').waitFor();
    await banner(page).waitFor();
    await run.screenshot(page, 'offline-needs-connection-en-light');

    // Retrying offline keeps saying so; the moment the connection is back the screen loads by itself.
    await shown(page, 'product-details-screen')
      .getByTestId('needs-connection')
      .getByRole('button', { name: tableText('en', 'common.retry') })
      .tap();
    await shown(page, 'product-details-screen').getByTestId('needs-connection').waitFor();
    await page.context().setOffline(false);
    await shown(page, 'product-details-screen')
      .getByText('Tigris Pet Chicken Chunks in Gravy')
      .first()
      .waitFor();
    await settled(page, 'product-details-screen');
  });

  it('refuses writes offline at once, keeping what was typed and changing nothing', async () => {
    const { page, userId } = await customerWithOrder();
    // The page stays on the cart when the connection drops, so the first refusals are tested on a
    // screen that is already open.
    await visit(page, userId, '/cart', 'cart-screen', ['cart']);
    // The cart's lines are drawn with their products, read after the cart.
    await expect
      .poll(() => storedQueries(page, userId), { timeout: 10_000 })
      .toContain(JSON.stringify(['cartProduct', kibble.product]));
    // Queries the database from the test process, which the browser's offline switch doesn't
    // touch, so it can count while the page is offline. Every statement takes the customer's id as
    // `$1`, and the casts to int make sure `n` is a plain number, as Postgres counts in bigint.
    const count = async (sql: string) => (await run.db.query<{ n: number }>(sql, [userId])).rows[0]!.n;
    const orders = () => count('select count(*)::int as n from orders where profile_id = $1');
    const addresses = () => count('select count(*)::int as n from addresses where profile_id = $1');
    // Sums units instead of counting lines, because raising a quantity changes no row count.
    // `coalesce` turns the null that `sum` gives for an empty cart into 0.
    const units = () =>
      count(`select coalesce(sum(ci.quantity), 0)::int as n from cart_items ci join carts c on c.id = ci.cart_id
              where c.profile_id = $1`);
    // The state every refused write is measured against. It is read before the connection drops
    // and compared again after it returns.
    const before = { orders: await orders(), addresses: await addresses(), units: await units() };

    await page.context().setOffline(true);
    const cart = shown(page, 'cart-screen');
    const kibbleLine = cart.locator(`[data-testid="cart-line"][aria-label="${kibble.name}"]`);
    await kibbleLine.getByRole('button', { name: tableText('en', 'cart.increase') }).tap();
    await snackBar(page, 'offline.write_refused').waitFor();
    // The stepper must still read 1: a 2 would mean the screen shows a quantity the server never
    // received.
    expect(await kibbleLine.locator('.app-quantity-stepper__value').textContent()).toBe('1');

    const promo = cart.locator('input[name="promo"]');
    await promo.fill('WELCOME10');
    await cart.getByRole('button', { name: tableText('en', 'cart.apply') }).tap();
    await snackBar(page, 'offline.write_refused').waitFor();
    expect(await promo.inputValue()).toBe('WELCOME10');

    // Moving from cart to checkout is navigation and not a write, so it must still work offline;
    // only placing the order is refused.
    await cart.locator('ion-button', { hasText: tableText('en', 'continue') }).tap();
    await showsPage(page, 'checkout-screen');
    await shown(page, 'checkout-screen')
      .locator('ion-button', { hasText: tableText('en', 'checkout.place_order') })
      .tap();
    await snackBar(page, 'offline.write_refused').waitFor();
    await run.screenshot(page, 'offline-place-order-refused-en-light');
    // Still on checkout, so the customer can try again from the same place.
    expect(pathOf(page)).toBe('/checkout');

    await page.goto('/addresses/new');
    await showsPage(page, 'address-form-screen');
    await field(page, 'title').fill('Warehouse');
    // The governorate is chosen before the district, since Soran is a district of Erbil.
    await chooseOption(page, 'governorate', tableText('en', 'governorates.erbil'));
    await chooseOption(page, 'district', tableText('en', 'districts.soran'));
    await button(page, 'address.form_save').tap();
    await snackBar(page, 'offline.write_refused').waitFor();
    // A saved address would be expected to leave the form. Staying on the path with the title
    // still filled in shows that the input survived the refusal.
    expect(pathOf(page)).toBe('/addresses/new');
    expect(await field(page, 'title').inputValue()).toBe('Warehouse');
    await settled(page, 'address-form-screen');

    await page.goto('/profile/edit');
    await showsPage(page, 'edit-profile-screen');
    await field(page, 'full_name').fill('Layla Offline');
    await button(page, 'edit_profile.save_changes').tap();
    await snackBar(page, 'offline.write_refused').waitFor();
    expect(await field(page, 'full_name').inputValue()).toBe('Layla Offline');

    // Nothing was queued either: back online, nothing goes out by itself.
    await page.context().setOffline(false);
    // A fixed wait, because there is no event for something that must not happen. It gives a
    // queued write time to reach the server before the counts are compared.
    await page.waitForTimeout(1500);
    expect({ orders: await orders(), addresses: await addresses(), units: await units() }).toEqual(before);
    // The snapshot doesn't cover the profile, so the name typed offline is looked for separately.
    expect(
      await count(`select count(*)::int as n from profiles where id = $1 and full_name = 'Layla Offline'`),
    ).toBe(0);
  });

  it('offers a new build with a reload instead of mixing versions', async () => {
    const { page } = await customerWithOrder();
    // Gives null while no worker controls the page, which the poll below waits out.
    const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    // A page that was loaded before its worker became active may not be controlled by it; loading
    // again puts it under the worker's control.
    await page.reload();
    await onHome(page);
    await expect.poll(controller).not.toBeNull();
    // A new build: the same worker with another precache revision.
    const worker = path.join(run.distDir, 'sw.js');
    // Kept in memory so that the `finally` block can put it back: the built files are shared by
    // the whole run.
    const original = readFileSync(worker, 'utf8');
    // A build writes the worker with its compressed twins, which the host sends when the browser takes them.
    const writeWorker = (text: string) => {
      // The twins are rewritten only where they exist. If one kept the old text, a browser that
      // accepts compression would get the unchanged worker and find no update.
      writeFileSync(worker, text);
      if (existsSync(`${worker}.br`)) writeFileSync(`${worker}.br`, brotliCompressSync(text));
      if (existsSync(`${worker}.gz`)) writeFileSync(`${worker}.gz`, gzipSync(text));
    };
    try {
      // Browsers compare a worker's script byte by byte, so an added comment line is enough to
      // make it a new one while its behaviour stays the same.
      writeWorker(`${original}\n// another build\n`);
      await page.evaluate(async () => {
        // Asks for the check now instead of waiting for the browser to make one by itself.
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const prompt = page.getByTestId('update-prompt');
      await prompt.getByText(tableText('en', 'offline.update_available')).waitFor();
      await run.screenshot(page, 'offline-update-prompt-en-light');
      // Until the customer reloads, the running page keeps its version.
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
      ).toBe(true);
      // The wait for `load` starts before the tap. Started afterwards, it could miss a quick
      // reload and hang until the timeout.
      await Promise.all([
        page.waitForEvent('load'),
        prompt.locator('button', { hasText: tableText('en', 'offline.update_reload') }).tap(),
      ]);
      await onHome(page);
      // No worker is waiting any more, so the reload let the new one take over. The `!!` makes a
      // boolean in the page, as a worker object can't be passed back to the test.
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
      ).toBe(false);
    } finally {
      // Runs on failure too, and restores the compressed twins with the worker, so the tests after
      // this one get the original build.
      writeWorker(original);
    }
  });

  it('installs as an app, named in the language it is used in', async () => {
    const { page } = await customerWithOrder();
    // The parsed manifest and the installability checks are reached through Chromium's DevTools
    // protocol, as a web page has no call for them.
    const cdp = await page.context().newCDPSession(page);
    // Every read also asserts that Chromium parsed the manifest without errors. With no manifest
    // at all it yields an empty object, and the checks on its fields fail.
    const manifest = async () => {
      const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
        errors: { message: string }[];
        data?: string;
      };
      expect(errors).toEqual([]);
      return JSON.parse(data ?? '{}') as { name: string; display: string; icons: { purpose: string }[] };
    };
    // A journey's browser context is off the record, where Chromium never offers to install; every other
    // check of installability must pass.
    const installable = async () =>
      (
        (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
      ).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito');

    await expect.poll(installable, { timeout: 10_000 }).toEqual([]);
    expect(await manifest()).toMatchObject({ name: 'Velmora', display: 'standalone' });
    // The purpose must be exactly `maskable`: `toContain` compares whole elements, so an icon
    // declared as `any maskable` wouldn't match.
    expect((await manifest()).icons.map((icon) => icon.purpose)).toContain('maskable');

    // The language is written straight to the stored preference, and the reload makes the app
    // start with it.
    await page.evaluate((key) => localStorage.setItem(key, 'ar'), preferenceKey('language'));
    await page.reload();
    await showsPage(page, 'home-screen');
    await expect.poll(async () => (await manifest()).name).toBe('فيلمورا');
    await expect.poll(installable, { timeout: 10_000 }).toEqual([]);
  });

  it('signs out offline and leaves nothing of the customer on the device', async () => {
    const { page, userId } = await customerWithOrder();
    // The profile has to be kept first: the test opens it offline, and the later check for an
    // empty list only means something if there was data to remove.
    await visit(page, userId, '/profile', 'profile-screen', ['profile']);
    await page.context().setOffline(true);
    await page.goto('/profile');
    await showsPage(page, 'profile-screen');
    await shown(page, 'profile-screen')
      .locator('ion-button', { hasText: tableText('en', 'profile.log_out') })
      .tap();
    await page.waitForURL((url) => url.pathname === '/auth/phone');
    // Everything kept under this customer's key must be gone, even though the sign-out itself
    // happened offline.
    await expect.poll(() => storedQueries(page, userId)).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), sessionKey)).toBeNull();
    // Started again offline, the app asks who is shopping and shows nothing of the last customer.
    await page.goto('/cart');
    await page.waitForURL((url) => url.pathname === '/auth/phone');
    await settled(page, 'phone-page');
  });

  it("keeps push's worker beside the offline worker, each under its own scope", async () => {
    const { page } = await customerWithOrder();
    // OneSignal's worker loads the SDK from OneSignal's servers, out of reach here: a stand-in script.
    await page
      .context()
      .route('https://cdn.onesignal.com/**', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: "self.addEventListener('push', () => {});" }),
      );
    await page.reload();
    await onHome(page);
    // Path and scope come from the app's own `oneSignalWorker`, so the test registers what the app
    // defines. The scope must differ from `/`, because registering another script under the same
    // scope would replace the offline worker.
    const scopes = await page.evaluate(async ({ path, scope }) => {
      await navigator.serviceWorker.register(path, { scope });
      const all = await navigator.serviceWorker.getRegistrations();
      // A new worker may still be installing, so its script is taken from whichever state it is
      // in. Sorting removes any dependence on registration order, and an uncontrolled page yields
      // `blank` as its controller, which fails the comparison.
      return {
        registered: all
          .map((each) => [
            new URL(each.scope).pathname,
            new URL(each.active?.scriptURL ?? each.installing?.scriptURL ?? each.waiting?.scriptURL ?? '')
              .pathname,
          ])
          .sort(),
        controller: new URL(navigator.serviceWorker.controller?.scriptURL ?? 'about:blank').pathname,
      };
    }, oneSignalWorker);
    expect(scopes).toEqual({
      registered: [
        ['/', '/sw.js'],
        [oneSignalWorker.scope, oneSignalWorker.path],
      ],
      controller: '/sw.js',
    });
    // The app still opens offline with push's worker in place.
    await page.context().setOffline(true);
    await page.reload();
    await onHome(page);
  });
});
