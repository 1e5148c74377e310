import { openPglite } from './pglite.ts';
import { createScratchDatabase, openPostgres } from './postgres.ts';
import { applyProject, type ProjectOptions } from './project.ts';
import type { Database } from './types.ts';

export interface TestDatabase extends Database {
  /** Drops the scratch database (PostgreSQL) or the in-memory one (PGlite). */
  dispose(): Promise<void>;
}

/**
 * A fresh database with the project applied: in-memory PGlite by default, or a scratch database on the
 * PostgreSQL server of DATABASE_URL when VELMORA_TEST_DB=postgres.
 */
export async function openTestDatabase(options: ProjectOptions = {}): Promise<TestDatabase> {
  const wantsServer = process.env.VELMORA_TEST_DB === 'postgres';
  if (wantsServer && !process.env.DATABASE_URL) {
    throw new Error('VELMORA_TEST_DB=postgres needs DATABASE_URL');
  }
  if (wantsServer && process.env.DATABASE_URL) {
    const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'velmora_test');
    const db = await openPostgres(scratch.url);
    try {
      await applyProject(db, options);
    } catch (error) {
      await db.close();
      await scratch.drop();
      throw error;
    }
    return {
      ...db,
      async dispose() {
        await db.close();
        await scratch.drop();
      },
    };
  }
  const db = await openPglite();
  await applyProject(db, options);
  return { ...db, dispose: () => db.close() };
}
