#!/usr/bin/env node
// `npm test`: installs what is missing, then lint, type checks and every test suite. Where PostgreSQL 15 is
// installed and DATABASE_URL is unset it starts a throw-away server for the server suites and stops it at
// the end. Suites that need something this machine lacks are skipped and named at the end, with how to
// enable them.
// Plain Node only: this runs before the dependencies exist.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { install, needsInstall } from './install_state.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

const totals = { passed: 0, failed: 0, skipped: 0 };
/** Skipped tests by suite: `title` → { file, count, note }. */
const skippedTests = new Map();
const skippedSuites = [];
const failedSteps = [];

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // Ctrl-C reaches the step and this process together; stop here rather than start the next step.
  if (result.signal === 'SIGINT' || result.signal === 'SIGTERM') process.exit(130);
  if (result.status !== 0) failedSteps.push(title);
  return result.status === 0;
}

/** Runs one-threaded steps at once; each one's output is shown under its title once all are done. */
async function runTogether(steps) {
  const outcomes = await Promise.all(
    steps.map(
      ([title, command, args]) =>
        new Promise((resolve) => {
          const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
          let output = '';
          child.stdout.on('data', (chunk) => (output += chunk));
          child.stderr.on('data', (chunk) => (output += chunk));
          child.on('error', (error) => resolve({ title, output: `${output}${error.message}\n`, code: 1 }));
          child.on('exit', (code, signal) => resolve({ title, output, code, signal }));
        }),
    ),
  );
  for (const { title, output, code, signal } of outcomes) {
    console.log(`\n=== ${title}`);
    process.stdout.write(output);
    if (signal === 'SIGINT' || signal === 'SIGTERM') process.exit(130);
    if (code !== 0) failedSteps.push(title);
  }
}

function vitest(title, args, env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-vitest-'));
  const report = path.join(dir, 'summary.json');
  const ok = run(
    title,
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=./scripts/vitest_summary.mjs',
      // What tests log (expected failures among it) is shown for the tests that fail only.
      '--silent=passed-only',
      ...args,
    ],
    { ...env, VELMORA_TEST_SUMMARY: report },
  );
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += summary.passed;
    totals.failed += summary.failed;
    totals.skipped += summary.skipped.length;
    // A skipped suite is named once: its title says on what it runs.
    for (const test of summary.skipped) {
      const suite = `${title}: ${test.file} > ${test.name.split(' > ')[0]}`;
      const entry = skippedTests.get(suite) ?? { count: 0, note: test.note, name: test.name };
      entry.count += 1;
      skippedTests.set(suite, entry);
    }
  } else if (!ok) {
    totals.failed += 1;
  }
  rmSync(dir, { recursive: true, force: true });
  return ok;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const postgresBin = '/usr/lib/postgresql/15/bin';

/** A port nothing listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a throw-away PostgreSQL 15 server; returns its URL and how to stop it, or null when it fails. */
async function startScratchPostgres() {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-test-pg-'));
  const script = path.join('scripts', 'postgres-scratch.sh');
  const started = spawnSync(script, ['start', dir, String(await freePort())], { encoding: 'utf8' });
  const stopServer = () => spawnSync(script, ['stop', dir], { stdio: 'ignore' });
  if (started.status !== 0) {
    console.log(`\ncould not start a throw-away PostgreSQL server:\n${started.stdout}${started.stderr}`);
    // Its logs go with its folder: shown here first.
    for (const log of ['initdb.log', 'server.log']) {
      const file = path.join(dir, log);
      if (existsSync(file)) console.log(`--- ${log}\n${readFileSync(file, 'utf8')}`);
    }
    stopServer();
    return null;
  }
  return { url: started.stdout.trim(), stop: stopServer };
}

if (needsInstall()) {
  console.log('\n=== install (package.json or package-lock.json changed since the last install)');
  if (!install()) failedSteps.push('install');
}

const checks = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['types (app)', 'npx', ['tsc', '-p', 'app/tsconfig.json']],
];
if (existsSync('e2e/tsconfig.json'))
  checks.push(['types (browser journeys)', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']]);
await runTogether(checks);

vitest('tests (embedded PostgreSQL)', ['--project', 'node', '--project', 'dom', '--passWithNoTests']);

let databaseUrl = process.env.DATABASE_URL;
let scratch = null;
let scratchFailed = false;
if (!databaseUrl && existsSync(path.join(postgresBin, 'pg_ctl'))) {
  scratch = await startScratchPostgres();
  databaseUrl = scratch?.url;
  scratchFailed = !scratch;
}
const stopScratch = () => {
  scratch?.stop();
  scratch = null;
};
// Runs on every way out, Ctrl-C included (see run()).
process.on('exit', stopScratch);
if (databaseUrl) {
  vitest(
    `backend and devstack tests (PostgreSQL server${scratch ? ', throw-away' : ''})`,
    ['supabase', 'devstack'],
    { VELMORA_TEST_DB: 'postgres', DATABASE_URL: databaseUrl },
  );
} else {
  skippedSuites.push(
    scratchFailed
      ? 'backend and devstack suites on a PostgreSQL server, concurrency tests included: the throw-away PostgreSQL 15 server did not start (see its error above); or set DATABASE_URL'
      : 'backend and devstack suites on a PostgreSQL server, concurrency tests included: install PostgreSQL 15 or set DATABASE_URL to a server you may create databases on',
  );
}
stopScratch();

const chromium = findChromium();
if (!existsSync('e2e')) {
  // No journeys yet.
} else if (chromium) {
  // Each journey file has its own devstack, app and Chromium: several files run at once (vitest.config.ts).
  vitest('browser journeys (Chromium)', ['--project', 'e2e'], { CHROMIUM_PATH: chromium });
} else {
  skippedSuites.push('browser journeys: install Chromium (it is looked up on PATH) or set CHROMIUM_PATH');
}

console.log('\n=== summary');
for (const step of failedSteps) console.log(`failed: ${step}`);
for (const suite of skippedSuites) console.log(`skipped: ${suite}`);
for (const [suite, { count, note, name }] of skippedTests) {
  // One test is named in full: its own title says on what it runs.
  const what =
    count === 1
      ? `test in ${suite.slice(0, suite.lastIndexOf(' > '))} > ${name}`
      : `${count} tests in ${suite}`;
  console.log(`skipped ${what}${note ? ` (${note})` : ''}`);
}
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length === 0 && totals.failed === 0 ? 0 : 1);
