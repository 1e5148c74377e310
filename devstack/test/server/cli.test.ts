/*
 * Runs the devstack command line as a real child process and checks what lasts from one run to the
 * next, then calls the option parser directly. A helper spawns the CLI and waits until the printed
 * output holds both the URL and the anon key; Supabase clients are built from that pair, and
 * another helper interrupts the child and returns its exit code. Children started this way are
 * kept in a shared array, which the first suite's teardown empties of running processes before
 * deleting their folder. The two tests of that suite that use the data folder share it, so the
 * second begins with what the first left.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCli } from '../../src/cli.ts';

/**
 * Resolved against this module's URL, so the script path does not depend on the working directory.
 */
const cli = fileURLToPath(new URL('../../src/cli.ts', import.meta.url));
const demo = { phone: '07700000001', password: 'velmora-demo' };

interface Running {
  child: ChildProcess;
  url: string;
  anonKey: string;
  /**
   * A function rather than a string because both streams go on growing after the start has
   * resolved; a call returns everything printed so far.
   */
  output: () => string;
}

const started: ChildProcess[] = [];

/**
 * Port 0 lets the system pick a free port, so several devstacks can run at once; the real address
 * is read back from the output. The two variables are set after the spread so that values
 * inherited from the shell do not reach the child.
 */
function start(args: string[]): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, '--port', '0', ...args], {
    env: { ...process.env, DATABASE_URL: '', VELMORA_DEMO_PASSWORD: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the outcome is known: a start that runs into the timeout rejects but does not
  // end its child, which teardown can then still stop.
  started.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s:\n${output}`)), 60_000);
    // A chunk may end anywhere, so the patterns are tried on all output so far, not on the chunk
    // alone.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Devstack ready at (\S+)/.exec(output);
      const key = /anon key: (\S+)/.exec(output);
      if (ready && key) {
        clearTimeout(timer);
        resolve({ child, url: ready[1]!, anonKey: key[1]!, output: () => output });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // An exit before readiness becomes a rejection carrying the output, which is how tests match
    // the text of a refusal. After a successful start the promise is already settled, and this
    // reject has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}:\n${output}`));
    });
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // A child that has already ended emits no second exit event, so waiting for one would hang.
    // The result is null if a signal ended it.
    if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
    // Without a handler SIGINT ends a process by signal and the code is null, so the zeros
    // expected below show that the CLI shut itself down.
    child.kill('SIGINT');
  });
}

function client(running: Running) {
  return createClient(running.url, running.anonKey, {
    realtime: { transport: ws as never },
    auth: { storageKey: 'velmora-cli-test', persistSession: false, autoRefreshToken: false },
  });
}

describe('npm run devstack', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-cli-'));
  });
  afterAll(async () => {
    // Processes go first, since a running devstack still uses the folder that is removed next.
    await Promise.all(started.map(stop));
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps its database and keys in the data folder, applies the project once, and --reset starts over', async () => {
    const first = await start(['--data', dataDir]);
    expect(first.output()).toMatch(/new database: applying/);
    const signedIn = await client(first).auth.signInWithPassword(demo);
    expect(signedIn.error).toBeNull();
    const changed = createClient(first.url, first.anonKey, {
      realtime: { transport: ws as never },
      auth: { storageKey: 'velmora-cli-test-2', persistSession: true, autoRefreshToken: false },
    });
    // The sign-in has to come first, because updateUser changes the user of the current session.
    // The new password then serves as a marker: it works only if the database was kept.
    await changed.auth.signInWithPassword(demo);
    expect((await changed.auth.updateUser({ password: 'changed-password' })).error).toBeNull();

    // One process per data folder, and the refusal says how to go on.
    await expect(start(['--data', dataDir])).rejects.toThrow(
      new RegExp(`another devstack \\(process ${first.child.pid}\\) is using .*--data DIR`),
    );
    expect(await stop(first.child)).toBe(0);
    // The child has exited by now, so removing the lock is part of its own shutdown.
    expect(existsSync(path.join(dataDir, 'devstack.lock'))).toBe(false);

    const second = await start(['--data', dataDir]);
    expect(second.anonKey).toBe(first.anonKey);
    expect(second.output()).not.toMatch(/new database/);
    const kept = await client(second).auth.signInWithPassword({ ...demo, password: 'changed-password' });
    expect(kept.error).toBeNull();
    expect(await stop(second.child)).toBe(0);

    // A reset rebuilds the database but keeps the keys: the anon key is the same, while the
    // password is the demo one again.
    const reset = await start(['--data', dataDir, '--reset']);
    expect(reset.anonKey).toBe(first.anonKey);
    expect(reset.output()).toMatch(/new database: applying/);
    expect((await client(reset).auth.signInWithPassword(demo)).error).toBeNull();
    expect(await stop(reset.child)).toBe(0);
  }, 180_000);

  it('starts over a lock left by a killed devstack and a pid file naming a live process', async () => {
    const killed = await start(['--data', dataDir]);
    // The listener is attached before the kill so that the exit event cannot be missed.
    const exited = new Promise((resolve) => killed.child.once('exit', resolve));
    // SIGKILL cannot be caught, so the child gets no chance to clean up after itself.
    killed.child.kill('SIGKILL');
    await exited;
    // What older devstacks left: a process id that now belongs to another program (this one).
    await writeFile(path.join(dataDir, 'devstack.pid'), `${process.pid}\n`);
    const next = await start(['--data', dataDir]);
    expect((await client(next).auth.signInWithPassword(demo)).error).toBeNull();
    expect(await stop(next.child)).toBe(0);
  }, 180_000);

  it('gives each --memory run keys of its own, and its REST layer the transaction end', async () => {
    const a = await start(['--memory', '--db-tx-end', 'rollback-allow-override']);
    const b = await start(['--memory']);
    expect(a.anonKey).not.toBe(b.anonKey);
    // Both servers get the same request to commit. Only the one started with an override-allowing
    // mode confirms it in preference-applied; the default mode leaves the header out.
    const asked = (running: Running) =>
      fetch(`${running.url}/rest/v1/categories?select=id&limit=1`, {
        headers: { apikey: running.anonKey, Prefer: 'tx=commit' },
      });
    expect((await asked(a)).headers.get('preference-applied')).toBe('tx=commit');
    expect((await asked(b)).headers.get('preference-applied')).toBeNull();
    await Promise.all([stop(a.child), stop(b.child)]);
  }, 120_000);
});

describe('a first start killed half-way', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-crash-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  type KillPoint = { at: 'spawn' | 'initdb' | 'migrations'; ms: number };

  /**
   * Starts on `dir` and kills the process without warning `ms` after a point of the first start: the
   * spawn, the database's files appearing (initdb), or the project being applied.
   */
  function killedAt(dir: string, { at, ms }: KillPoint): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', cli, '--port', '0', '--data', dir], {
      env: { ...process.env, DATABASE_URL: '', VELMORA_DEMO_PASSWORD: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let timer: NodeJS.Timeout | undefined;
    // Called on every 10 ms tick and on later output, but only the first call arms the timer. For
    // spawn with 300 ms, the first tick comes after about 10 ms and the kill about 310 ms after
    // the spawn.
    const kill = () => (timer ??= setTimeout(() => child.kill('SIGKILL'), ms));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (at === 'migrations' && /new database: applying/.test(output)) kill();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const watch = setInterval(() => {
      if (at === 'spawn' || (at === 'initdb' && existsSync(path.join(dir, 'pgdata.building', 'PG_VERSION'))))
        kill();
    }, 10);
    return new Promise((resolve) => {
      child.on('exit', () => {
        // An interval left running would go on calling kill for a child that is gone.
        clearInterval(watch);
        clearTimeout(timer);
        resolve(output);
      });
    });
  }

  it('leaves nothing a later start takes for a database: it builds it anew and opens', async () => {
    const dir = path.join(dataDir, 'interrupted');
    // All five runs use one folder, so each start also meets the remains of the kills before it.
    const points: KillPoint[] = [
      { at: 'spawn', ms: 300 },
      { at: 'initdb', ms: 0 },
      { at: 'initdb', ms: 300 },
      { at: 'migrations', ms: 100 },
      { at: 'migrations', ms: 500 },
    ];
    // Output without the ready line shows that the kill came in time; a run that got ready would
    // not test an interrupted start.
    for (const point of points) expect(await killedAt(dir, point)).not.toMatch(/Devstack ready/);
    const running = await start(['--data', dir]);
    expect(running.output()).toMatch(/new database: applying/);
    expect((await client(running).auth.signInWithPassword(demo)).error).toBeNull();
    expect(await stop(running.child)).toBe(0);
  }, 180_000);

  it('names --reset for a folder an older devstack left unfinished, and --reset mends it', async () => {
    const dir = path.join(dataDir, 'older');
    await killedAt(dir, { at: 'initdb', ms: 150 });
    // What an older devstack left: the half-built database in the place of a finished one.
    await rename(path.join(dir, 'pgdata.building'), path.join(dir, 'pgdata'));
    // The message spans several lines, and a plain dot would not match the line breaks.
    await expect(start(['--data', dir])).rejects.toThrow(/cannot be opened[\s\S]*--reset/);
    const mended = await start(['--data', dir, '--reset']);
    expect((await client(mended).auth.signInWithPassword(demo)).error).toBeNull();
    expect(await stop(mended.child)).toBe(0);
  }, 180_000);
});

describe('command-line options', () => {
  it('defaults to port 54321 and the repository data folder', () => {
    // INIT_CWD is set here to show that it does not move the default folder; it applies to folders
    // given as options, as the next test shows.
    const options = parseCli([], { INIT_CWD: '/somewhere' });
    expect(options.port).toBe(54321);
    expect(options.dataDir).toBe(fileURLToPath(new URL('../../../.data/devstack', import.meta.url)));
    expect(options.databaseUrl).toBeUndefined();
    expect(options.rateLimits).toBe(true);
    expect(options.hostname).toBe('127.0.0.1');
    expect(parseCli(['--host', '0.0.0.0'], {}).hostname).toBe('0.0.0.0');
    expect(parseCli([], { DEVSTACK_RATE_LIMITS: 'off' }).rateLimits).toBe(false);
  });

  it('resolves folders from where npm was called', () => {
    const options = parseCli(['--data', 'here', '--project', 'proj'], { INIT_CWD: '/somewhere' });
    expect(options.dataDir).toBe('/somewhere/here');
    expect(options.projectDir).toBe('/somewhere/proj');
  });

  it('takes the transaction end from --db-tx-end or DEVSTACK_DB_TX_END, commit by default', () => {
    expect(parseCli([], {}).txEnd).toBe('commit');
    expect(parseCli(['--db-tx-end', 'rollback-allow-override'], {}).txEnd).toBe('rollback-allow-override');
    expect(parseCli([], { DEVSTACK_DB_TX_END: 'commit-allow-override' }).txEnd).toBe('commit-allow-override');
  });

  // 70000 lies above 65535, the highest TCP port. The filter drops a missing second value, so a
  // row with one entry passes just its flag.
  it.each([['--port', 'abc'], ['--port', '70000'], ['--bogus'], ['--db-tx-end', 'sometimes']])(
    'refuses %s %s',
    (...args) => {
      expect(() => parseCli(args.filter(Boolean), {})).toThrow();
    },
  );
});
