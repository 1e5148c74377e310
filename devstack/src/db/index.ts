export type {
  Database,
  DatabaseKind,
  DatabaseSession,
  Queryable,
  QueryResult,
  Settle,
  Statement,
} from './types.ts';
export { openPglite } from './pglite.ts';
export { openPostgres, createScratchDatabase } from './postgres.ts';
export {
  applyProject,
  applySettings,
  defaultProjectDir,
  migrationFiles,
  platformBootstrapFile,
  settingsFromEnv,
} from './project.ts';
export {
  anonymous,
  asIdentity,
  assumeIdentity,
  customer,
  identityStatement,
  rememberIdentityResult,
} from './claims.ts';
export type { RequestIdentity, RequestRole } from './claims.ts';
export { openTestDatabase } from './testing.ts';
export type { TestDatabase } from './testing.ts';
