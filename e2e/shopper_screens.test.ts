// What a shopper relies on across the screens, in a real Chromium against the built app: a screen whose
// code fails to load shows a retry instead of blanking the app, an address added at checkout is the one
// used, every product of a category shows, orders follow the shop's status changes, notifications open
// what they are about and read in the app's language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoCustomer, startJourneys, type JourneyRun } from './harness.ts';
import { onHome, opaque, settled, showsPage, signIn } from './steps.ts';

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

async function signedInPage(): Promise<Page> {
  const page = await run.newPage();
  await page.goto('/');
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  await onHome(page);
  return page;
}

describe('a screen whose code cannot load', () => {
  it('shows its error with a retry, keeps the app, and loads by itself once back online', async () => {
    const page = await signedInPage();
    try {
      await page.context().setOffline(true);
      await page.locator('[data-testid="nav-wishlist"]').tap();
      await showsPage(page, 'screen-load-error');
      await page.locator('[data-testid="screen-load-error"] ion-button').waitFor({ state: 'visible' });
      await run.screenshot(page, 'screens-load-error-offline');
      // The tapped retry fails again while offline, and the app stays.
      await page.locator('[data-testid="screen-load-error"] ion-button').tap();
      await showsPage(page, 'screen-load-error');
      await page.context().setOffline(false);
      await opaque(page, 'wishlist-screen');
      // Back still leads home: the stack survived.
      await page.goBack();
      await onHome(page);
    } finally {
      await page.context().close();
    }
  });

  it('loads on the retry button after a failed load', async () => {
    const page = await signedInPage();
    try {
      // Only the profile screen's own code fails, as on a flaky connection, until the customer retries.
      let failing = true;
      let failures = 0;
      await page.route(/profile_screen-[^/]*\.js$/, async (route) => {
        if (!failing) return route.continue();
        failures += 1;
        return route.abort('connectionreset');
      });
      await page.locator('[data-testid="nav-profile"]').tap();
      await showsPage(page, 'screen-load-error');
      expect(failures).toBeGreaterThan(0);
      failing = false;
      await page.locator('[data-testid="screen-load-error"] ion-button').tap();
      await opaque(page, 'profile-screen');
      await settled(page, 'profile-screen');
    } finally {
      await page.context().close();
    }
  });
});
