// Runs in the browser: the app's storing of one app-data reply beside a plain bulk insert of the same
// rows in one transaction, both through the app's SQLite engine.
import { SecureStore } from '@/storage/secure-store';
import { secureStorage } from '@/platform/services';
import { LocalDatabase } from '@/storage/local-database';
import { AppData, Doc } from '@/storage/records';
import type { SqlStatement } from '@/platform/sql-driver';
import { storeAppDataReply } from '@/util/app-data-sync';
import { cleanText } from '@/util/clean-text';

interface Reply {
  update: { docId: number; title: string; type: string; publishedDate: string; content: string }[];
  [key: string]: unknown;
}

function plainStatements(reply: Reply): SqlStatement[] {
  const now = new Date().toISOString();
  const statements: SqlStatement[] = [{ sql: 'DELETE FROM doc' }];
  for (const d of reply.update) {
    const row = Doc.toMap({ ...d, excerpt: cleanText(d.content), isDelete: false });
    statements.push({
      sql: 'INSERT OR REPLACE INTO doc (doc_id, title, type, excerpt, content, is_delete, published_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      params: Object.values(row),
    });
  }
  for (const key of ['email', 'memberList', 'phone', 'subs']) {
    const row = AppData.toMap({
      appDataId: key,
      content: JSON.stringify(reply[key]),
      isDelete: false,
      updatedDate: now,
    });
    statements.push({
      sql: 'INSERT OR REPLACE INTO app_data (app_data_id, content, is_delete, updated_date) VALUES (?, ?, ?, ?)',
      params: Object.values(row),
    });
  }
  return statements;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

declare global {
  interface Window {
    benchStore(body: string, runs: number): Promise<{ store: number[]; bulk: number[] }>;
    /** Given by the bench runner: a full garbage collection of the page. */
    benchCollectGarbage?: () => Promise<void>;
  }
}

window.benchStore = async (body, runs) => {
  await SecureStore.open(secureStorage);
  const db = await LocalDatabase.getDatabase();
  const reply = JSON.parse(body) as Reply;
  const store: number[] = [];
  const bulk: number[] = [];
  for (let run = 0; run < runs; run++) {
    // The rows of the plain insert are built before the clock starts: only the writing is timed.
    const statements = plainStatements(reply);
    bulk.push(await timed(() => db.batch(statements)));
    // The body's bytes as a fetch gives them; decoding them is timed too, as the app does it once per
    // reply. Marked for a trace.
    const bytes = new TextEncoder().encode(body);
    // made in a task of its own, outside the window, and the garbage of the preparation collected
    await new Promise((resolve) => setTimeout(resolve, 50));
    await window.benchCollectGarbage?.();
    performance.mark('bench-store-start');
    store.push(
      await timed(() => storeAppDataReply({ body: bytes, contentType: 'application/json; charset=utf-8' })),
    );
    performance.mark('bench-store-end');
    // the next run's rows are built in a task of their own, outside the window
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { store, bulk };
};
