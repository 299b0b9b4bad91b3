/*
 * Checks that a database worker started early is handed to the first WebSqlDriver, and to no
 * other. A fake replaces the global Worker and records its instances and their requests, so the
 * tests can tell which worker a driver used. The early worker is held in module state, which has
 * to be emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSqlDriver } from '@/platform/web/sql-driver-web';
import { startSqlWorkerAhead, takeSqlWorkerAhead } from '@/platform/web/sql-worker-ahead';

/** A worker that answers every request with an empty result, or fails to start when told. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;
  requests: unknown[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: { id: number }): void {
    this.requests.push(request);
    // The answer comes after postMessage has returned, as with a real worker, and the handler is
    // looked up only then.
    queueMicrotask(() => this.onmessage?.({ data: { id: request.id, result: null } }));
  }
  fail(): void {
    this.onerror?.({ message: 'could not load', preventDefault: () => undefined });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the database worker started ahead', () => {
  afterEach(() => {
    // Takes out a worker that a test left waiting, so that the next test's start creates a fresh
    // one.
    takeSqlWorkerAhead();
    FakeWorker.made = [];
    vi.unstubAllGlobals();
  });

  it('is the one the first driver sends to, and only once', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    startSqlWorkerAhead();
    startSqlWorkerAhead();
    expect(FakeWorker.made).toHaveLength(1);
    await new WebSqlDriver().open('orvela.db');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0].requests).toHaveLength(1);
    // a later driver starts its own
    await new WebSqlDriver().open('orvela.db');
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('is left for a new one when it failed to start before it was taken', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    startSqlWorkerAhead();
    const [failed] = FakeWorker.made;
    // The error arrives while nobody has taken the worker yet, so the driver must not be given it.
    failed.fail();
    await new WebSqlDriver().open('orvela.db');
    expect(failed.terminated).toBe(true);
    expect(failed.requests).toEqual([]);
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].requests).toHaveLength(1);
  });
});
