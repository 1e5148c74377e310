import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../errors/debug_log';
import { fixtureCustomer, fixtureOrder } from '../../../../test/invoice/invoice_fixture';
import { InvoicePageFormats } from './invoice_page_format';
import type { InvoicePdfTaskParams } from './invoice_pdf_document';
import { InvoicePdfGenerator, type AssetLoader } from './invoice_pdf_generator';

const ttf = new Uint8Array([0, 1, 0, 0, 9, 9]);
const urls = { regularFont: 'asset:regular', boldFont: 'asset:bold', logo: 'asset:logo' };
const fallbackFontUrls = { regular: 'web:regular', bold: 'web:bold' };

/** A task runner that renders on demand: each call waits until the test lets it finish. */
function controlledRunner() {
  const calls: {
    params: InvoicePdfTaskParams;
    finish: (bytes?: Uint8Array) => void;
    fail: (e: Error) => void;
  }[] = [];
  const run = (params: InvoicePdfTaskParams) =>
    new Promise<Uint8Array>((resolve, reject) => {
      calls.push({
        params,
        finish: (bytes) => resolve(bytes ?? new Uint8Array([calls.length])),
        fail: reject,
      });
    });
  return { calls, run };
}

function generator(loadAsset: AssetLoader, runTask = controlledRunner().run) {
  return new InvoicePdfGenerator({
    runTask,
    loadAsset,
    urls,
    fallbackFontUrls,
    supportContact: () => 'support',
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const lines: string[] = [];
setDebugLogSink((line) => lines.push(line));
afterEach(() => {
  lines.length = 0;
});

describe('InvoicePdfGenerator', () => {
  const assets: AssetLoader = async (url) => {
    if (url === 'asset:logo') throw new Error('HTTP 404');
    return ttf;
  };

  it('loads the assets once, logs a missing logo and passes the bytes to every rendering', async () => {
    let loads = 0;
    const runner = controlledRunner();
    const pdf = generator(async (url) => {
      loads += 1;
      return assets(url);
    }, runner.run);
    await Promise.all([pdf.warmUp(), pdf.warmUp()]);
    expect(loads).toBe(3);
    expect(lines).toEqual([
      'InvoicePdfGenerator: could not load assets/images/invoice_logo.jpg: Error: HTTP 404',
    ]);
    const done = pdf.generatePdfInBackground(fixtureOrder(2), fixtureCustomer, true, InvoicePageFormats.a4);
    await flush();
    expect(runner.calls[0]?.params.regularFont).toEqual(ttf);
    expect(runner.calls[0]?.params.logo).toBeUndefined();
    expect(runner.calls[0]?.params.content.customerName).toBe('شركة الرافدين للحيوانات الأليفة');
    runner.calls[0]?.finish();
    await done;
    expect(loads).toBe(3);
  });

  it.each([
    ['downloads the fonts when the bundle lacks them', { 'web:regular': ttf, 'web:bold': ttf }, true],
    [
      'keeps no font that is not TrueType',
      { 'web:regular': new Uint8Array([60, 104, 116, 109]), 'web:bold': ttf },
      false,
    ],
  ])('%s', async (_name, web: Record<string, Uint8Array>, expected) => {
    const pdf = generator(async (url) => {
      const bytes = web[url];
      if (!bytes) throw new Error('not bundled');
      return bytes;
    });
    const loaded = await pdf.warmUp();
    expect(loaded.regularFont !== undefined).toBe(expected);
    expect(lines.some((line) => line.includes('regular font not in the asset bundle'))).toBe(true);
  });

  it('logs an unavailable Arabic font when the download fails too, and still resolves', async () => {
    const pdf = generator(async () => {
      throw new Error('offline');
    });
    const loaded = await pdf.warmUp();
    expect(loaded.regularFont).toBeUndefined();
    expect(lines).toContain('InvoicePdfGenerator: Arabic font unavailable: Error: offline');
  });

  it('renders once for concurrent requests, caches, and renders again for another language', async () => {
    const runner = controlledRunner();
    const pdf = generator(assets, runner.run);
    const order = fixtureOrder(2);
    const first = pdf.generatePdfInBackground(order, fixtureCustomer, true, InvoicePageFormats.a4);
    const second = pdf.generatePdfInBackground(order, fixtureCustomer, true, InvoicePageFormats.a4);
    expect(second).toBe(first);
    await flush();
    runner.calls[0]?.finish(new Uint8Array([7]));
    expect(await first).toEqual(new Uint8Array([7]));
    const english = pdf.generatePdfInBackground(order, fixtureCustomer, false, InvoicePageFormats.a4);
    await flush();
    runner.calls[1]?.finish();
    await english;
    // Arabic again: from the cache.
    expect(await pdf.generatePdfInBackground(order, fixtureCustomer, true, InvoicePageFormats.a4)).toEqual(
      new Uint8Array([7]),
    );
    // Another paper size, another customer or a changed order: new renderings.
    void pdf.generatePdfInBackground(order, fixtureCustomer, true, InvoicePageFormats.letter);
    void pdf.generatePdfInBackground(order, undefined, true, InvoicePageFormats.a4);
    void pdf.generatePdfInBackground(
      order.copyWith({ notes: 'x' }),
      fixtureCustomer,
      true,
      InvoicePageFormats.a4,
    );
    await flush();
    expect(runner.calls).toHaveLength(5);
  });

  it('keeps six documents: the seventh pushes the first out', async () => {
    const runner = controlledRunner();
    const pdf = generator(assets, runner.run);
    const orders = Array.from({ length: 7 }, (_, i) => fixtureOrder(1).copyWith({ id: `order-${i}` }));
    for (const order of orders) {
      const done = pdf.generatePdfInBackground(order, undefined, true, InvoicePageFormats.a4);
      await flush();
      runner.calls.at(-1)?.finish();
      await done;
    }
    expect(runner.calls).toHaveLength(7);
    await pdf.generatePdfInBackground(orders[6]!, undefined, true, InvoicePageFormats.a4);
    expect(runner.calls).toHaveLength(7);
    const again = pdf.generatePdfInBackground(orders[0]!, undefined, true, InvoicePageFormats.a4);
    await flush();
    expect(runner.calls).toHaveLength(8);
    runner.calls[7]?.finish();
    await again;
  });

  it('passes a failure on, caches nothing and renders again on the next request', async () => {
    const runner = controlledRunner();
    const pdf = generator(assets, runner.run);
    const order = fixtureOrder(1);
    const failing = pdf.generatePdfInBackground(order, undefined, true, InvoicePageFormats.a4);
    await flush();
    runner.calls[0]?.fail(new Error('worker died'));
    await expect(failing).rejects.toThrow('worker died');
    const retry = pdf.generatePdfInBackground(order, undefined, true, InvoicePageFormats.a4);
    await flush();
    expect(runner.calls).toHaveLength(2);
    runner.calls[1]?.finish();
    await retry;
  });
});
