/// <reference lib="webworker" />
// The SQLite engine of a worker: answers the web driver's requests. The worker's entry imports this
// beside the modules that define its jobs.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { debugLog } from '@/config/log';
import { runBatch, type SyncSqlEngine } from '../sql-batch';
import { runSqlJob } from '../sql-job';
import { SqlError } from '../sql-error';
import type { SqlRow, SqlValue } from '../sql-driver';
import {
  databaseInUseText,
  databaseUnavailableText,
  type WireError,
  type WireJobResult,
  type WireOutcome,
  type WireResult,
  type WorkerReply,
  type WorkerRequest,
} from './sql-wire';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
let db: Database | undefined;
let openName: string | undefined;

// The pool's files can have one owner at a time. The lock makes that owner one tab: the worker that
// takes it keeps it until it ends with its tab, and another tab's worker waits for it (for a while)
// instead of failing on the files with the browser's message.
const lockName = 'orvela-database';
const lockWaitMs = 5_000;
// A tab just reloaded may find the files still held for a moment by the page it replaces.
const installRetryMs = [100, 200, 400, 800, 1600];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let owned: Promise<void> | undefined;

function ownDatabase(): Promise<void> {
  // a web view too old for Web Locks goes on without one, as before
  if (!('locks' in navigator)) return Promise.resolve();
  owned ??= new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve();
        // held for as long as this worker lives
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        owned = undefined;
        debugLog('sqlite-worker.ownDatabase: ' + String(error));
        reject(new SqlError(databaseInUseText, 'SQLITE_BUSY'));
      });
  });
  return owned;
}

// A failed start must leave the files alone (the default deletes the pool) and may be tried again;
// the second option is missing from the library's types.
const installOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function install(api: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await api.installOpfsSAHPoolVfs(installOptions);
    } catch (error) {
      debugLog('sqlite-worker.install: ' + String(error));
      // a full storage does not free itself in a moment: said at once, as what it is
      if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError')
        throw new SqlError(databaseUnavailableText, 'SQLITE_FULL');
      if (attempt >= installRetryMs.length) throw new SqlError(databaseUnavailableText, 'SQLITE_CANTOPEN');
      await pause(installRetryMs[attempt]);
    }
  }
}

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

// compiled as the worker starts (it may be started ahead of the page's first request); the files
// wait for the lock
loadEngine().catch(() => undefined);

// The pool keeps its files in the origin-private file system, so they survive reloads.
function loadPool(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    const [, api] = await Promise.all([ownDatabase(), loadEngine()]);
    sqlite3 ??= api;
    return install(sqlite3);
  })().catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  return pool;
}

// sqlite-wasm puts the code in front of SQLite's own message ("SQLITE_ERROR: sqlite3 result code 1: ...")
function toWire(error: unknown): WireError {
  if (error instanceof SqlError) return { message: error.message, code: error.code };
  const message = error instanceof Error ? error.message : String(error);
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  const code =
    sqlite3 && typeof resultCode === 'number' ? sqlite3.capi.sqlite3_js_rc_str(resultCode) : undefined;
  return { message: message.replace(/^SQLITE_\w+: sqlite3 result code \d+: /, ''), code };
}

function opened(): SyncSqlEngine {
  const handle = db;
  const api = sqlite3;
  if (!handle || !api) throw new SqlError('database not open');
  return {
    run(sql: string, params?: readonly SqlValue[]): SqlRow[] {
      let statement: ReturnType<Database['prepare']> | undefined;
      try {
        statement = handle.prepare(sql);
        if (params && params.length > 0) statement.bind(params);
        // the column names once, not for every row: a long list reads far quicker
        const rows: SqlRow[] = [];
        const values: SqlValue[] = [];
        let names: string[] | undefined;
        while (statement.step()) {
          names ??= statement.getColumnNames();
          statement.get(values);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
          rows.push(row);
        }
        return rows;
      } catch (error) {
        const wire = toWire(error);
        throw new SqlError(wire.message, wire.code);
      } finally {
        statement?.finalize();
      }
    },
    inTransaction: () => api.capi.sqlite3_get_autocommit(handle) === 0,
  };
}

async function handle(request: WorkerRequest): Promise<WireResult> {
  switch (request.kind) {
    case 'open': {
      const { OpfsSAHPoolDb } = await loadPool();
      if (db) {
        if (openName === request.name) return null;
        throw new SqlError('another database is open: ' + openName);
      }
      try {
        db = new OpfsSAHPoolDb('/' + request.name);
      } catch (error) {
        debugLog('sqlite-worker.open: ' + String(error));
        throw new SqlError(databaseUnavailableText, 'SQLITE_CANTOPEN');
      }
      // The pool holds six files: the cache and the search index beside it, their journals and the
      // super-journal of a transaction over both take five. SQLite's temporary files, kept in
      // memory, need none; in the pool they left no room, and writes failed as files that could
      // not be opened.
      openName = request.name;
      db.exec('PRAGMA temp_store = memory');
      return null;
    }
    case 'run':
      return opened().run(request.sql, request.params);
    case 'batch':
      return runBatch(opened(), request.statements).map((outcome) =>
        outcome.error ? { error: toWire(outcome.error) } : { rows: outcome.rows },
      );
    case 'job': {
      const { value, failures } = runSqlJob(opened(), request.name, request.input);
      const told: WireJobResult = { value, failures: await Promise.all(failures.map((e) => toldError(e))) };
      return told;
    }
    case 'close':
      db?.close();
      db = undefined;
      openName = undefined;
      return null;
  }
}

/**
 * The pool's files report a write that the origin's quota refused as an I/O error. Such an error
 * while the origin uses all of its quota is a full storage, and is told as SQLite's own word for it.
 */
async function told<T extends WireError>(error: T): Promise<T> {
  if (!error.code?.startsWith('SQLITE_IOERR')) return error;
  try {
    const { usage, quota } = await navigator.storage.estimate();
    if (usage !== undefined && quota !== undefined && usage >= quota)
      return { ...error, code: 'SQLITE_FULL' };
  } catch {
    // no estimate: the I/O error stands
  }
  return error;
}

const toldError = (error: unknown): Promise<WireError> => told(toWire(error));

async function toldOutcomes(result: WireResult): Promise<WireResult> {
  if (!Array.isArray(result)) return result;
  return Promise.all(
    (result as (SqlRow | WireOutcome)[]).map(async (outcome) =>
      'error' in outcome && typeof outcome.error === 'object' && outcome.error !== null
        ? { error: await told(outcome.error as WireError) }
        : outcome,
    ),
  ) as Promise<SqlRow[] | WireOutcome[]>;
}

// One request at a time, in arrival order: a later statement never overtakes an earlier one.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const result = await handle(request);
      reply = { id: request.id, result: request.kind === 'batch' ? await toldOutcomes(result) : result };
    } catch (error) {
      reply = { id: request.id, error: await told(toWire(error)) };
    }
    self.postMessage(reply);
  });
};
