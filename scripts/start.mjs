#!/usr/bin/env node
// `npm start`: installs what is missing, starts the devstack with the demo shop, builds and serves the app
// when there is one, prints where to go once the app answers, and on Ctrl-C stops everything it started.
// It reads nothing from its standard input, so it runs the same under nohup, a process manager or
// `< /dev/null`. The devstack's request log and the servers' own output go to .data/npm-start.log;
// `--verbose` shows them here instead. Other arguments go to the devstack (`--reset`, `--port N`, `--memory`).
// Plain Node only: this runs before the dependencies exist.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install_state.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

const demoPhone = '07700000001';
const demoPassword = process.env.VELMORA_DEMO_PASSWORD || 'velmora-demo';
const appPort = Number(process.env.VELMORA_APP_PORT || 4173);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const verbose = process.argv.includes('--verbose');
const devstackArgs = process.argv.slice(2).filter((arg) => arg !== '--verbose');
const logFile = path.join('.data', 'npm-start.log');
let logStream = null;

/** The log file, opened (and emptied) on first use. */
function logSink() {
  if (!logStream) {
    mkdirSync(path.dirname(logFile), { recursive: true });
    logStream = createWriteStream(logFile, { flags: 'w' });
  }
  return logStream;
}

/** Where a server's chatter goes: here with --verbose, else the log file. */
function chatter(chunk) {
  if (verbose) process.stdout.write(chunk);
  else logSink().write(chunk);
}

// Devstack lines this terminal shows without --verbose: what it is doing with the database, and problems.
// The address, anon key and mailbox are in the block printed at the end; requests go to the log file.
const requestLine = /^(GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) \S+ \d{3} /;
const repeatedLine = /^\[devstack\] (anon key|mailbox):|^Devstack ready at /;
function shownDevstackLine(line) {
  return line.trim() !== '' && !requestLine.test(line) && !repeatedLine.test(line);
}

function appBuildScript() {
  const manifest = path.join('app', 'package.json');
  if (!existsSync(manifest)) return null;
  return JSON.parse(readFileSync(manifest, 'utf8')).scripts?.build ?? null;
}

const children = new Set();
let stopping = false;

function track(child, name) {
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    }
  });
  return child;
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGINT');
  // The devstack finishes preparing a new database before it stops; give it time.
  const deadline = setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 30_000);
  const wait = setInterval(() => {
    if (children.size > 0) return;
    clearInterval(wait);
    clearTimeout(deadline);
    process.exit(exitCode);
  }, 50);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Starts the devstack and resolves with its address once it says it is ready. */
function startDevstack(args, siteUrl) {
  const env = { ...process.env, VELMORA_DEMO_PASSWORD: demoPassword };
  if (siteUrl && !env.DEVSTACK_SITE_URL) env.DEVSTACK_SITE_URL = siteUrl;
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', 'devstack/src/cli.ts', ...args], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
    'The devstack',
  );
  return new Promise((resolve) => {
    let pending = '';
    let ready = false;
    child.stdout.on('data', (chunk) => {
      if (!verbose) logSink().write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        // The address, key and mailbox appear once, in the block printed at the end.
        if (verbose ? !repeatedLine.test(line) : shownDevstackLine(line)) console.log(line);
        const address = /^Devstack ready at (\S+)/.exec(line);
        if (address && !ready) {
          ready = true;
          resolve(address[1]);
        }
      }
    });
  });
}

/** Resolves once `url` answers 200, or with false when the server stops first or 60 s pass. */
async function answers(url, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && server.exitCode === null && !stopping) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

async function main() {
  const installed = ensureInstalled({
    quiet: !verbose,
    label: 'Installing dependencies (package.json or package-lock.json changed)…',
  });
  if (!installed) {
    console.error('The install failed; fix the error above and run npm start again.');
    process.exit(1);
  }

  const buildScript = appBuildScript();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const url = await startDevstack(devstackArgs, buildScript ? `${appUrl}/` : undefined);
  if (stopping) return;
  const config = await (await fetch(`${url}/devstack/v1/config`)).json();

  let openAt = null;
  if (buildScript) {
    console.log('Building the app against the devstack…');
    const env = {
      ...process.env,
      VITE_SUPABASE_URL: config.url,
      VITE_SUPABASE_ANON_KEY: config.anonKey,
      VITE_PUSH_CHANNEL: 'devstack',
      SUPABASE_URL: config.url,
      SUPABASE_ANON_KEY: config.anonKey,
    };
    const build = spawnSync(npm, ['run', '-w', 'app', 'build'], {
      stdio: verbose ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env,
    });
    if (!verbose) logSink().write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
    if (build.status !== 0) {
      if (!verbose) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
      console.error('The app build failed.');
      stop(1);
      return;
    }
    // Served as a host serves it (precompressed files, cache headers). The server itself, not a wrapper, so
    // the process held here is the server's. No standard input: it has no use for one, and a closed one
    // must not stop it.
    const server = track(
      spawn(
        process.execPath,
        ['scripts/serve_app.mjs', '--dir', 'app/dist', '--host', '127.0.0.1', '--port', String(appPort)],
        { env, stdio: ['ignore', 'pipe', 'pipe'] },
      ),
      'The app server',
    );
    server.stdout.on('data', chatter);
    // Its errors (a taken port) belong here whatever the mode.
    server.stderr.on('data', (chunk) => process.stderr.write(chunk));
    if (!(await answers(`${appUrl}/`, server))) {
      if (!stopping) {
        console.error(`The app server did not answer at ${appUrl}.`);
        stop(1);
      }
      return;
    }
    openAt = appUrl;
  }

  console.log('');
  console.log('────────────────────────────────────────────────────────────');
  if (openAt) {
    console.log(`  Open the app:       ${openAt}`);
  } else {
    console.log('  The app is not built yet (no app build script): the devstack runs alone.');
  }
  console.log(`  Backend (devstack): ${config.url}`);
  console.log(`  Anon key:           ${config.anonKey}`);
  console.log(`  Mailbox:            ${config.url}/devstack/v1/mail`);
  console.log(`  Demo customer:      phone ${demoPhone}, password ${demoPassword}`);
  if (process.env.VELMORA_DEMO_PASSWORD) {
    console.log(
      '                      (set when the database is created: npm start -- --reset to apply a change)',
    );
  }
  if (!verbose) console.log(`  Request log:        ${logFile} (npm start -- --verbose shows it here)`);
  console.log('  Stop with Ctrl-C.');
  console.log('────────────────────────────────────────────────────────────');
}

main().catch((error) => {
  console.error(error);
  stop(1);
});
