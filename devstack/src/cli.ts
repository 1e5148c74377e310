// The devstack as a command: `npm run devstack -- [--port N] [--host ADDRESS] [--memory] [--reset] [--data DIR] [--project DIR]`.
import { createHash } from 'node:crypto';
import { existsSync, realpathSync } from 'node:fs';
import { mkdir, rename, rm, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server as NetServer } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { keysForDataDir } from './auth/keys.ts';
import { openPglite } from './db/pglite.ts';
import { openPostgres } from './db/postgres.ts';
import { applyProject, defaultProjectDir, migrationFiles } from './db/project.ts';
import type { Database } from './db/types.ts';
import { isLoopback } from './http/loopback.ts';
import type { RestDeps } from './rest/index.ts';
import { startDevstack, type RunningDevstack } from './server.ts';

/**
 * The setting is optional in RestDeps; NonNullable takes undefined away, as parseCli settles on a
 * value every time. The list below is typed by it, so a misspelt mode there does not compile.
 */
export type TxEnd = NonNullable<RestDeps['txEnd']>;
const txEnds: readonly TxEnd[] = ['commit', 'commit-allow-override', 'rollback', 'rollback-allow-override'];

/**
 * Two levels up from devstack/src/, so the default data folder does not depend on where the
 * command is run.
 */
const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));

/**
 * The settled result of flags, environment and defaults. `databaseUrl` is undefined for an empty
 * variable too, and runCli ignores it when `memory` is set.
 */
export interface CliOptions {
  port: number;
  hostname: string;
  memory: boolean;
  reset: boolean;
  dataDir: string;
  projectDir: string;
  databaseUrl: string | undefined;
  siteUrl: string | undefined;
  redirectAllowList: string[];
  /** DEVSTACK_RATE_LIMITS=off lifts the sign-in and recovery limits (browser suites that sign in a lot). */
  rateLimits: boolean;
  /** How each REST request's transaction ends, as PostgREST's `db-tx-end`. */
  txEnd: TxEnd;
}

/**
 * A flag wins over its environment variable, which wins over the default. Parsing is strict: an
 * unknown option throws, and main turns that into a short message.
 */
export function parseCli(argv: string[], env: NodeJS.ProcessEnv = process.env): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      memory: { type: 'boolean', default: false },
      reset: { type: 'boolean', default: false },
      data: { type: 'string' },
      project: { type: 'string' },
      'site-url': { type: 'string' },
      'db-tx-end': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  // Help leaves by the same way as a bad argument, before any folder or database is touched: main
  // prints the message and exits with code 2.
  if (values.help) {
    throw new CliUsage(
      'usage: npm run devstack -- [--port N] [--host ADDRESS] [--memory] [--reset] [--data DIR] [--project DIR] [--site-url URL] [--db-tx-end MODE]\n' +
        '  --host ADDRESS          the interface to serve on (127.0.0.1; 0.0.0.0 for every one)\n' +
        '  --db-tx-end MODE        commit (default), commit-allow-override, rollback or rollback-allow-override;\n' +
        '                          with -allow-override a request chooses by Prefer: tx=commit|rollback\n' +
        '  DATABASE_URL            use this PostgreSQL server instead of the embedded database\n' +
        '  DEVSTACK_SITE_URL       where e-mailed links land when they name no allowed address\n' +
        '  DEVSTACK_REDIRECT_URLS  further allowed link targets, comma-separated\n' +
        '  DEVSTACK_RATE_LIMITS    off: no limits on sign-in and recovery attempts\n' +
        '  DEVSTACK_DB_TX_END      the same as --db-tx-end',
    );
  }
  const portText = values.port ?? env.DEVSTACK_PORT ?? '54321';
  const port = Number(portText);
  // The digits test is needed because Number is more lenient: '' would become 0 and '1e3' would
  // become 1000. Port 0 passes and lets the operating system pick a free port; 65536 is refused.
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new CliUsage(`--port must be a number from 0 to 65535, not ${portText}`);
  // `||` makes an empty variable mean commit, whereas an empty flag value is kept and fails the
  // check below.
  const txEnd = values['db-tx-end'] ?? (env.DEVSTACK_DB_TX_END || 'commit');
  if (!(txEnds as readonly string[]).includes(txEnd))
    throw new CliUsage(`--db-tx-end must be one of ${txEnds.join(', ')}, not ${txEnd}`);
  // npm runs workspace scripts in the workspace folder: relative paths mean the caller's folder.
  const base = env.INIT_CWD ?? process.cwd();
  // An absolute path is kept as it is; `--data tmp/a` called from /work gives /work/tmp/a. In the
  // redirect list blank entries drop out, so 'a, ,b' gives a and b. Only the exact word off lifts
  // the rate limits.
  return {
    port,
    hostname: values.host ?? (env.DEVSTACK_HOST || '127.0.0.1'),
    memory: values.memory ?? false,
    reset: values.reset ?? false,
    dataDir: path.resolve(base, values.data ?? path.join(repositoryRoot, '.data', 'devstack')),
    projectDir: path.resolve(base, values.project ?? defaultProjectDir),
    databaseUrl: env.DATABASE_URL || undefined,
    siteUrl: values['site-url'] ?? (env.DEVSTACK_SITE_URL || undefined),
    redirectAllowList: (env.DEVSTACK_REDIRECT_URLS ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    rateLimits: env.DEVSTACK_RATE_LIMITS !== 'off',
    txEnd: txEnd as TxEnd,
  };
}

/**
 * An error whose message is all the user needs: main prints it without a stack trace and exits
 * with code 2.
 */
export class CliUsage extends Error {}

/** Schemas the project and the devstack create; `--reset` on a server drops exactly these. */
const projectSchemas = ['devstack', 'public', 'private', 'auth', 'storage', 'extensions'];

/** Applies bootstrap, migrations and seed to a database that has never had them, and records it. */
export async function prepareDatabase(
  db: Database,
  projectDir: string,
  log: (line: string) => void,
): Promise<void> {
  // to_regclass gives null for a missing table where a plain select would fail, so this tells a
  // prepared database from a new one.
  const { rows } = await db.query<{ applied: string | null }>(
    `select to_regclass('devstack.project')::text as applied`,
  );
  // Base names only, so that moving the project folder does not make its old migrations look new.
  const migrations = (await migrationFiles(projectDir)).map((file) => path.basename(file));
  if (rows[0]?.applied) {
    const { rows: recorded } = await db.query<{ migrations: string[] }>(
      `select migrations from devstack.project`,
    );
    const known = new Set(recorded[0]?.migrations ?? []);
    // With a and b recorded and a, b and c in the folder, c is reported. It is not applied here: a
    // prepared database is left as it is.
    const newer = migrations.filter((name) => !known.has(name));
    if (newer.length > 0) {
      log(
        `[devstack] migrations newer than this database (run with --reset to apply them): ${newer.join(', ')}`,
      );
    }
    return;
  }
  log(
    `[devstack] new database: applying the platform bootstrap, ${migrations.length} migrations and the seed`,
  );
  // The marker table is written in the same transaction as the migrations and the seed. If one of
  // them fails, no marker remains and the next start begins afresh.
  await db.transaction(async (tx) => {
    await applyProject(tx, { projectDir });
    await tx.exec(`
      create schema if not exists devstack;
      revoke all on schema devstack from public;
      create table devstack.project (
        applied_at timestamptz not null default now(),
        project_dir text not null,
        migrations text[] not null
      );
    `);
    await tx.query(`insert into devstack.project (project_dir, migrations) values ($1, $2)`, [
      projectDir,
      migrations,
    ]);
  });
}

/**
 * The embedded database of a data folder. A new one is built beside it and moved into place only once
 * complete, so a start that is killed half-way leaves nothing that a later start would take for a database;
 * `--reset` builds the new one before the old one goes.
 */
export async function openDataFolder(
  pgdata: string,
  projectDir: string,
  reset: boolean,
  log: (line: string) => void,
): Promise<Database> {
  // Both names sit beside the data folder, because a rename works only within one file system.
  const building = `${pgdata}.building`;
  const retired = `${pgdata}.retired`;
  if (existsSync(building)) log(`[devstack] removing ${building}, left by a start that did not finish`);
  // Leftovers can be removed without asking because runCli holds the folder's lock by now. `force`
  // makes a missing folder no error.
  await rm(building, { recursive: true, force: true });
  await rm(retired, { recursive: true, force: true });
  if (reset || !existsSync(pgdata)) {
    const fresh = await openPglite({ dataDir: building });
    try {
      await prepareDatabase(fresh, projectDir, log);
    } finally {
      // The database has to be closed before its folder is renamed. After a failure it is closed
      // as well, and the unfinished folder stays until the next start removes it.
      await fresh.close();
    }
    // A rename cannot replace a folder that has files in it, so the old database steps aside first
    // and is deleted only once the new one is in place.
    if (existsSync(pgdata)) await rename(pgdata, retired);
    await rename(building, pgdata);
    await rm(retired, { recursive: true, force: true });
  }
  // Declared outside the try so that the catch can close a database that opened but then failed
  // its check.
  let db: Database | undefined;
  try {
    db = await openPglite({ dataDir: pgdata });
    // For a folder just built this finds the marker and returns; for an older one it reports newer
    // migrations.
    await prepareDatabase(db, projectDir, log);
    return db;
  } catch (error) {
    // An error while closing is dropped, so the user sees the reason that matters.
    await db?.close().catch(() => undefined);
    const reason = error instanceof Error ? error.message : String(error);
    throw new CliUsage(
      `[devstack] the database in ${pgdata} cannot be opened (${reason}). ` +
        'It may be unfinished (an interrupted first start of an older devstack) or damaged: ' +
        'start again with --reset to build it anew (the keys stay).',
    );
  }
}

/**
 * Dropping the devstack schema removes the marker table too, so the prepareDatabase call that
 * follows applies everything again. `public` is created anew because the drop takes it away.
 */
async function resetServerDatabase(db: Database): Promise<void> {
  await db.exec(
    `drop schema if exists ${projectSchemas.join(', ')} cascade; create schema public; grant all on schema public to public;`,
  );
}

/** The lock's socket: in the data folder, or (a path too long for a socket) in the temporary folder. */
export function lockPath(dataDir: string): string {
  // Operating systems limit a socket path to little more than 100 bytes. Bytes are counted, not
  // characters, since an accented letter takes more than one.
  const inFolder = path.join(dataDir, 'devstack.lock');
  if (Buffer.byteLength(inFolder) <= 100) return inFolder;
  // The real path is hashed so that a folder reached through a symbolic link gets the same lock.
  // The folder must exist by now, or realpathSync throws; lockDataDir creates it first.
  const id = createHash('sha256').update(realpathSync(dataDir)).digest('hex').slice(0, 24);
  return path.join(tmpdir(), `velmora-devstack-${id}.lock`);
}

/** Who answers on the lock's socket: a devstack's process id, or null when nobody listens any more. */
function lockHolder(socket: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const connection = createConnection(socket);
    let answer = '';
    // Two silent seconds count as an error, not as a dead holder, so the lock of a devstack that
    // hangs is not taken over. The timeout does not close the connection by itself.
    connection.setTimeout(2000, () => {
      connection.destroy();
      reject(new Error('its holder does not answer'));
    });
    connection.on('data', (chunk) => (answer += chunk.toString()));
    // "1234" and a line break give 1234. An answer that is not a number gives 0, which still
    // differs from null and so counts as held.
    connection.on('end', () => resolve(Number(answer.trim()) || 0));
    connection.on('error', (error: NodeJS.ErrnoException) => {
      // Refused means the socket file is there without a listener; ENOENT means it has gone since
      // the attempt to listen. Other errors prove nothing about the holder and are passed on.
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(null);
      else reject(error);
    });
  });
}

/**
 * Node reports a failed listen as an event, so both outcomes are turned into one promise. The
 * error listener is taken off again after success.
 */
function listen(server: NetServer, socket: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socket, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * One devstack per data folder: the embedded database must never be opened twice. The lock is a socket the
 * devstack listens on, so the operating system releases it with the process, whatever ends it; a socket
 * file nobody listens on is what a dead devstack left, and is taken over.
 */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  await mkdir(dataDir, { recursive: true });
  const socket = lockPath(dataDir);
  // Answers each connection with the process id and hangs up, which is what lockHolder reads.
  const server = createServer((connection) => connection.end(`${process.pid}\n`));
  // The lock alone must not keep the process running.
  server.unref();
  const release = () =>
    new Promise<void>((resolve) => {
      // Closing the server removes its socket file.
      server.close(() => resolve());
    });
  // Two rounds: the first may find a dead devstack's socket and remove it, the second then listens
  // on the free path.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await listen(server, socket);
      return release;
    } catch (error) {
      // Only EADDRINUSE leaves the question of a holder open; another failure, such as a missing
      // permission, would not go away by trying again.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') {
        throw new CliUsage(`cannot lock ${dataDir} (${(error as Error).message})`);
      }
    }
    let holder: number | null;
    try {
      holder = await lockHolder(socket);
    } catch (error) {
      throw new CliUsage(
        `cannot tell whether another devstack is using ${dataDir} (${socket}: ${(error as Error).message}). ` +
          `If none is, remove ${socket} and start again.`,
      );
    }
    // Compared with null and not by truth, because the holder 0 is a live one too.
    if (holder !== null) {
      throw new CliUsage(
        `another devstack (process ${holder}) is using ${dataDir}: stop it (Ctrl-C where it runs, or kill ${holder}), ` +
          'or give this one a folder of its own with --data DIR (or --memory).',
      );
    }
    // A failure here is ignored, as the file may be gone already; the next attempt to listen
    // decides.
    await unlink(socket).catch(() => undefined);
  }
  throw new CliUsage(`cannot lock ${dataDir}: ${socket} keeps coming back; remove it and start again`);
}

/** The addresses other devices reach a devstack on, when it serves on more than loopback. */
function reachableAt(hostname: string, url: string): string[] {
  const port = new URL(url).port;
  // A wildcard is not an address that another device can connect to, so the machine's own external
  // IPv4 addresses are listed instead.
  if (hostname === '0.0.0.0' || hostname === '::') {
    return Object.values(networkInterfaces())
      .flat()
      .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
      .map((entry) => `http://${entry?.address}:${port}`);
  }
  // A single named address is reachable as it stands, and loopback is not reachable from outside
  // at all.
  return isLoopback(hostname) ? [] : [url];
}

/**
 * Takes the lock, the keys, the database and the server in that order. Each thing that needs
 * closing adds its cleanup once it is held, so a failure at any later step can undo what came
 * before.
 */
export async function runCli(
  argv: string[],
  log: (line: string) => void = console.log,
): Promise<RunningDevstack> {
  const options = parseCli(argv);
  const persistent = !options.memory;
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    // Last opened, first closed: the server stops before its database, and the lock goes last, so
    // that no other devstack can open the folder while this one still has it open.
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    // Held with DATABASE_URL as well, since the keys still come from the data folder. Only
    // --memory does without it.
    if (persistent) cleanups.push(await lockDataDir(options.dataDir));
    const keys = await keysForDataDir(persistent ? options.dataDir : undefined);
    let db: Database;
    let where: string;
    // --memory wins over DATABASE_URL.
    if (options.databaseUrl && !options.memory) {
      db = await openPostgres(options.databaseUrl);
      // Only the host is shown, because the URL may contain a password.
      where = `PostgreSQL at ${new URL(options.databaseUrl).host}`;
      // Must come before prepareDatabase, which would otherwise find the old marker and leave the
      // database alone.
      if (options.reset) await resetServerDatabase(db);
    } else {
      const pgdata = path.join(options.dataDir, 'pgdata');
      db = persistent
        ? await openDataFolder(pgdata, options.projectDir, options.reset, log)
        : await openPglite();
      // A folder below the current one is shown in short: from /work, /work/.data/devstack/pgdata
      // becomes .data/devstack/pgdata. Elsewhere the full path is clearer than a row of '..'.
      const shown = path.relative(process.cwd(), pgdata);
      where = persistent
        ? `embedded PostgreSQL in ${shown && !shown.startsWith('..') ? shown : pgdata}`
        : 'embedded PostgreSQL in memory';
    }
    cleanups.push(() => db.close());
    // A data folder's database is prepared as it is opened.
    if (options.databaseUrl || options.memory) await prepareDatabase(db, options.projectDir, log);
    // The conditional spreads leave an unset option out altogether instead of passing it as
    // undefined.
    const devstack = await startDevstack({
      db,
      keys,
      projectDir: options.projectDir,
      port: options.port,
      hostname: options.hostname,
      log,
      auth: {
        ...(options.siteUrl ? { siteUrl: () => options.siteUrl as string } : {}),
        redirectAllowList: options.redirectAllowList,
        ...(options.rateLimits ? {} : { rateLimits: false as const }),
      },
      txEnd: options.txEnd,
    });
    cleanups.push(() => devstack.close());
    log(`[devstack] ${where}`);
    for (const address of reachableAt(options.hostname, devstack.url)) {
      log(`[devstack] on the network at ${address} (the mailbox there needs the service key)`);
    }
    log(`[devstack] anon key: ${devstack.anonKey}`);
    log(`[devstack] mailbox: ${devstack.url}/devstack/v1/mail`);
    log(`Devstack ready at ${devstack.url}`);
    // `close` comes after the spread to replace the server's own, so that closing also ends the
    // database and releases the lock.
    return { ...devstack, close: cleanUp };
  } catch (error) {
    // Releases what this start had already taken, then lets main report the error.
    await cleanUp();
    throw error;
  }
}

async function main(): Promise<void> {
  // Ctrl-C while the database is being prepared waits for it: a half-written data folder is worse.
  let devstack: RunningDevstack | undefined;
  let stopRequested: string | undefined;
  const stop = (signal: string) => {
    // The first signal counts; pressing Ctrl-C again changes nothing.
    if (stopRequested) return;
    stopRequested = signal;
    // `devstack` stays undefined until runCli has finished, so the signal is only noted here and
    // acted on at the end of main.
    if (!devstack) {
      console.log(`[devstack] ${signal}: stopping once the database is ready`);
      return;
    }
    console.log(`[devstack] ${signal}: stopping`);
    devstack.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[devstack] failed to stop cleanly:', error);
        process.exit(1);
      },
    );
  };
  // A handler replaces Node's default of ending the process at once, so both are in place before
  // runCli touches the data folder.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  try {
    devstack = await runCli(process.argv.slice(2));
  } catch (error) {
    // Mistakes in how the command was called exit with 2, other failures with 1.
    if (
      error instanceof CliUsage ||
      (error as NodeJS.ErrnoException).code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION'
    ) {
      console.error((error as Error).message);
      process.exit(2);
    }
    // This is the server's port: lockDataDir deals with the same code for its own socket.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`[devstack] the port is taken: ${(error as Error).message}; choose another with --port`);
      process.exit(1);
    }
    throw error;
  }
  // A signal arrived during the start. It is cleared first because `stop` returns at once while
  // one is recorded; the second call then finds the devstack and closes it.
  if (stopRequested) {
    const signal = stopRequested;
    stopRequested = undefined;
    stop(signal);
  }
}

// Starts only when this module is the script being run, so importing its functions elsewhere
// launches nothing. `argv[1]` can be missing, for example under `node -e`.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
