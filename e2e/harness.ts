// One run of the browser journeys: a devstack over a fresh in-memory database with the demo seed, the app
// built against it and served as a host serves it (scripts/serve_app.mjs: precompressed files, cache
// headers), and a headless Chromium with phone-sized pages.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { get as httpsGet } from 'node:https';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { keysForDataDir } from '../devstack/src/auth/keys.ts';
import { openTestDatabase, type Database, type TestDatabase } from '../devstack/src/db/index.ts';
import type { MailMessage } from '../devstack/src/mail/mailbox.ts';
import { startDevstack, type RunningDevstack } from '../devstack/src/server.ts';
import { makeLocalCertificate } from '../scripts/serve_app.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const appDir = path.join(root, 'app');
const viteBin = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const serveAppScript = path.join(root, 'scripts', 'serve_app.mjs');
export const artifactsDir = path.join(root, 'e2e', 'artifacts');

export const demoCustomer = { phone: '07700000001', password: 'velmora-demo' } as const;

export const phoneViewport = { width: 390, height: 844 } as const;

const launchFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Headless Chromium's renderer crashes when a PDF shown by the out-of-process viewer is printed (the
  // invoice's print path); the in-process viewer prints it.
  '--disable-features=PdfOopif',
  // A crash is the test's failure to report, not a dump to leave in the user's profile.
  '--disable-crash-reporter',
  '--disable-breakpad',
];

/** A port nothing listens on right now; the build needs the devstack's address before it starts. */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

function buildApp(outDir: string, env: Record<string, string>): void {
  // Each run builds into and serves its own folder: Vite's one-process-per-project lock (which would fail
  // the journeys while `npm start` or a benchmark runs) protects nothing here.
  const result = spawnSync(
    process.execPath,
    [viteBin, 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: appDir,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`vite build failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}

// The app's own certificate is made for the run: trusted here and, by flag, in the browser.
async function answersOk(url: string): Promise<boolean> {
  if (!url.startsWith('https:')) return (await fetch(url)).ok;
  return new Promise((resolve, reject) => {
    httpsGet(url, { rejectUnauthorized: false }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    }).on('error', reject);
  });
}

async function waitForHttp(url: string, server: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the app server exited (${server.exitCode}):\n${output()}`);
    try {
      if (await answersOk(url)) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the app server did not answer at ${url} within 30 s:\n${output()}`);
}

/** Reads a dotted key from the app's translation table, nested or flat. */
export function tableText(language: 'en' | 'ar', key: string): string {
  const file = path.join(appDir, 'src', 'assets', 'translations', `${language}.json`);
  const table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  if (typeof table[key] === 'string') return table[key];
  let node: unknown = table;
  for (const part of key.split('.')) {
    node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  }
  if (typeof node !== 'string') throw new Error(`${language}.json has no text for "${key}"`);
  return node;
}

export interface JourneyRun {
  appUrl: string;
  devstackUrl: string;
  anonKey: string;
  /** The service key: the shop's own tools call the REST interface with it. */
  serviceKey: string;
  /** The devstack's database as its owner (row-level security does not apply): the shop's side in tests. */
  db: TestDatabase;
  /** The built app being served (a journey may replace files in it to stand for a new build). */
  distDir: string;
  /** A fresh browser context (empty storage) with one phone-sized touch page. */
  /** A fresh phone-sized context; `serviceWorkers: 'block'` for a device whose worker has cached nothing. */
  newPage(options?: { serviceWorkers?: 'allow' | 'block' }): Promise<Page>;
  /** Messages the devstack would have sent to this address, newest first. */
  mailTo(address: string): Promise<MailMessage[]>;
  /** Saves a screenshot of the page as a test artefact. */
  screenshot(page: Page, name: string): Promise<void>;
  stop(): Promise<void>;
}

export interface JourneyOptions {
  /** The database to serve (disposed with the run); a fresh one with the demo seed by default. */
  database?: TestDatabase;
  /** What the devstack is given instead of the database itself (a benchmark's statement catcher). */
  devstackDatabase?: (db: TestDatabase) => Database;
  /** Serve the app over HTTPS with HTTP/2, as a host does (a certificate made for the run). */
  https?: boolean;
}

export async function startJourneys(options: JourneyOptions = {}): Promise<JourneyRun> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const cleanups: Array<() => Promise<void> | void> = [];
  const stop = async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error('journey clean-up failed:', error);
      }
    }
  };
  try {
    const [stackPort, appPort] = [await freePort(), await freePort()];
    const https = options.https === true;
    const appUrl = `${https ? 'https' : 'http'}://127.0.0.1:${appPort}`;

    const db: TestDatabase = options.database ?? (await openTestDatabase({ seed: true }));
    cleanups.push(() => db.dispose());
    const stack: RunningDevstack = await startDevstack({
      port: stackPort,
      log: false,
      db: options.devstackDatabase?.(db) ?? db,
      keys: await keysForDataDir(),
      // Reset links land on the app, which reads the recovery session from the address.
      auth: { rateLimits: false, siteUrl: () => `${appUrl}/` },
    });
    cleanups.push(() => stack.close());

    const work = mkdtempSync(path.join(tmpdir(), 'velmora-e2e-'));
    cleanups.push(() => rmSync(work, { recursive: true, force: true }));
    const outDir = path.join(work, 'dist');
    buildApp(outDir, {
      VITE_SUPABASE_URL: stack.url,
      VITE_SUPABASE_ANON_KEY: stack.anonKey,
      VITE_PUSH_CHANNEL: 'devstack',
    });

    const tls = https ? makeLocalCertificate(work) : undefined;
    const tlsArgs = tls ? ['--tls-key', tls.key, '--tls-cert', tls.cert] : [];
    let output = '';
    // VELMORA_APP_SERVER=vite-preview serves it as before (uncompressed, no cache headers): a benchmark's
    // figure next to the host-like one.
    const args =
      process.env.VELMORA_APP_SERVER === 'vite-preview'
        ? [
            viteBin,
            'preview',
            '--bypass-lock',
            '--outDir',
            outDir,
            '--host',
            '127.0.0.1',
            '--port',
            String(appPort),
            '--strictPort',
          ]
        : [serveAppScript, '--dir', outDir, '--host', '127.0.0.1', '--port', String(appPort), ...tlsArgs];
    const preview = spawn(process.execPath, args, {
      cwd: process.env.VELMORA_APP_SERVER === 'vite-preview' ? appDir : root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    preview.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    preview.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    cleanups.push(() => {
      if (preview.exitCode === null && preview.pid !== undefined) process.kill(preview.pid);
    });
    await waitForHttp(appUrl, preview, () => output);

    const browser: Browser = await chromium.launch({
      executablePath,
      headless: true,
      args: launchFlags,
      // Chromium's crash handler writes its dumps under the configuration folder whatever the flags say
      // (it crashes on closing now and then): that folder is this run's, and goes with it.
      env: { ...process.env, XDG_CONFIG_HOME: path.join(work, 'chromium-config') },
    });
    cleanups.push(() => browser.close());
    mkdirSync(artifactsDir, { recursive: true });

    const contexts: BrowserContext[] = [];
    return {
      appUrl,
      devstackUrl: stack.url,
      anonKey: stack.anonKey,
      serviceKey: stack.serviceKey,
      db,
      distDir: outDir,
      async newPage(options = {}) {
        const context = await browser.newContext({
          ignoreHTTPSErrors: https,
          viewport: phoneViewport,
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          baseURL: appUrl,
          serviceWorkers: options.serviceWorkers ?? 'allow',
        });
        // Every wait is for an element or an address; fail well within the test's own limit.
        context.setDefaultTimeout(15_000);
        contexts.push(context);
        return context.newPage();
      },
      async mailTo(address) {
        const response = await fetch(`${stack.url}/devstack/v1/mail?to=${encodeURIComponent(address)}`);
        if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
        const envelopes = (await response.json()) as Array<{ id: string }>;
        return Promise.all(
          envelopes.map(async ({ id }) => {
            const message = await fetch(`${stack.url}/devstack/v1/mail/${encodeURIComponent(id)}`);
            return (await message.json()) as MailMessage;
          }),
        );
      },
      async screenshot(page, name) {
        await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Creates an account the way the registration screen does, straight through the backend. */
export async function registerCustomer(
  run: Pick<JourneyRun, 'devstackUrl'> & { anonKey: string },
  customer: { phone: string; password: string; email: string; company: string },
): Promise<void> {
  const response = await fetch(`${run.devstackUrl}/rest/v1/rpc/register_account`, {
    method: 'POST',
    headers: {
      apikey: run.anonKey,
      authorization: `Bearer ${run.anonKey}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({
      p_phone: customer.phone,
      p_password: customer.password,
      p_email: customer.email,
      p_company: customer.company,
    }),
  });
  if (!response.ok) throw new Error(`register_account answered ${response.status}: ${await response.text()}`);
}
