/*
 * Runs the real `npm start` as a child process and judges it from outside, by its printed output,
 * its exit code and whether its ports accept connections. Each test picks ports, launches through
 * `npmStart`, then waits with `saw` or `exited` before it asserts. Children and temporary folders
 * are recorded in two shared arrays as they are made, so the hook after each test can clear them
 * even when an assertion throws.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createConnection, createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/** `npm start` as a process manager runs it: no terminal, signals to the npm process. */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const running: ChildProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Children are killed before the folders they may be writing to are removed.
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  // Port 0 makes the system choose. The probe is closed before the promise resolves, so the caller
  // can bind the port itself.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

function npmStart(args: string[], appPort: number) {
  const child = spawn('npm', ['start', '--', ...args], {
    cwd: root,
    env: { ...process.env, VELMORA_APP_PORT: String(appPort), DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Subscribed at launch, so an exit that comes before a test awaits it is not missed. The value
  // is null when a signal ended npm.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Tests everything printed so far, so a line that came before the call counts too.
  const saw = async (pattern: RegExp, ms: number) => {
    const deadline = Date.now() + ms;
    while (!pattern.test(output)) {
      if (Date.now() > deadline) throw new Error(`no ${pattern} in:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { child, exited, saw, output: () => output };
}

describe('npm start', () => {
  it('reports a taken devstack port before anything says where to open the app', async () => {
    const [taken, appPort] = [await freePort(), await freePort()];
    const holder: Server = await new Promise((resolve) => {
      const server = createServer().listen(taken, '127.0.0.1', () => resolve(server));
    });
    try {
      const start = npmStart(['--memory', '--port', String(taken)], appPort);
      expect(await start.exited).toBe(1);
      expect(start.output()).toContain(`the devstack's port ${taken} is taken`);
      expect(start.output()).not.toContain('Open the app');
    } finally {
      holder.close();
    }
  }, 60_000);

  // Signalled while the devstack builds a new data folder's database (many seconds): well before the build,
  // which would replace app/dist.
  it.each(['SIGTERM', 'SIGHUP'] as const)(
    'stops the devstack it started when npm gets %s, and starts nothing more',
    async (signal) => {
      const [devstackPort, appPort] = [await freePort(), await freePort()];
      const data = await mkdtemp(path.join(tmpdir(), 'velmora-start-'));
      folders.push(data);
      const start = npmStart(['--data', data, '--port', String(devstackPort)], appPort);
      await start.saw(/new database: applying/, 60_000);
      // Reaches the npm process alone, not its group. The devstack logs SIGINT for either signal,
      // because `stop` in start.mjs sends that to its children.
      start.child.kill(signal);
      // npm dies of SIGHUP without passing it on: the script notices and stops the devstack all the same.
      await start.saw(/\[devstack\] SIGINT: stopping/, 60_000);
      const deadline = Date.now() + 20_000;
      // The stopping line is printed while the port may still be open, so closing gets its own 20
      // seconds.
      while (await listening(devstackPort)) {
        if (Date.now() > deadline) throw new Error(`still listening after ${signal}:\n${start.output()}`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      // A later start would show up in this pause: the port must still be closed and no build
      // announced.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      expect(await listening(devstackPort)).toBe(false);
      expect(start.output()).not.toContain('Building the app');
    },
    120_000,
  );
});
