#!/usr/bin/env node
// `npm test`: installs what is missing, then lint, type checks and every test suite. Suites that need
// something this machine lacks are skipped and named at the end, with how to enable them.
// Plain Node only: this runs before the dependencies exist.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

const totals = { passed: 0, failed: 0, skipped: 0 };
const skippedSuites = [];
const failedSteps = [];

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) failedSteps.push(title);
  return result.status === 0;
}

function needsInstall() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  return !lockMatches(readFileSync('package-lock.json', 'utf8'));
}

// npm's hidden lock lists what is installed; a changed lock means something is missing.
function lockMatches(lock) {
  const wanted = JSON.parse(lock).packages ?? {};
  const installed = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {};
  return Object.entries(wanted).every(
    ([name, meta]) =>
      name === '' || !name.startsWith('node_modules/') || installed[name]?.version === meta.version,
  );
}

function vitest(title, args, env = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-vitest-'));
  const report = path.join(dir, 'report.json');
  const ok = run(
    title,
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...args,
    ],
    env,
  );
  if (existsSync(report)) {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += summary.numPassedTests ?? 0;
    totals.failed += summary.numFailedTests ?? 0;
    totals.skipped += (summary.numPendingTests ?? 0) + (summary.numTodoTests ?? 0);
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

if (needsInstall()) {
  run('install', 'npm', existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install']);
}

run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('types', 'npx', ['tsc', '-p', 'tsconfig.json']);
run('types (app)', 'npx', ['tsc', '-p', 'app/tsconfig.json']);
if (existsSync('e2e/tsconfig.json'))
  run('types (browser journeys)', 'npx', ['tsc', '-p', 'e2e/tsconfig.json']);

vitest('tests (embedded PostgreSQL)', ['--project', 'node', '--project', 'dom', '--passWithNoTests']);

if (process.env.DATABASE_URL) {
  vitest('backend and devstack tests (PostgreSQL server)', ['supabase', 'devstack'], {
    VELMORA_TEST_DB: 'postgres',
  });
} else {
  skippedSuites.push(
    'backend and devstack suites on a PostgreSQL server, concurrency tests included: set DATABASE_URL to a server you may create databases on',
  );
}

const chromium = findChromium();
if (!existsSync('e2e')) {
  // No journeys yet.
} else if (chromium) {
  vitest('browser journeys (Chromium)', ['--project', 'e2e'], { CHROMIUM_PATH: chromium });
} else {
  skippedSuites.push('browser journeys: install Chromium (it is looked up on PATH) or set CHROMIUM_PATH');
}

console.log('\n=== summary');
for (const step of failedSteps) console.log(`failed: ${step}`);
for (const suite of skippedSuites) console.log(`skipped: ${suite}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length === 0 && totals.failed === 0 ? 0 : 1);
