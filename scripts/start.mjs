#!/usr/bin/env node
// `npm start`: installs what is missing, starts the devstack with the demo shop, builds and serves the app
// when there is one, prints where to go, and on Ctrl-C stops everything it started.
// Plain Node only: this runs before the dependencies exist. Arguments go to the devstack
// (`npm start -- --reset`, `--port N`, `--memory`).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
process.chdir(root);

const demoPhone = '07700000001';
const demoPassword = process.env.VELMORA_DEMO_PASSWORD || 'velmora-demo';
const appPort = Number(process.env.VELMORA_APP_PORT || 4173);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// npm's hidden lock lists what is installed; a lock that asks for other versions means something is missing.
function needsInstall() {
  if (!existsSync('node_modules/.package-lock.json')) return true;
  if (!existsSync('package-lock.json')) return false;
  const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
  const installed = JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8')).packages ?? {};
  return Object.entries(wanted).some(
    ([name, meta]) =>
      name.startsWith('node_modules/') && !meta.optional && installed[name]?.version !== meta.version,
  );
}

function appBuildScript() {
  const manifest = path.join('app', 'package.json');
  if (!existsSync(manifest)) return null;
  return JSON.parse(readFileSync(manifest, 'utf8')).scripts?.build ?? null;
}

function viteBin() {
  return ['app/node_modules/vite/bin/vite.js', 'node_modules/vite/bin/vite.js'].find((file) =>
    existsSync(file),
  );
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
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const ready = /Devstack ready at (\S+)/.exec(pending);
      if (ready) {
        pending = '';
        resolve(ready[1]);
      } else {
        pending = pending.slice(-500);
      }
    });
  });
}

async function main() {
  if (needsInstall()) {
    console.log('Installing dependencies (npm install)…');
    const install = spawnSync(npm, ['install'], { stdio: 'inherit' });
    if (install.status !== 0) {
      console.error('npm install failed; fix the error above and run npm start again.');
      process.exit(install.status ?? 1);
    }
  }

  const buildScript = appBuildScript();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const url = await startDevstack(process.argv.slice(2), buildScript ? `${appUrl}/` : undefined);
  if (stopping) return;
  const config = await (await fetch(`${url}/devstack/v1/config`)).json();

  let openAt = null;
  if (buildScript) {
    console.log('\nBuilding the app against the devstack…');
    const env = {
      ...process.env,
      VITE_SUPABASE_URL: config.url,
      VITE_SUPABASE_ANON_KEY: config.anonKey,
      VITE_PUSH_CHANNEL: 'devstack',
      SUPABASE_URL: config.url,
      SUPABASE_ANON_KEY: config.anonKey,
    };
    const build = spawnSync(npm, ['run', '-w', 'app', 'build'], { stdio: 'inherit', env });
    const vite = viteBin();
    if (build.status !== 0 || !vite) {
      console.error(build.status !== 0 ? 'The app build failed.' : 'Vite is not installed.');
      stop(1);
      return;
    }
    // Vite itself, not a wrapper, so the process held here is the server's.
    track(
      spawn(
        process.execPath,
        [path.resolve(vite), 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
        {
          cwd: 'app',
          env,
          stdio: 'inherit',
        },
      ),
      'The app server',
    );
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
  console.log('  Stop with Ctrl-C.');
  console.log('────────────────────────────────────────────────────────────');
}

main().catch((error) => {
  console.error(error);
  stop(1);
});
