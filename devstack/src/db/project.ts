import { readdir, readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Queryable } from './types.ts';

/** The repository's own Supabase project folder. */
export const defaultProjectDir = fileURLToPath(new URL('../../../supabase', import.meta.url));
/** What every Supabase project already has, for plain PostgreSQL. */
export const platformBootstrapFile = fileURLToPath(
  new URL('../../sql/platform-bootstrap.sql', import.meta.url),
);

export interface ProjectOptions {
  projectDir?: string;
  /** Skip the platform bootstrap (a database that already has it). */
  bootstrap?: boolean;
  seed?: boolean;
  /** Deployment settings written after the migrations (see `private.settings`). */
  settings?: Record<string, string>;
}

export async function migrationFiles(projectDir = defaultProjectDir): Promise<string[]> {
  const dir = path.join(projectDir, 'migrations');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
  return names.map((name) => path.join(dir, name));
}

async function run(db: Queryable, file: string): Promise<void> {
  const sql = await readFile(file, 'utf8');
  try {
    await db.exec(sql);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${path.basename(file)}: ${message}`, { cause: error });
  }
}

/** Settings the environment gives the deployment, by setting key. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  if (env.VELMORA_PHONE_EMAIL_DOMAIN) settings.phone_email_domain = env.VELMORA_PHONE_EMAIL_DOMAIN;
  if (env.VELMORA_DEMO_PASSWORD) settings.demo_password = env.VELMORA_DEMO_PASSWORD;
  return settings;
}

export async function applySettings(db: Queryable, settings: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(settings)) {
    await db.query(
      `insert into private.settings (key, value) values ($1, $2)
       on conflict (key) do update set value = excluded.value`,
      [key, value],
    );
  }
}

/** Bootstrap, then every migration in name order, then the seed: what a new project database gets. */
export async function applyProject(db: Queryable, options: ProjectOptions = {}): Promise<void> {
  const projectDir = options.projectDir ?? defaultProjectDir;
  if (options.bootstrap !== false) await run(db, platformBootstrapFile);
  for (const file of await migrationFiles(projectDir)) await run(db, file);
  await applySettings(db, { ...settingsFromEnv(), ...options.settings });
  const seed = path.join(projectDir, 'seed.sql');
  if (options.seed !== false && existsSync(seed)) await run(db, seed);
}
