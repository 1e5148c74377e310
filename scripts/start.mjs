#!/usr/bin/env node
// `npm start`: installs what is missing, starts the devstack with the demo shop, builds and serves the app
// when there is one, prints where to go once the app answers, and on Ctrl-C stops everything it started.
// It reads nothing from its standard input, so it runs the same under nohup, a process manager or
// `< /dev/null`: SIGINT, SIGTERM, a SIGHUP with a terminal attached, or the npm process above it going
// away stop every server it started; a hang-up with no terminal attached (nohup) does not. The servers
// run in process groups of their own, so a terminal's hang-up reaches them only through this script.
// The devstack's request log and the servers' own output go to .data/npm-start.log;
// `--verbose` shows them here instead. Other arguments go to the devstack (`--reset`, `--port N`, `--memory`).
// Plain Node only: this runs before the dependencies exist.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, realpathSync, renameSync } from 'node:fs';
import { createServer } from 'node:net';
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

/** nohup writes the output to nohup.out where it was started: moved into .data, out of the repository. */
function moveNohupOut() {
  let out;
  try {
    out = realpathSync('/proc/self/fd/1');
  } catch {
    return; // no /proc: left where it is (it is ignored by git)
  }
  if (path.basename(out) !== 'nohup.out' || path.relative(realpathSync(root), out).startsWith('..')) return;
  mkdirSync('.data', { recursive: true });
  // The open file moves with its name: what is written next lands in .data/nohup.out.
  renameSync(out, path.join('.data', 'nohup.out'));
  console.log('[npm start] output goes to .data/nohup.out (moved from nohup.out)');
}

/** The devstack's port and interface as its command line or environment sets them. */
function devstackAddress(args) {
  const valueOf = (name) => {
    const index = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
    if (index < 0) return undefined;
    return args[index].includes('=') ? args[index].split('=').slice(1).join('=') : args[index + 1];
  };
  return {
    port: Number(valueOf('--port') ?? process.env.DEVSTACK_PORT ?? 54321),
    host: valueOf('--host') ?? (process.env.DEVSTACK_HOST || '127.0.0.1'),
  };
}

/** Whether something already listens on the port (an older npm start that was never stopped, say). */
function portTaken(port, host) {
  if (!Number.isInteger(port) || port <= 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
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

/** Signals a child's whole process group (a build runs npm and Vite under it), or the child alone. */
function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    child.kill(name);
  }
}

function stop(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGINT');
  // The devstack finishes preparing a new database before it stops; give it time.
  const deadline = setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL');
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
// Whatever ends this script, the servers it started go with it.
process.on('exit', () => {
  for (const child of children) signal(child, 'SIGKILL');
});

const attached = [process.stdin, process.stdout, process.stderr].some((stream) => stream.isTTY);
let hungUpAt = 0;
process.on('SIGHUP', () => {
  // With a terminal, its closing stops everything; without one (nohup), a hang-up is no reason to stop.
  if (attached) stop(0);
  else hungUpAt = Date.now();
});
/** A process's parent, from /proc (Linux); undefined when it is gone or there is no /proc. */
function parentOf(pid) {
  try {
    // The command name may hold spaces and parentheses: the fields after its closing one are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/** This process's parent and, through the shell npm runs scripts with, npm itself: pid → its parent. */
function ancestors() {
  const chain = new Map([[process.pid, process.ppid]]);
  let pid = process.ppid;
  for (let depth = 0; depth < 3; depth += 1) {
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    } catch {
      break;
    }
    if (!['sh', 'dash', 'bash', 'zsh'].includes(command)) break;
    const above = parentOf(pid);
    if (!above || above <= 1) break;
    chain.set(pid, above);
    pid = above;
  }
  return chain;
}

// npm passes SIGTERM to the shell it runs this script in, which dies of it without passing it on, and npm
// itself dies of SIGHUP: npm or that shell going away stops everything, unless it went in the same hang-up
// that this script ignored.
const lineage = ancestors();
let goneFor = 0;
const watch = setInterval(() => {
  if (stopping) return;
  const gone = [...lineage].some(([pid, parent]) =>
    pid === process.pid ? process.ppid !== parent : parentOf(pid) !== parent,
  );
  if (!gone) return;
  if (Date.now() - hungUpAt < 5000) {
    console.log(
      `[npm start] hang-up without a terminal (nohup): the servers keep running; stop them with kill ${process.pid}`,
    );
    clearInterval(watch);
    return;
  }
  // One more look: the hang-up this script also gets may not have been handled yet.
  goneFor += 1;
  if (goneFor < 2) return;
  console.log('[npm start] npm, which started this, is gone: stopping');
  stop(0);
}, 500);
watch.unref();

/** Starts the devstack and resolves with its address once it says it is ready. */
function startDevstack(args, siteUrl) {
  const env = { ...process.env, VELMORA_DEMO_PASSWORD: demoPassword };
  if (siteUrl && !env.DEVSTACK_SITE_URL) env.DEVSTACK_SITE_URL = siteUrl;
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', 'devstack/src/cli.ts', ...args], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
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

/** Resolves once `url` answers 200 from `server`, or with false when it stops first or 60 s pass. */
async function answers(url, server, ready = () => true) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && server.exitCode === null && !stopping) {
    try {
      if (ready() && (await fetch(url)).ok) return server.exitCode === null;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

async function main() {
  moveNohupOut();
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
  // Said before anything starts, so nothing else's server is taken for ours.
  const devstack = devstackAddress(devstackArgs);
  const taken = [];
  if (await portTaken(devstack.port, devstack.host)) {
    taken.push(`the devstack's port ${devstack.port} is taken: choose another with npm start -- --port N`);
  }
  if (buildScript && (await portTaken(appPort, '127.0.0.1'))) {
    taken.push(`the app's port ${appPort} is taken: choose another with VELMORA_APP_PORT=N npm start`);
  }
  if (taken.length > 0) {
    for (const line of taken) console.error(`npm start: ${line}.`);
    console.error('(An earlier npm start may still run: stop it first.)');
    process.exit(1);
  }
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
    // Not synchronous: a signal during the build must stop it, not wait for it.
    const build = spawn(npm, ['run', '-w', 'app', 'build'], {
      stdio: verbose ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
      env,
      detached: true,
    });
    children.add(build);
    let buildOutput = '';
    build.stdout?.on('data', (chunk) => (buildOutput += chunk));
    build.stderr?.on('data', (chunk) => (buildOutput += chunk));
    const status = await new Promise((resolve) => build.on('exit', (code) => resolve(code)));
    children.delete(build);
    if (stopping) return;
    if (!verbose) logSink().write(buildOutput);
    if (status !== 0) {
      if (!verbose) process.stderr.write(buildOutput);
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
        { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
      ),
      'The app server',
    );
    // Vite says where it listens once the port is its own: only then is an answer there its answer.
    let listening = false;
    server.stdout.on('data', (chunk) => {
      if (chunk.toString().includes(`:${appPort}`)) listening = true;
      chatter(chunk);
    });
    // Its errors (a taken port) belong here whatever the mode.
    server.stderr.on('data', (chunk) => process.stderr.write(chunk));
    if (!(await answers(`${appUrl}/`, server, () => listening))) {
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
