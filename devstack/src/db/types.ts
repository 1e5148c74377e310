export interface QueryResult<T> {
  rows: T[];
  /** Rows changed by an insert, update or delete; 0 otherwise. */
  affectedRows: number;
}

/** Anything that runs parameterised SQL: a database, or one transaction of it. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<QueryResult<T>>;
  /** Runs a script of several statements, without parameters (migrations, seeds). */
  exec(sql: string): Promise<void>;
}

export type DatabaseKind = 'pglite' | 'postgres';

export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

/** Looks at a batch's results before its transaction ends: true commits, false rolls back; a throw rolls back. */
export type Settle = (results: QueryResult<Record<string, unknown>>[]) => boolean;

export interface Database extends Queryable {
  readonly kind: DatabaseKind;
  /**
   * Runs `fn` inside one transaction: committed when it resolves, rolled back when it throws.
   * On PGlite, which has a single connection, transactions are queued, never interleaved.
   * When `signal` aborts (the client went away), a server cancels the running statement and PGlite drops
   * the transaction if it has not started yet; the promise then rejects.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, signal?: AbortSignal): Promise<T>;
  /**
   * Runs the statements in order in one transaction, all sent at once where the driver can pipeline them
   * (one network round trip; a second one only when `settle` has to see the results before the end).
   * Without `settle` the transaction commits.
   */
  batch(
    statements: readonly Statement[],
    settle?: Settle,
    signal?: AbortSignal,
  ): Promise<QueryResult<Record<string, unknown>>[]>;
  /**
   * A dedicated connection of its own, for tests that need several sessions at once.
   * PGlite has one connection only and answers null.
   */
  session(): Promise<DatabaseSession | null>;
  /**
   * Calls `handler` with the payload of every NOTIFY on `channel` (after the notifying transaction
   * commits); resolves to the function that stops listening.
   */
  listen(channel: string, handler: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface DatabaseSession extends Queryable {
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  release(): Promise<void>;
}
