// The app's start-up budgets, measured against a devstack with the built app served by `vite preview`:
//  - initial JavaScript: the entry module of index.html and everything it preloads, gzip-compressed;
//  - time from navigation to the phone page being usable (its phone field visible and enabled) on a
//    phone-sized Chromium with the CPU slowed down 4×, median of 5 fresh visits.
//   npm run bench:app  (Chromium from PATH or CHROMIUM_PATH)
import { gzipSync } from 'node:zlib';
import { startJourneys } from '../e2e/harness.ts';

const runs = 5;
const cpuSlowdown = 4;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function initialJavaScript(
  appUrl: string,
): Promise<{ files: string[]; gzipBytes: number; rawBytes: number }> {
  const html = await (await fetch(`${appUrl}/`)).text();
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]!);
  const files = [...new Set([...entries, ...preloads])];
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const file of files) {
    const body = Buffer.from(await (await fetch(new URL(file, appUrl))).arrayBuffer());
    rawBytes += body.length;
    gzipBytes += gzipSync(body, { level: 9 }).length;
  }
  return { files, gzipBytes, rawBytes };
}

const run = await startJourneys();
try {
  const js = await initialJavaScript(run.appUrl);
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
  console.log(
    `initial JavaScript: ${(js.gzipBytes / 1024).toFixed(1)} KB gzip (${(js.rawBytes / 1024).toFixed(1)} KB raw)`,
  );
  console.log(`  files: ${js.files.join(', ')}`);
  console.log('  budget: 250 KB gzip');
  console.log(
    `phone page usable after navigation, CPU ${cpuSlowdown}× slower, 390×844: median ${median(timings)} ms ` +
      `(runs: ${timings.join(', ')} ms)`,
  );
} finally {
  await run.stop();
}
