/*
 * Turns each driver call into a numbered message to a worker and settles the caller's promise when
 * the reply with that number comes back. The worker is started by the first request, taking the
 * one started ahead if it is still usable. Failures arrive as plain data and become `SqlError`
 * again here. If the worker itself fails, every waiting call is rejected and the next request
 * starts another.
 */
import { SqlError } from '../sql-error';
import type { SqlDriver, SqlOutcome, SqlRow, SqlStatement, SqlValue } from '../sql-driver';
import type { SqlJobResult } from '../sql-job';
import type { WireError, WireJobResult, WireOutcome, WorkerReply, WorkerRequest } from './sql-wire';
import { newSqlWorker, takeSqlWorkerAhead } from './sql-worker-ahead';

/**
 * Distributes over the union: a plain `Omit` on `WorkerRequest` would keep just the keys its
 * members share, losing `sql`, `statements` and the like.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = WithoutId<WorkerRequest>;

type Pending = { resolve: (result: unknown) => void; reject: (error: SqlError) => void };

const toError = (wire: WireError) => new SqlError(wire.message, wire.code);

/**
 * SQLite on the origin-private file system, run in a module worker (the app's, which defines its
 * jobs beside the engine). The worker handles one request
 * at a time in arrival order, so statements run in the order they were issued here.
 */
export class WebSqlDriver implements SqlDriver {
  private worker?: Worker;
  /**
   * Keeps counting when a worker is replaced, so one id never stands for two requests.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = takeSqlWorkerAhead() ?? newSqlWorker();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(toError(reply.error));
      else waiting.resolve(reply.result);
    };
    // the worker script itself failed: nothing that is waiting will get an answer
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new SqlError('SQLite worker failed: ' + (event.message || 'could not start')));
      // The open database lived in this worker; after a restart, `open` must come before `run`,
      // `batch` or `job`.
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    return worker;
  }

  private failAll(error: SqlError): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private send<T>(request: RequestBody, transfer: Transferable[] = []): Promise<T> {
    this.worker ??= this.start();
    const id = this.nextId++;
    const worker = this.worker;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });
  }

  open(name: string): Promise<void> {
    return this.send({ kind: 'open', name });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.send({ kind: 'run', sql, params });
  }

  /**
   * A statement's own failure is an entry in the result; the promise rejects only when the request
   * as a whole fails.
   */
  async batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    const outcomes = await this.send<WireOutcome[]>({ kind: 'batch', statements });
    return outcomes.map((outcome) => ('error' in outcome ? { error: toError(outcome.error) } : outcome));
  }

  /**
   * Objects listed in `transfer` move to the worker and can no longer be used by the caller.
   */
  async job(name: string, input: unknown, transfer?: Transferable[]): Promise<SqlJobResult> {
    const { value, failures } = await this.send<WireJobResult>({ kind: 'job', name, input }, transfer);
    return { value, failures: failures.map(toError) };
  }

  async close(): Promise<void> {
    // With no worker there is nothing to close, and `send` would start one.
    if (!this.worker) return;
    await this.send({ kind: 'close' });
  }
}
