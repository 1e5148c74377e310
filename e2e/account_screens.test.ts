// The account screens as a customer uses them: profile, edit profile, display preferences, the address
// book, sign-out and account deletion, in a real Chromium at phone size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registerCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import {
  button,
  chooseOption,
  field,
  newPhone,
  pathOf,
  preferenceKey,
  settled,
  showsPage,
  signIn,
  switchNamed,
} from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

type Language = 'en' | 'ar';

function newCustomer(company: string) {
  const phone = newPhone();
  return { phone, password: 'paws-1234', email: `owner.${phone}@example.com`, company };
}

const text = (language: Language, key: string) => tableText(language, key);
const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).first();
const profileName = (page: Page) => shown(page, 'profile-screen').getByTestId('profile-name');
const cards = (page: Page) => shown(page, 'addresses-screen').getByTestId('address-card');

async function openProfile(page: Page): Promise<void> {
  await page.goto('/profile');
  await showsPage(page, 'profile-screen');
  await profileName(page).waitFor();
}

async function addAddress(
  page: Page,
  language: Language,
  address: { title: string; governorate: string; district: string; street: string; isDefault: boolean },
): Promise<void> {
  await button(page, 'address.add_new', language).tap();
  await showsPage(page, 'address-form-screen');
  // Every visit starts with an empty form, also when the page of an earlier visit is shown again.
  expect(await field(page, 'title').inputValue()).toBe('');
  await field(page, 'title').fill(address.title);
  await chooseOption(page, 'governorate', text(language, `governorates.${address.governorate}`));
  await chooseOption(page, 'district', text(language, `districts.${address.district}`));
  await field(page, 'street').fill(address.street);
  if (address.isDefault) await switchNamed(page, text(language, 'address.form_set_default')).tap();
  await button(page, 'address.form_save', language).tap();
  await showsPage(page, 'addresses-screen');
}

async function addressBook(page: Page): Promise<string[]> {
  await cards(page).first().waitFor();
  return cards(page).evaluateAll((all) =>
    all.map((card) => {
      const title = card.querySelector('.address-card__title')?.textContent ?? '';
      return card.getAttribute('data-default') === 'true' ? `*${title}` : title;
    }),
  );
}

describe('account screens', () => {
  it('edits the profile, switches language, theme and accent, keeps an address book, signs out and deletes an account', async () => {
    const first = newCustomer('Happy Paws');
    const second = newCustomer('Cat Corner');
    await registerCustomer(run, first);
    await registerCustomer(run, second);
    const page = await run.newPage();
    await page.goto('/');
    await signIn(page, first.phone, first.password);
    await page.waitForURL((url) => url.pathname === '/');

    // Profile: without a full name the header shows the business name and its initial.
    await openProfile(page);
    await expect.poll(() => profileName(page).textContent()).toBe('Happy Paws');
    expect(await shown(page, 'profile-screen').locator('.app-avatar__initials').textContent()).toBe('H');
    await run.screenshot(page, 'account-profile-en-light');

    // Edit the name and the e-mail; saved, and shown on the profile once back.
    await shown(page, 'profile-screen')
      .getByRole('button', { name: text('en', 'edit_profile.title') })
      .tap();
    await showsPage(page, 'edit-profile-screen');
    await field(page, 'full_name').fill('Layla Journey');
    await field(page, 'email').fill('not-an-email');
    await button(page, 'edit_profile.save_changes').tap();
    await page.locator('ion-toast', { hasText: text('en', 'auth.error_invalid_email') }).waitFor();
    await field(page, 'email').fill(`layla.${first.phone}@example.com`);
    await run.screenshot(page, 'account-edit-profile-en-light');
    await button(page, 'edit_profile.save_changes').tap();
    await page.locator('ion-toast', { hasText: text('en', 'edit_profile.saved') }).waitFor();
    await showsPage(page, 'profile-screen');
    await expect.poll(() => profileName(page).textContent()).toBe('Layla Journey');
    await settled(page, 'profile-screen');
    const { rows: saved } = await run.db.query(
      `select full_name, email from public.profiles where phone = $1`,
      [first.phone],
    );
    expect(saved).toEqual([{ full_name: 'Layla Journey', email: `layla.${first.phone}@example.com` }]);
    // Home on this branch does not greet by name yet; the name is checked on the profile (above).

    // Arabic: the whole app turns right to left at once, and stays Arabic after a reload.
    await switchNamed(page, text('en', 'profile.arabic')).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await shown(page, 'profile-screen')
      .getByRole('heading', { name: text('ar', 'profile.title') })
      .waitFor();
    await page.reload();
    await showsPage(page, 'profile-screen');
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    expect(await switchNamed(page, text('ar', 'profile.arabic')).getAttribute('aria-checked')).toBe('true');

    // Dark mode and the pink accent, at once and kept.
    await switchNamed(page, text('ar', 'profile.dark_mode')).tap();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(true);
    await page.locator('[data-accent="pink"]').tap();
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-primary')),
      )
      .toMatch(/#ec4899|rgb\(236, 72, 153\)/i);
    expect(
      await page.evaluate(
        (keys) => keys.map((key) => localStorage.getItem(key)),
        [preferenceKey('language'), preferenceKey('theme_mode'), preferenceKey('accent_color')],
      ),
    ).toEqual(['ar', 'dark', 'pink']);
    await settled(page, 'profile-screen');
    await run.screenshot(page, 'account-profile-ar-dark-pink');

    // The address book: the first address is the default whatever its switch says; a second one marked
    // default takes the flag; deleting the default hands it back.
    await shown(page, 'profile-screen').getByText(text('ar', 'profile.shipping_addresses')).tap();
    await showsPage(page, 'addresses-screen');
    await shown(page, 'addresses-screen').getByText(text('ar', 'address.empty')).waitFor();
    await addAddress(page, 'ar', {
      title: 'Home',
      governorate: 'basra',
      district: 'zubair',
      street: 'Street 4',
      isDefault: false,
    });
    expect(await addressBook(page)).toEqual(['*Home']);
    await addAddress(page, 'ar', {
      title: 'Shop',
      governorate: 'baghdad',
      district: 'karkh',
      street: 'Street 9',
      isDefault: true,
    });
    expect(await addressBook(page)).toEqual(['*Shop', 'Home']);
    await settled(page, 'addresses-screen');
    await run.screenshot(page, 'account-addresses-ar-dark-pink');
    await cards(page)
      .first()
      .getByRole('button', { name: text('ar', 'address.delete') })
      .tap();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await addressBook(page)).toEqual(['*Home']);
    const { rows: book } = await run.db.query(
      `select a.title, a.city, a.area, a.phone, a.is_default from public.addresses a
         join public.profiles p on p.id = a.profile_id where p.phone = $1`,
      [first.phone],
    );
    expect(book).toEqual([
      { title: 'Home', city: 'basra', area: 'zubair', phone: first.phone, is_default: true },
    ]);

    // Back to English and light for the rest.
    await page.goto('/profile');
    await showsPage(page, 'profile-screen');
    await switchNamed(page, text('ar', 'profile.arabic')).tap();
    await switchNamed(page, text('en', 'profile.dark_mode')).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');

    // Signing out lands on the sign-in page, and back does not return to the profile.
    await button(page, 'profile.log_out').tap();
    await showsPage(page, 'phone-page');
    expect(pathOf(page)).toBe('/auth/phone');
    await page.goBack();
    await page.waitForTimeout(1000);
    await showsPage(page, 'phone-page');
    expect(pathOf(page)).toBe('/auth/phone');
    expect(await shown(page, 'profile-screen').count()).toBe(0);

    // Another customer sees none of the first one's data.
    await signIn(page, second.phone, second.password);
    await page.waitForURL((url) => url.pathname === '/');
    await openProfile(page);
    await expect.poll(() => profileName(page).textContent()).toBe('Cat Corner');
    await shown(page, 'profile-screen').getByText(text('en', 'profile.shipping_addresses')).tap();
    await showsPage(page, 'addresses-screen');
    await shown(page, 'addresses-screen').getByText(text('en', 'address.empty')).waitFor();
    await page.goBack();
    await showsPage(page, 'profile-screen');

    // Deleting the account asks first; cancelling changes nothing.
    const dialog = page.locator('ion-alert');
    await button(page, 'profile.delete_account').tap();
    await dialog.getByText(text('en', 'profile.delete_confirm')).waitFor();
    await run.screenshot(page, 'account-delete-dialog-en-light');
    await dialog.getByRole('button', { name: text('en', 'profile.cancel') }).tap();
    await dialog.waitFor({ state: 'detached' });
    await settled(page, 'profile-screen');
    expect(await profileName(page).textContent()).toBe('Cat Corner');

    await button(page, 'profile.delete_account').tap();
    await dialog.getByRole('button', { name: text('en', 'profile.delete') }).tap();
    await showsPage(page, 'phone-page');
    await settled(page, 'phone-page');

    // The old password no longer signs in; the first customer's account is untouched.
    await signIn(page, second.phone, second.password);
    await page
      .getByRole('alert')
      .filter({ hasText: text('en', 'auth.error_invalid_credentials') })
      .waitFor();
    expect(pathOf(page)).toBe('/auth/phone');
    const { rows: accounts } = await run.db.query(
      `select (select count(*)::int from public.profiles where phone = $1) as second,
              (select count(*)::int from public.profiles where phone = $2) as first`,
      [second.phone, first.phone],
    );
    expect(accounts).toEqual([{ second: 0, first: 1 }]);
    await run.screenshot(page, 'account-deleted-sign-in-refused-en-light');
  });

  it('refuses an empty phone at sign-in before any request', async () => {
    const page = await run.newPage();
    await page.goto('/auth/phone');
    await showsPage(page, 'phone-page');
    let requests = 0;
    await page.route('**/auth/v1/token**', async (route) => {
      requests += 1;
      await route.continue();
    });
    await field(page, 'password').fill('paws-1234');
    await button(page, 'auth.sign_in').tap();
    await page.getByText(text('en', 'auth.required_field')).waitFor();
    expect(requests).toBe(0);
  });

  it('refuses address fields longer than their columns with a clear message', async () => {
    const customer = newCustomer('Long Fields');
    await registerCustomer(run, customer);
    const page = await run.newPage();
    await page.goto('/');
    await signIn(page, customer.phone, customer.password);
    await page.waitForURL((url) => url.pathname === '/');
    await page.goto('/addresses/new');
    await showsPage(page, 'address-form-screen');
    await field(page, 'title').fill('T'.repeat(101));
    await switchNamed(page, text('en', 'address.use_registered_phone')).tap();
    await field(page, 'phone').fill('0'.repeat(21));
    await chooseOption(page, 'governorate', text('en', 'governorates.erbil'));
    await chooseOption(page, 'district', text('en', 'districts.soran'));
    await button(page, 'address.form_save').tap();
    await expect.poll(() => page.getByText('At most 100 characters').count()).toBe(1);
    await expect.poll(() => page.getByText('At most 20 characters').count()).toBe(1);
    await run.screenshot(page, 'account-address-too-long-en-light');
    expect(pathOf(page)).toBe('/addresses/new');
    const { rows } = await run.db.query(
      `select count(*)::int as n from public.addresses a join public.profiles p on p.id = a.profile_id where p.phone = $1`,
      [customer.phone],
    );
    expect(rows).toEqual([{ n: 0 }]);
  });
});
