// What a customer does with the account screens, in a real Chromium against the built app and a devstack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCustomer, registerCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  button,
  field,
  newPhone,
  onHome,
  pathOf,
  preferenceKey,
  settled,
  showsPage,
  signIn,
  signOutOnDevice,
} from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

describe('account journeys', () => {
  it('registers a new customer, lands on home, and is sent to sign-in after signing out', async () => {
    const page = await run.newPage();
    await page.goto('/auth/register');
    await showsPage(page, 'register-page');
    // Letters, blanks and dashes never reach the phone field.
    const phone = newPhone();
    await field(page, 'phone').pressSequentially(`${phone.slice(0, 4)} x-${phone.slice(4)}`);
    await expect.poll(() => field(page, 'phone').inputValue()).toBe(phone);
    await field(page, 'email').fill(`  owner.${phone}@example.com `);
    await field(page, 'company').fill('Happy Paws');
    await field(page, 'password').fill('paws-123');
    await field(page, 'confirm').fill('paws-123 ');
    await button(page, 'auth.complete_registration').tap();
    await page.getByText(tableText('en', 'auth.error_password_mismatch')).waitFor();
    await run.screenshot(page, 'register-mismatch-en-light');

    await field(page, 'confirm').fill('paws-123');
    await button(page, 'auth.complete_registration').tap();
    await onHome(page);

    await signOutOnDevice(page);
    await showsPage(page, 'phone-page');
  });

  it('signs the demo customer in, and shows the translated error for a wrong password', async () => {
    const page = await run.newPage();
    await page.goto('/');
    await showsPage(page, 'phone-page');
    // An empty phone and a password of blanks are refused, both; nothing is sent.
    await field(page, 'password').fill('   ');
    await button(page, 'auth.sign_in').tap();
    await expect.poll(() => page.getByText(tableText('en', 'auth.required_field')).count()).toBe(2);
    // A pasted, formatted number keeps its digits only.
    await field(page, 'phone').focus();
    await page.keyboard.insertText('+0770 000-0001');
    await expect.poll(() => field(page, 'phone').inputValue()).toBe(demoCustomer.phone);
    // The phone keyboard's "next" key moves on to the password.
    await field(page, 'phone').press('Enter');
    await expect
      .poll(() => field(page, 'password').evaluate((input) => input === document.activeElement))
      .toBe(true);
    await field(page, 'password').fill('not-the-password');

    // Hold the sign-in answer back so the running state can be looked at.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let tokenRequests = 0;
    await page.route('**/auth/v1/token**', async (route) => {
      tokenRequests += 1;
      await held;
      await route.continue();
    });
    await button(page, 'auth.sign_in').tap();
    await page.locator('.app-button [role="progressbar"]').waitFor();
    const disabled = (key: string) =>
      button(page, key).evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
    expect(await disabled('auth.forgot_password')).toBe(true);
    expect(await disabled('auth.register')).toBe(true);
    await field(page, 'password').press('Enter');
    release();
    await page
      .getByRole('alert')
      .filter({ hasText: tableText('en', 'auth.error_invalid_credentials') })
      .waitFor();
    expect(pathOf(page)).toBe('/auth/phone');
    // One sign-in: the phone attempt and its e-mail retry; the keyboard's submit sent nothing more.
    expect(tokenRequests).toBe(2);
    await page.unroute('**/auth/v1/token**');
    await run.screenshot(page, 'sign-in-wrong-password-en-light');

    await field(page, 'password').fill(demoCustomer.password);
    await button(page, 'auth.sign_in').tap();
    await onHome(page);
  });

  it('resets a forgotten password through the mailed link and signs in with the new one', async () => {
    const customer = {
      phone: newPhone(),
      password: 'old-pass-1',
      email: `reset.${process.pid}@example.com`,
      company: 'Pet Corner',
    };
    await registerCustomer(run, customer);
    const page = await run.newPage();
    await page.goto('/auth/phone');
    await showsPage(page, 'phone-page');
    await button(page, 'auth.forgot_password').tap();
    await showsPage(page, 'reset-page');
    // The phone field has no validator: an empty phone is asked about, and no account has it.
    await button(page, 'auth.reset_send_code').tap();
    await page
      .getByRole('alert')
      .filter({ hasText: tableText('en', 'auth.error_user_not_found') })
      .waitFor();
    await field(page, 'phone').fill(customer.phone);
    await button(page, 'auth.reset_send_code').tap();
    await page
      .getByRole('status')
      .filter({ hasText: tableText('en', 'auth.reset_link_sent_desc') })
      .waitFor();
    await run.screenshot(page, 'reset-sent-en-light');
    // The success snack bar comes and goes; the page must outlive it.
    await settled(page, 'reset-page');
    // Coming back to the screen starts again from the form.
    await button(page, 'auth.back_to_sign_in').tap();
    await showsPage(page, 'phone-page');
    await button(page, 'auth.forgot_password').tap();
    await showsPage(page, 'reset-page');
    await field(page, 'phone').waitFor();

    await expect.poll(async () => (await run.mailTo(customer.email)).length).toBe(1);
    const [message] = await run.mailTo(customer.email);
    expect(message?.link).toBeTruthy();
    await page.goto(message!.link!);
    await page.waitForURL((url) => url.pathname === '/update-password');
    await showsPage(page, 'update-password-page');
    await field(page, 'password').fill('new-pass-2');
    await field(page, 'confirm').fill('new-pass-2');
    await run.screenshot(page, 'update-password-en-light');
    await button(page, 'auth.reset_action').tap();
    await page.getByText(tableText('en', 'auth.reset_success')).waitFor();
    await onHome(page);
    await settled(page, 'home-screen');

    await signOutOnDevice(page);
    await signIn(page, customer.phone, customer.password);
    await page
      .getByRole('alert')
      .filter({ hasText: tableText('en', 'auth.error_invalid_credentials') })
      .waitFor();
    await field(page, 'password').fill('new-pass-2');
    await button(page, 'auth.sign_in').tap();
    await onHome(page);
  });

  it('sends a signed-out visit to the cart to the phone page', async () => {
    const page = await run.newPage();
    await page.goto('/cart');
    await page.waitForURL((url) => url.pathname === '/auth/phone');
    await showsPage(page, 'phone-page');
  });
});

describe('no dead ends', () => {
  const backControl = (page: Page) => page.getByRole('button', { name: tableText('en', 'common.back') });

  it.each([
    { opened: '/cart', lands: '/' },
    { opened: '/orders/0b7d4f4e-0000-4000-8000-000000000000', lands: '/orders' },
    { opened: '/addresses/new', lands: '/addresses' },
  ])('goes back from $opened opened directly to $lands inside the app', async ({ opened, lands }) => {
    const page = await run.newPage();
    await page.goto('/');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await onHome(page);
    // A new tab on the page: nothing below it in the stack.
    await page.goto(opened);
    await backControl(page).first().tap();
    await page.waitForURL((url) => url.pathname === lands);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
    await page.locator('ion-page:not(.ion-page-hidden), .ion-page:not(.ion-page-hidden)').first().waitFor();
  });

  it('shows the way home on the not-found page', async () => {
    const page = await run.newPage();
    await page.goto('/');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await onHome(page);
    await page.goto('/no/such/page');
    await showsPage(page, 'not-found-page');
    await page.getByText(tableText('en', 'errors.not_found_title')).waitFor();
    await run.screenshot(page, 'not-found-en-light');
    await button(page, 'errors.go_home').tap();
    await onHome(page);
  });

  it('says a reset link opened while signed out is invalid, and offers a new one', async () => {
    const page = await run.newPage();
    await page.goto('/update-password');
    await showsPage(page, 'update-password-page');
    await page.getByText(tableText('en', 'auth.reset_link_invalid_title')).waitFor();
    await run.screenshot(page, 'update-password-invalid-en-light');
    await button(page, 'auth.request_new_link').tap();
    await showsPage(page, 'reset-page');
    await settled(page, 'reset-page');
  });
});

describe('display preferences', () => {
  /** Horizontal centre of the forgot-password link relative to the card's centre: end-aligned. */
  async function forgotLinkOffset(page: Page, language: 'en' | 'ar'): Promise<number> {
    const link = await button(page, 'auth.forgot_password', language).boundingBox();
    const card = await page.locator('[data-testid="phone-page"] .auth-page__card').boundingBox();
    if (!link || !card) throw new Error('the sign-in card is not laid out');
    return link.x + link.width / 2 - (card.x + card.width / 2);
  }

  it('shows Arabic right to left after the language is switched, and keeps it after a reload', async () => {
    const page = await run.newPage();
    await page.goto('/auth/phone');
    await showsPage(page, 'phone-page');
    expect(await forgotLinkOffset(page, 'en')).toBeGreaterThan(0);
    await run.screenshot(page, 'sign-in-en-light');

    await page.evaluate((key) => localStorage.setItem(key, 'ar'), preferenceKey('language'));
    for (const attempt of ['switched', 'reloaded']) {
      await page.reload();
      await page.getByRole('heading', { name: tableText('ar', 'auth.phone_title') }).waitFor();
      expect(
        await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
      ).toEqual(['rtl', 'ar']);
      expect(await forgotLinkOffset(page, 'ar'), attempt).toBeLessThan(0);
      // Phone numbers stay left to right in Arabic.
      expect(await field(page, 'phone').evaluate((input) => getComputedStyle(input).direction)).toBe('ltr');
    }
    await run.screenshot(page, 'sign-in-ar-light');
  });

  it.each([
    { language: 'en', accent: 'pink', primary: 'rgb(236, 72, 153)' },
    { language: 'ar', accent: 'orange', primary: 'rgb(249, 115, 22)' },
  ] as const)(
    'keeps dark mode and the $accent accent across reloads ($language)',
    async ({ language, accent, primary }) => {
      const page = await run.newPage();
      await page.goto('/auth/phone');
      await showsPage(page, 'phone-page');
      const saved: Array<[string, string]> = [
        [preferenceKey('theme_mode'), 'dark'],
        [preferenceKey('accent_color'), accent],
        [preferenceKey('language'), language],
      ];
      await page.evaluate(
        (entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)),
        saved,
      );
      for (const attempt of ['first reload', 'second reload']) {
        await page.reload();
        await page.getByRole('heading', { name: tableText(language, 'auth.phone_title') }).waitFor();
        const colours = await page.evaluate(() => {
          const native = document
            .querySelector('[data-testid="phone-page"] .app-button')
            ?.shadowRoot?.querySelector('.button-native');
          const card = document.querySelector('[data-testid="phone-page"] .auth-page__card');
          return {
            button: native ? getComputedStyle(native).backgroundColor : 'missing',
            card: card ? getComputedStyle(card).backgroundColor : 'missing',
            title: getComputedStyle(document.querySelector('.auth-header__title')!).color,
          };
        });
        expect(colours, attempt).toEqual({ button: primary, card: 'rgb(26, 33, 48)', title: primary });
      }
      await run.screenshot(page, `sign-in-${language}-dark-${accent}`);
    },
  );
});
