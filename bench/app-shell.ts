// The app's start-up budgets, measured against a devstack with the built app served as a host serves it (scripts/serve_app.mjs):
//  - initial JavaScript: the entry module of index.html and everything it preloads, gzip-compressed at
//    level 9, with what it is made of (by package, from the source maps);
//  - time from navigation to the phone page being usable (its phone field visible and enabled) on a
//    phone-sized Chromium with the CPU slowed down 4×, median of 5 fresh visits;
//  - what the service worker adds to a first visit's download: its script and any registration code the
//    page fetches for it (budget 10 KB gzip), and, beside it, what it precaches in the background.
//   npm run bench:app  (Chromium from PATH or CHROMIUM_PATH)
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { startJourneys } from '../e2e/harness.ts';
import { composition, type SourceMap } from './bundle_composition.ts';

const runs = 5;
const cpuSlowdown = 4;
const initialJavaScriptBudgetKb = 200;
const usableBudgetMs = 1500;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** What the server sends a browser that accepts brotli: the body as sent (fetch would decode it). */
function onTheWire(url: URL): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none') }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function initialJavaScript(appUrl: string): Promise<{
  files: string[];
  gzipBytes: number;
  rawBytes: number;
  served: { bytes: number; encodings: string[] };
  parts: [string, number][];
}> {
  const html = await (await fetch(`${appUrl}/`)).text();
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  if (entries.length === 0) throw new Error('no entry script in index.html: nothing to measure');
  const files = [...new Set([...entries, ...preloads])];
  let gzipBytes = 0;
  let rawBytes = 0;
  const served = { bytes: 0, encodings: [] as string[] };
  const mapped: Parameters<typeof composition>[0] = [];
  for (const file of files) {
    const response = await fetch(new URL(file, appUrl));
    // The preview server answers a missing file with the app's page: that is no script to count.
    if (!response.ok || !/javascript/.test(response.headers.get('content-type') ?? ''))
      throw new Error(
        `${file}: not a script (HTTP ${response.status}, ${response.headers.get('content-type')})`,
      );
    const body = Buffer.from(await response.arrayBuffer());
    rawBytes += body.length;
    const wire = await onTheWire(new URL(file, appUrl));
    served.bytes += wire.bytes;
    served.encodings.push(wire.encoding);
    gzipBytes += gzipSync(body, { level: 9 }).length;
    const map = await fetch(new URL(`${file}.map`, appUrl));
    // A file without a map (the bundler's runtime chunk) gets a 404 or the app page.
    const isMap = map.ok && (map.headers.get('content-type') ?? '').includes('json');
    if (isMap) mapped.push({ code: body.toString('utf8'), map: (await map.json()) as SourceMap });
  }
  return { files, gzipBytes, rawBytes, served, parts: composition(mapped) };
}

const serviceWorkerBudgetKb = 10;
const gzipKb = (body: Buffer) => gzipSync(body, { level: 9 }).length / 1024;

/** The worker's own script, the registration code a fresh visit fetches, and the precache list's files. */
async function serviceWorkerDownload(run: Awaited<ReturnType<typeof startJourneys>>) {
  const page = await run.newPage();
  const registration: string[] = [];
  page.on('response', (response) => {
    if (/pwa-register|workbox/.test(new URL(response.url()).pathname)) registration.push(response.url());
  });
  await page.goto('/auth/phone');
  const scriptUrl = await page.evaluate(
    async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '',
  );
  await page.context().close();
  const fetchBody = async (url: string) =>
    Buffer.from(await (await fetch(new URL(url, run.appUrl))).arrayBuffer());
  const script = await fetchBody(scriptUrl);
  // A worker built with its runtime apart imports it.
  const imported = [...script.toString('utf8').matchAll(/importScripts\(([^)]*)\)/g)].flatMap((m) =>
    [...m[1]!.matchAll(/["']([^"']+)["']/g)].map((n) => new URL(n[1]!, scriptUrl).href),
  );
  const own = [scriptUrl, ...imported, ...new Set(registration)];
  let ownKb = 0;
  for (const url of own) ownKb += gzipKb(url === scriptUrl ? script : await fetchBody(url));
  const precached = [...script.toString('utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  let precachedKb = 0;
  for (const file of precached) precachedKb += gzipKb(await fetchBody(`/${file}`));
  return { own: own.map((url) => new URL(url).pathname), ownKb, precached: precached.length, precachedKb };
}

const run = await startJourneys();
try {
  const js = await initialJavaScript(run.appUrl);
  const worker = await serviceWorkerDownload(run);
  const timings: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await run.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const started = Date.now();
    await page.goto('/auth/phone');
    const phone = page
      .locator('input[type="tel"], input[inputmode="numeric"], input[inputmode="tel"]')
      .first();
    await phone.waitFor({ state: 'visible', timeout: 30_000 });
    while (!(await phone.isEnabled())) await page.waitForTimeout(10);
    timings.push(Date.now() - started);
    await page.context().close();
  }
  const kb = js.gzipBytes / 1024;
  console.log(
    `initial JavaScript: ${kb.toFixed(1)} KB gzip level 9 (${(js.rawBytes / 1024).toFixed(1)} KB raw); ` +
      `budget ${initialJavaScriptBudgetKb} KB: ${kb <= initialJavaScriptBudgetKb ? 'within' : 'OVER'}`,
  );
  console.log(
    `  as served: ${(js.served.bytes / 1024).toFixed(1)} KB (${[...new Set(js.served.encodings)].join(', ')})`,
  );
  console.log(`  files: ${js.files.join(', ')}`);
  console.log('  composition (each part gzip level 9 on its own, KB):');
  const shown = js.parts.filter(([, size]) => size >= 1);
  for (const [group, size] of shown) console.log(`    ${group.padEnd(32)} ${size.toFixed(1).padStart(6)}`);
  const rest = js.parts.slice(shown.length);
  if (rest.length > 0) {
    const restKb = rest.reduce((sum, [, size]) => sum + size, 0);
    console.log(`    ${`${rest.length} smaller parts`.padEnd(32)} ${restKb.toFixed(1).padStart(6)}`);
  }
  console.log(
    `service worker added to the first download: ${worker.ownKb.toFixed(1)} KB gzip level 9 ` +
      `(${worker.own.join(', ')}); budget ${serviceWorkerBudgetKb} KB: ` +
      `${worker.ownKb <= serviceWorkerBudgetKb ? 'within' : 'OVER'}`,
  );
  console.log(
    `  precached by it in the background after the first page: ${worker.precached} files, ` +
      `${worker.precachedKb.toFixed(1)} KB gzip`,
  );
  const usable = median(timings);
  console.log(
    `phone page usable after navigation, CPU ${cpuSlowdown}× slower, 390×844: median ${usable} ms ` +
      `(runs: ${timings.join(', ')} ms); budget ${usableBudgetMs} ms: ${usable <= usableBudgetMs ? 'within' : 'OVER'}`,
  );
} finally {
  await run.stop();
}
