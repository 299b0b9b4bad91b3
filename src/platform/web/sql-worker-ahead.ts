/** A new database worker: the app's, SQLite beside its jobs. */
export function newSqlWorker(): Worker {
  return new Worker(new URL('../../sqlite-worker.ts', import.meta.url), { type: 'module' });
}

let ahead: { worker: Worker; failed: boolean } | undefined;

/**
 * Starts the worker before the page needs it, so that its script loads and SQLite compiles while the
 * page mounts; the first driver takes it. Opening the file, which one tab at a time may do, waits
 * for the driver's first request.
 */
export function startSqlWorkerAhead(): void {
  if (ahead) return;
  const started = { worker: newSqlWorker(), failed: false };
  // nothing waits on it yet: the driver that takes it starts another
  started.worker.onerror = (event) => {
    event.preventDefault();
    started.failed = true;
  };
  ahead = started;
}

/** The worker started ahead, if any and still sound; taken once. */
export function takeSqlWorkerAhead(): Worker | undefined {
  const taken = ahead;
  ahead = undefined;
  if (!taken?.failed) return taken?.worker;
  taken.worker.terminate();
  return undefined;
}
