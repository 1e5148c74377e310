// The invoice budgets, measured in Chromium against the built app:
//  - a 100-line invoice built in the background worker, after warm-up (fonts loaded and
//    parsed, worker running): median time from handing the task over to holding the PDF bytes, on the
//    one worker the app keeps between documents;
//  - the page's main thread while those documents build: the longest task the performance observer
//    reports (budget: none over 50 ms).
//   npm run bench:invoice  (Chromium from PATH or CHROMIUM_PATH)
/// <reference lib="dom" />
// (DOM types: the measuring function runs in the page.)
import path from 'node:path';
import { startJourneys } from '../e2e/harness.ts';

// The app's modules use the bundler's import style, which this package's type check does not follow;
// they are loaded by path and typed here by what the benchmark uses.
interface PageFormat {
  label: string;
  width: number;
  height: number;
}
const appModule = (path: string) => import(new URL(path, import.meta.url).href);
const { invoiceContentOf } = (await appModule('../app/src/core/utils/services/invoice_content.ts')) as {
  invoiceContentOf: (order: unknown, customer: unknown, arabic: boolean, support: string) => unknown;
};
const { InvoicePageFormats } = (await appModule('../app/src/core/utils/services/invoice_page_format.ts')) as {
  InvoicePageFormats: Record<'a4' | 'roll80', PageFormat>;
};
const { fixtureCustomer, fixtureOrder } = (await appModule('../app/test/invoice/invoice_fixture.ts')) as {
  fixtureCustomer: unknown;
  fixtureOrder: (lines: number) => unknown;
};

const runs = 9;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function text(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

/**
 * Follows the app's own chunks from the entry, through whichever chunks carry it (shared ones included), to
 * the worker script and the bundled fonts; fails when the build holds none of them.
 */
async function invoiceAssets(appUrl: string) {
  const html = await text(`${appUrl}/`);
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/u.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in index.html');
  const wanted = {
    worker: /^invoice_pdf\.worker-[\w-]+\.js$/u,
    regular: /^Cairo-Regular-[\w-]+\.ttf$/u,
    bold: /^Cairo-Bold-[\w-]+\.ttf$/u,
  };
  const found: Partial<Record<keyof typeof wanted, string>> = {};
  const queue = [path.posix.basename(new URL(entry, appUrl).pathname)];
  const seen = new Set(queue);
  while (queue.length > 0 && Object.keys(found).length < Object.keys(wanted).length) {
    const code = await text(`${appUrl}/assets/${queue.shift()}`);
    for (const [name] of code.matchAll(/[\w.-]+-[\w-]{8}\.(?:js|ttf)\b/gu)) {
      for (const [what, pattern] of Object.entries(wanted) as [keyof typeof wanted, RegExp][])
        if (pattern.test(name)) found[what] ??= `/assets/${name}`;
      if (name.endsWith('.js') && !seen.has(name)) {
        seen.add(name);
        queue.push(name);
      }
    }
  }
  const missing = Object.keys(wanted).filter((what) => !(what in found));
  if (missing.length > 0)
    throw new Error(`the built app's ${seen.size} chunks name no invoice ${missing.join(', ')}`);
  return found as Record<keyof typeof wanted, string>;
}

const run = await startJourneys();
try {
  const assets = await invoiceAssets(run.appUrl);
  const results: string[] = [];
  for (const { arabic, format } of [
    { arabic: true, format: InvoicePageFormats.a4 },
    { arabic: false, format: InvoicePageFormats.a4 },
    { arabic: true, format: InvoicePageFormats.roll80 },
  ]) {
    const content = invoiceContentOf(
      fixtureOrder(100),
      fixtureCustomer,
      arabic,
      'support@velmora.iq | +964 770 000 0000',
    );
    const page = await run.newPage();
    await page.goto('/auth/phone');
    // tsx names the functions below with a helper the page does not have.
    await page.evaluate('window.__name = (fn) => fn');
    const measured = await page.evaluate(
      async ({ assets, content, format, runs }) => {
        // Without long-task entries, "no long task" would be a figure nobody measured.
        if (!PerformanceObserver.supportedEntryTypes.includes('longtask'))
          throw new Error('this browser reports no long tasks');
        const longTasks: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
        const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
        const [regularFont, boldFont] = await Promise.all([bytesOf(assets.regular), bytesOf(assets.bold)]);
        // One worker for every document, as the app keeps it between invoices.
        const worker = new Worker(assets.worker, { type: 'module', name: 'invoice-pdf' });
        let nextId = 1;
        const build = (warm = false) =>
          new Promise<{ ms: number; size: number }>((resolve, reject) => {
            const started = performance.now();
            const id = nextId++;
            worker.onmessage = (
              event: MessageEvent<{ id: number; ok: boolean; bytes?: Uint8Array; message?: string }>,
            ) => {
              if (event.data.id !== id) return;
              if (event.data.ok && event.data.bytes)
                resolve({ ms: performance.now() - started, size: event.data.bytes.byteLength });
              else reject(new Error(event.data.message));
            };
            worker.onerror = (event) => reject(new Error(event.message));
            const params = {
              content,
              regularFont: regularFont.slice(),
              boldFont: boldFont.slice(),
              pageFormat: format,
            };
            // The preview's warmUp: the worker starts and parses the fonts before the first document.
            if (warm)
              worker.postMessage({
                id,
                warm: { regularFont: regularFont.slice(), boldFont: boldFont.slice() },
              });
            else worker.postMessage({ id, params });
          });
        const cold = (await build(true)).ms; // warm-up: worker started, script compiled, fonts parsed
        longTasks.length = 0;
        const times: number[] = [];
        let size = 0;
        for (let i = 0; i < runs; i++) {
          const result = await build();
          times.push(result.ms);
          size = result.size;
        }
        worker.terminate();
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { times, size, longTasks, cold };
      },
      { assets, content, format, runs },
    );
    await page.context().close();
    const label = `${arabic ? 'Arabic' : 'English'} ${format.label}`;
    const longest = measured.longTasks.length ? Math.max(...measured.longTasks) : 0;
    results.push(
      `100-line invoice, ${label}: median ${median(measured.times).toFixed(0)} ms in the worker ` +
        `(runs: ${measured.times.map((t) => t.toFixed(0)).join(', ')} ms; ${(measured.size / 1024).toFixed(0)} KB)` +
        `  budget: 500 ms\n` +
        `  warm-up when the preview opens (worker start-up, fonts parsed): ${measured.cold.toFixed(0)} ms\n` +
        `  main thread while building: ${measured.longTasks.length} long tasks, longest ${longest.toFixed(0)} ms` +
        `  budget: none over 50 ms`,
    );
  }
  console.log(results.join('\n'));
} finally {
  await run.stop();
}
