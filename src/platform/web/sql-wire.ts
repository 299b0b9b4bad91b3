// The messages between the web driver and its worker, and the texts the worker sends: a module of
// their own, so that the worker's bundle carries none of the page's driver.
import type { SqlRow, SqlStatement, SqlValue } from '../sql-driver';

/** What a screen says when another tab of the app has the database and does not let it go. */
export const databaseInUseText =
  'The app is open in another tab, which is using its data on this device. Close that tab and try again.';
/** What a screen says when the database cannot be opened at all; the browser's own message is only logged. */
export const databaseUnavailableText =
  "The app's data on this device cannot be opened. Please try again later.";

// Messages between the driver and its worker; every request carries an id its reply repeats.
export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly name: string }
  | { readonly id: number; readonly kind: 'run'; readonly sql: string; readonly params?: readonly SqlValue[] }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly kind: 'job'; readonly name: string; readonly input: unknown }
  | { readonly id: number; readonly kind: 'close' };

/** Errors cross the worker boundary as plain data; `SqlError` is rebuilt on this side. */
export interface WireError {
  readonly message: string;
  readonly code?: string;
}

export type WireOutcome = { readonly rows: SqlRow[] } | { readonly error: WireError };

export interface WireJobResult {
  readonly value: unknown;
  readonly failures: readonly WireError[];
}

export type WireResult = SqlRow[] | WireOutcome[] | WireJobResult | null;

export type WorkerReply =
  { readonly id: number; readonly result: WireResult } | { readonly id: number; readonly error: WireError };
