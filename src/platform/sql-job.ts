import type { SyncSqlEngine } from './sql-batch';
import { SqlError } from './sql-error';

/**
 * What a job gives back: its value (plain data, as it crosses to the page from a worker) and the
 * failed statements' errors, for the caller to tell a full storage from other failures.
 */
export interface SqlJobResult<T = unknown> {
  readonly value: T;
  readonly failures: readonly SqlError[];
}

/**
 * Work that runs beside the connection, where the driver runs its statements (a worker in the
 * browser): reading a large input there keeps it off the page's thread.
 */
export type SqlJob = (engine: SyncSqlEngine, input: unknown) => SqlJobResult;

const jobs = new Map<string, SqlJob>();

/** Makes `job` known under `name` wherever this module runs; the module that defines it is imported there. */
export function defineSqlJob(name: string, job: SqlJob): void {
  jobs.set(name, job);
}

export function runSqlJob(engine: SyncSqlEngine, name: string, input: unknown): SqlJobResult {
  const job = jobs.get(name);
  if (!job) throw new SqlError('no job named ' + name);
  return job(engine, input);
}
