// Steps the journeys share: finding the app's controls the way a customer sees them, signing in and out.
import { expect } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import ws from 'ws';
import { snackBarDurationMs } from '../app/src/core/widgets/snack_bar_timing.ts';
import { registerCustomer, tableText, type JourneyRun } from './harness.ts';

/** The app keeps the session under this key and preferences under Capacitor's web prefix. */
export const sessionKey = 'velmora-auth';
export const preferenceKey = (key: string) => `CapacitorStorage.${key}`;

let phoneCounter = 0;
/** A phone number no other journey of this run uses. */
export function newPhone(): string {
  phoneCounter += 1;
  return `0790${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(3, '0')}`;
}

export const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`);
export const button = (page: Page, key: string, language: 'en' | 'ar' = 'en') =>
  page.locator('ion-button', { hasText: tableText(language, key) });
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the page with this test id is the one shown (Ionic keeps earlier pages hidden in the stack). */
export async function showsPage(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).first().waitFor({ state: 'visible' });
}

/** The page is shown for real: Ionic's transition has finished and left it opaque. */
export async function opaque(page: Page, testId: string): Promise<void> {
  await showsPage(page, testId);
  await expect
    .poll(
      () =>
        page
          .locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`)
          .evaluate((el) => getComputedStyle(el).opacity),
      { timeout: 5000 },
    )
    .toBe('1');
}

export async function onHome(page: Page): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByRole('heading', { name: tableText('en', 'home.welcome_back') }).waitFor();
  // A page can be in place and still invisible when two transitions to it overlap.
  await opaque(page, 'home-screen');
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await showsPage(page, 'phone-page');
  await field(page, 'phone').fill(phone);
  await field(page, 'password').fill(password);
  await button(page, 'auth.sign_in').tap();
}

/** Forgets the session on this device and starts the app again. */
export async function signOutOnDevice(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), sessionKey);
  await page.reload();
  await page.waitForURL((url) => url.pathname === '/auth/phone');
}

/** Signs out with the profile screen's log-out button, as a customer does. */
export async function signOutInApp(page: Page): Promise<void> {
  await page.goto('/profile');
  await showsPage(page, 'profile-screen');
  await page
    .locator('[data-testid="profile-screen"]:not(.ion-page-hidden) ion-button.profile-action')
    .filter({ hasText: tableText('en', 'profile.log_out') })
    .tap();
  await page.waitForURL((url) => url.pathname === '/auth/phone');
}

/**
 * Waits until every snack bar has had time to go, then checks the page with this test id is still shown
 * and the app has not gone blank: a step that looked right at the moment it succeeded can still fail later.
 */
export async function settled(page: Page, testId: string): Promise<void> {
  await page.waitForTimeout(snackBarDurationMs + 2000);
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBeGreaterThan(0);
  await showsPage(page, testId);
}

/** Picks an option of the drop-down with this name (Ionic presents its options in a popover). */
export async function chooseOption(page: Page, selectName: string, optionText: string): Promise<void> {
  // Ionic keeps the name as a property of the element, not as an attribute.
  const selects = page.locator('ion-select');
  const index = await selects.evaluateAll(
    (all, name) => all.findIndex((el) => (el as HTMLElement & { name?: string }).name === name),
    selectName,
  );
  if (index < 0) throw new Error(`no drop-down named ${selectName}`);
  await selects.nth(index).tap();
  const option = page.locator('ion-popover ion-item', { hasText: optionText }).first();
  await option.waitFor({ state: 'visible' });
  await option.tap();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The on/off switch labelled with this text. */
export const switchNamed = (page: Page, label: string) =>
  page.getByRole('switch', { name: label, exact: true });

/** A table text with its positional arguments put in ("{{0}}", "{{1}}", …). */
export function tableTextWith(language: 'en' | 'ar', key: string, ...args: string[]): string {
  return args.reduce((text, arg, index) => text.replaceAll(`{{${index}}}`, arg), tableText(language, key));
}

/**
 * The customer's own backend session, as the app would hold it: for arranging a journey through the
 * procedures and tables the app uses (a cart filled elsewhere, an address added on another device).
 */
export async function customerBackend(
  run: { devstackUrl: string; anonKey: string },
  phone: string,
  password: string,
): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createClient(run.devstackUrl, run.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, storageKey: `journey-${phone}` },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ phone, password });
  if (error) throw error;
  return { client, userId: data.user.id };
}

/** Demo shop rows the journeys buy (supabase/seed.sql). */
export const demoItems = {
  // Chicken chunks 400 g: minimum 6, case 6, maximum 24, stock 288, 2,750 IQD.
  chunks: {
    name: 'Tigris Pet Chicken Chunks in Gravy',
    nameAr: 'قطع دجاج بالمرق من تيغرس بيت',
    product: '00000000-0000-4000-8003-000000000007',
    variant: '00000000-0000-4000-8004-000000000017',
  },
  // NutriPaw adult, chicken 3 kg: no purchase rule, stock 140, 22,500 IQD.
  kibble: {
    name: 'NutriPaw Adult Dry Dog Food',
    nameAr: 'طعام جاف للكلاب البالغة من نيوتري باو',
    product: '00000000-0000-4000-8003-000000000001',
    variant: '00000000-0000-4000-8004-000000000001',
  },
} as const;

/** A customer registered for one journey, with their own backend session to arrange it. */
export interface JourneyCustomer {
  phone: string;
  client: SupabaseClient;
  userId: string;
}

/** Registers a new customer as the registration screen does (`tag` names the journey in the e-mail). */
export async function newJourneyCustomer(
  run: Pick<JourneyRun, 'devstackUrl' | 'anonKey'>,
  password: string,
  tag: string,
): Promise<JourneyCustomer> {
  const phone = newPhone();
  await registerCustomer(run, {
    phone,
    password,
    email: `${tag}.${phone}@example.com`,
    company: 'Happy Paws',
  });
  return { phone, ...(await customerBackend(run, phone, password)) };
}

/** Adds a variant to the customer's cart through the procedure the app calls. */
export async function addToCart(
  customer: JourneyCustomer,
  item: { product: string; variant: string },
  quantity: number,
): Promise<void> {
  const { error } = await customer.client.rpc('cart_add_item', {
    p_cart_id: null,
    p_product_id: item.product,
    p_variant_id: item.variant,
    p_quantity: quantity,
  });
  if (error) throw new Error(error.message);
}

/** Gives the customer a default delivery address in Baghdad (Karkh). */
export async function addShopAddress(customer: JourneyCustomer): Promise<void> {
  const { error } = await customer.client.from('addresses').insert({
    profile_id: customer.userId,
    title: 'Shop',
    phone: '07701112233',
    city: 'baghdad',
    area: 'karkh',
    street: 'Al-Mansour, 14 Ramadan Street',
    is_default: true,
  });
  if (error) throw new Error(error.message);
}
