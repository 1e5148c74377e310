// The platform bootstrap and the migrations on an empty database, as a new project gets them.
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyProject,
  createScratchDatabase,
  openPglite,
  openPostgres,
  platformBootstrapFile,
  type Database,
} from '@velmora/devstack/db';

/**
 * The same test runs on a real PostgreSQL server when both variables are set, and on the embedded
 * PGlite otherwise.
 */
const onServer = process.env.VELMORA_TEST_DB === 'postgres' && !!process.env.DATABASE_URL;

/**
 * Hands out a database together with the matching way to get rid of it, so the test need not know
 * which engine it got.
 */
async function emptyDatabase(): Promise<{ db: Database; dispose: () => Promise<void> }> {
  if (onServer) {
    const scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'velmora_migrations');
    const db = await openPostgres(scratch.url, 2);
    // The connections are closed first because PostgreSQL refuses to drop a database that is still
    // in use.
    return { db, dispose: async () => (await db.close(), await scratch.drop()) };
  }
  const db = await openPglite();
  return { db, dispose: () => db.close() };
}

describe('bootstrap and migrations', () => {
  let dispose: (() => Promise<void>) | undefined;
  afterEach(async () => {
    // This also runs after a failed test, so a scratch database is not left behind; dispose is
    // unset if creating it failed.
    await dispose?.();
    dispose = undefined;
  });

  it('apply cleanly to an empty database, and the bootstrap is harmless the second time', async () => {
    const empty = await emptyDatabase();
    dispose = empty.dispose;
    const bootstrap = await readFile(platformBootstrapFile, 'utf8');
    await empty.db.exec(bootstrap);
    await empty.db.exec(bootstrap);
    await applyProject(empty.db, { bootstrap: false, seed: false });
    // The third run meets the migrated schema, whereas the second met only the bootstrap's own
    // objects.
    await empty.db.exec(bootstrap);

    const { rows } = await empty.db.query<{ table: string; rls: boolean }>(
      `select c.relname as table, c.relrowsecurity as rls
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'r'`,
    );
    // Without this check an empty table list would pass the row-level security check below.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((r) => !r.rls)).toEqual([]);
    const { rows: roles } = await empty.db.query<{ rolname: string }>(
      `select rolname from pg_roles where rolname in ('anon', 'authenticated', 'service_role') order by 1`,
    );
    expect(roles.map((r) => r.rolname)).toEqual(['anon', 'authenticated', 'service_role']);
  });
});
