// The invoice from an order: the preview in both languages, a paper size, a downloaded PDF and the print
// path, in a real Chromium against the built app and a devstack.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactsDir, demoCustomer, startJourneys, tableText, type JourneyRun } from './harness.ts';
import type { Page } from 'playwright-core';
import { button, field, onHome, preferenceKey, settled, showsPage, signIn } from './steps.ts';

// The details screen offers the invoice in its header and beside the status; either opens the dialog.
const invoiceAction = (page: Page) =>
  page
    .locator(
      '[data-testid="order-details-screen"]:not(.ion-page-hidden) [data-testid="order-invoice-action"]',
    )
    .first();

let run: JourneyRun;

beforeAll(async () => {
  run = await startJourneys();
});
afterAll(async () => {
  await run?.stop();
});

// The demo customer's delivered order from the seed.
const seededOrderId = '00000000-0000-4000-8007-000000000001';

function hasPdfInfo(): boolean {
  try {
    execFileSync('pdfinfo', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('invoice journeys', () => {
  it('previews an order in Arabic and English, downloads a Letter PDF and prints it', async () => {
    const { rows } = await run.db.query<{ order_number: string }>(
      'select order_number from public.orders where id = $1',
      [seededOrderId],
    );
    const orderNumber = rows[0]?.order_number ?? '';
    expect(orderNumber).not.toBe('');

    const page = await run.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto('/');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await onHome(page);

    await page.goto('/orders');
    await page.goto(`/orders/${seededOrderId}`);
    await showsPage(page, 'order-details-screen');
    await invoiceAction(page).tap();

    const dialog = page.getByTestId('invoice-dialog');
    await dialog.waitFor();
    // Opens in Arabic, right to left, with the order's number in the title.
    await expect.poll(() => dialog.getByTestId('invoice-view').getAttribute('dir')).toBe('rtl');
    await expect.poll(() => dialog.locator('.invoice-dialog__title').innerText()).toContain(orderNumber);
    await dialog.getByText('فاتورة', { exact: true }).waitFor();
    // The names as ordered, in the invoice's language.
    await dialog.getByText('طعام جاف للكلاب البالغة من نيوتري باو', { exact: true }).waitFor();
    await dialog.getByText('دجاج · 12 كغ', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await run.screenshot(page, 'invoice-dialog-ar');

    await dialog.getByTestId('invoice-language').selectOption('en');
    await expect.poll(() => dialog.getByTestId('invoice-view').getAttribute('dir')).toBe('ltr');
    await dialog.getByText('Grand Total', { exact: true }).waitFor();
    await dialog.getByText('NutriPaw Adult Dry Dog Food', { exact: true }).waitFor();
    await dialog.getByTestId('invoice-page-format').selectOption('Letter');
    // A phone-wide screen labels the download button "PDF".
    await expect.poll(() => dialog.getByTestId('invoice-download').locator('span').innerText()).toBe('PDF');
    await run.screenshot(page, 'invoice-dialog-en');
    // Fitted to the phone its small print is still readable, and it zooms to full size and back.
    const smallPrint = () =>
      dialog
        .getByText('Grand Total', { exact: true })
        .evaluate(
          (el) =>
            parseFloat(getComputedStyle(el).fontSize) *
            (el.getBoundingClientRect().height / (el as HTMLElement).offsetHeight),
        );
    expect(await smallPrint()).toBeGreaterThanOrEqual(7);
    await dialog.getByTestId('invoice-zoom').tap();
    await expect.poll(smallPrint).toBeGreaterThanOrEqual(11);
    await run.screenshot(page, 'invoice-dialog-en-zoomed');
    await dialog.getByTestId('invoice-zoom').tap();
    await expect.poll(smallPrint).toBeLessThan(11);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByTestId('invoice-download').tap(),
    ]);
    expect(download.suggestedFilename()).toBe(`Invoice_${orderNumber}.pdf`);
    const file = await download.path();
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    if (hasPdfInfo()) {
      const info = execFileSync('pdfinfo', [file]).toString();
      expect(info).toMatch(/Page size:\s+612 x 792 pts/u);
      const text = execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-']).toString('utf8');
      expect(text).toContain(orderNumber);
      expect(text).toContain('GRAND TOTAL');
      // The PDF as the worker built it in the browser, kept for looking at.
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '70',
        '-singlefile',
        file,
        path.join(artifactsDir, 'invoice-journey-en-letter'),
      ]);
    }
    await page.getByText(tableText('en', 'invoice.downloaded')).waitFor();

    // Print: the browser's print dialog on the PDF itself, loaded from an object address into a frame.
    await dialog.getByTestId('invoice-print').tap();
    await page.locator('iframe#velmora-print-frame[src^="blob:"]').waitFor({ state: 'attached' });
    await dialog.getByTestId('invoice-print').waitFor();
    await expect.poll(() => page.locator('[data-snack-type="error"]').count()).toBe(0);

    await page.getByRole('button', { name: tableText('en', 'invoice.close') }).tap();
    await dialog.waitFor({ state: 'detached' });
    await settled(page, 'order-details-screen');
    expect(pageErrors).toEqual([]);
  });

  it('works in the Arabic app in dark mode: the roll format downloads one long page', async () => {
    const page = await run.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto('/auth/phone');
    await showsPage(page, 'phone-page');
    await page.evaluate((entries) => entries.forEach(([key, value]) => localStorage.setItem(key, value)), [
      [preferenceKey('theme_mode'), 'dark'],
      [preferenceKey('language'), 'ar'],
    ] as Array<[string, string]>);
    await page.reload();
    await showsPage(page, 'phone-page');
    await field(page, 'phone').fill(demoCustomer.phone);
    await field(page, 'password').fill(demoCustomer.password);
    await button(page, 'auth.sign_in', 'ar').tap();
    await page.waitForURL((url) => url.pathname === '/');

    await page.goto(`/orders/${seededOrderId}`);
    await showsPage(page, 'order-details-screen');
    await invoiceAction(page).tap();
    const dialog = page.getByTestId('invoice-dialog');
    await dialog.getByText('الإجمالي الكلي', { exact: true }).waitFor();
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await page.waitForTimeout(400);
    await run.screenshot(page, 'invoice-dialog-ar-dark');

    await dialog.getByTestId('invoice-page-format').selectOption('POS Thermal (Roll 80)');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      dialog.getByTestId('invoice-download').tap(),
    ]);
    const file = await download.path();
    expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('%PDF');
    if (hasPdfInfo()) {
      const info = execFileSync('pdfinfo', [file]).toString();
      expect(info).toMatch(/Pages:\s+1\b/u);
      expect(info).toMatch(/Page size:\s+226\.77\d* x [\d.]+ pts/u);
      execFileSync('pdftoppm', [
        '-png',
        '-r',
        '80',
        '-singlefile',
        file,
        path.join(artifactsDir, 'invoice-journey-ar-roll'),
      ]);
    }
    await page.getByText(tableText('ar', 'invoice.downloaded')).waitFor();
    await page.getByRole('button', { name: tableText('ar', 'invoice.close') }).tap();
    await dialog.waitFor({ state: 'detached' });
    await settled(page, 'order-details-screen');
    expect(pageErrors).toEqual([]);
  });

  it('says so when the invoice font cannot be loaded, and the dialog stays usable', async () => {
    const page = await run.newPage();
    // The fonts never arrive: neither the bundled files nor the downloaded fallback.
    await page.route(/\.ttf(\?|$)/u, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await signIn(page, demoCustomer.phone, demoCustomer.password);
    await onHome(page);
    await page.goto(`/orders/${seededOrderId}`);
    await showsPage(page, 'order-details-screen');
    await invoiceAction(page).tap();
    const dialog = page.getByTestId('invoice-dialog');
    await dialog.getByTestId('invoice-download').tap();
    await page.getByText(tableText('en', 'invoice.error_font')).waitFor();
    // Busy has ended: both buttons are back and work again.
    await dialog.getByTestId('invoice-print').tap();
    // A new snack bar replaces the one that is going: the last one is the new message.
    await page.getByText(tableText('en', 'invoice.error_font')).last().waitFor();
    await dialog.getByTestId('invoice-download').waitFor();
    await run.screenshot(page, 'invoice-dialog-font-missing');
  });
});
