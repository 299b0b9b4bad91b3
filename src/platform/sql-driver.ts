import type { SqlError } from './sql-error';
import type { SqlJobResult } from './sql-job';

export { SqlError } from './sql-error';
export type { SqlJobResult } from './sql-job';

/** What SQLite stores and returns. Integers outside the safe range of a number come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** The result of one statement of a batch: its rows, or the error it failed with. */
export type SqlOutcome =
  { readonly rows: SqlRow[]; readonly error?: undefined } | { readonly error: SqlError };

/**
 * One SQLite file on one connection. Statements run one at a time, in the order they were issued,
 * and always take their values as bound parameters; a failure rejects with an `SqlError` carrying
 * SQLite's message.
 */
export interface SqlDriver {
  /** Opens the named file in the platform's databases directory, creating it if absent. */
  open(name: string): Promise<void>;
  /** Runs one statement and resolves with its rows (none for a statement without results). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs statements that do not manage transactions themselves inside one transaction, which is
   * much faster than committing each. Each statement gets its own outcome, as if it had run alone:
   * a failing one leaves the others in place.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  /**
   * Runs the job defined under `name` (see sql-job.ts) on the connection with `input`, which may
   * hand over the buffers in `transfer` instead of copying them. Fails only when the job cannot run.
   */
  job(name: string, input: unknown, transfer?: Transferable[]): Promise<SqlJobResult>;
  close(): Promise<void>;
}
