import type { SqlDriver, SqlJobResult, SqlRow, SqlStatement } from '@/platform/sql-driver';
import { createSqlDriver } from '@/platform/services';
import { AppData, appDataColumns, Doc, docColumns } from './records';
import { noteWriteFailure, noteWrites, StorageArea } from './storage-full';

export const databaseName = 'orvela.db';

const createAppDataTable =
  'CREATE TABLE app_data(app_data_id TEXT PRIMARY KEY, content TEXT, is_delete INTEGER, updated_date TEXT);';
const createDocTable =
  'CREATE TABLE doc(doc_id INTEGER PRIMARY KEY, title TEXT, type TEXT, excerpt TEXT, content TEXT, is_delete INTEGER, published_date TEXT);';

const insertInto = (table: string, columns: readonly string[]) =>
  `INSERT OR REPLACE INTO ${table}(${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;

export const insertAppDataSql = insertInto('app_data', appDataColumns);
export const insertDocSql = insertInto('doc', docColumns);
const selectAppDataSql = `SELECT ${appDataColumns.join(', ')} FROM app_data WHERE app_data_id = ?`;
const selectDocsSql = 'SELECT * FROM doc ORDER BY doc_id DESC';
// the kept numbers as one JSON array: one bound parameter however many there are
export const deleteDocsExceptSql = 'DELETE FROM doc WHERE doc_id NOT IN (SELECT value FROM json_each(?))';
const selectDocSql = `SELECT ${docColumns.join(', ')} FROM doc WHERE doc_id = ?`;
const selectDatesSql = 'SELECT published_date FROM doc';
const deletion = /^\s*DELETE\b/i;

const lenient = { nullIsDeleteAsFalse: true };

async function createTables(db: SqlDriver): Promise<void> {
  for (const statement of [createAppDataTable, createDocTable]) {
    try {
      await db.run(statement);
    } catch {
      // e.g. the table is already there; a statement on a missing table fails later on its own
    }
  }
}

async function prepareSchema(db: SqlDriver): Promise<void> {
  await db.run('BEGIN EXCLUSIVE');
  try {
    const version = (await db.run('PRAGMA user_version'))[0]?.user_version;
    if (version === 0) await createTables(db);
    // a newer version is not migrated: the tables stay as they are
    if (version !== 1) await db.run('PRAGMA user_version = 1');
    await db.run('COMMIT');
  } catch (error) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

interface WriteGroup {
  readonly statements: SqlStatement[];
  readonly waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

/**
 * Owner of the SQLite cache file. Every operation runs after all the ones issued before it. Writes
 * issued back to back (as a synchronisation issues them, without waiting) share one transaction,
 * each still succeeding or failing on its own.
 */
export class LocalDatabaseStore {
  private opening?: Promise<SqlDriver>;
  private tail: Promise<unknown> = Promise.resolve();
  // the writes still waiting for their turn; a write joins it, anything else closes it
  private group?: WriteGroup;
  private changesIssued = 0;

  constructor(private driver?: SqlDriver) {}

  /**
   * How many writes and jobs, which may change the cache, have been issued so far (statements and
   * steps on derived data do not count). As every operation runs after those issued before it, two
   * reads of the cache issued while this stays the same see the same rows.
   */
  get changes(): number {
    return this.changesIssued;
  }

  /** The open handle; the first call opens the file and prepares its schema, later ones share it. */
  getDatabase(): Promise<SqlDriver> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      // a storage without room cannot even open the file: told as any refused write is
      noteWriteFailure(StorageArea.database, error);
      throw error;
    });
    return this.opening;
  }

  private async open(): Promise<SqlDriver> {
    const db = (this.driver ??= await createSqlDriver());
    await db.open(databaseName);
    try {
      await prepareSchema(db);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private read<T>(step: (db: SqlDriver) => Promise<T>): Promise<T> {
    this.group = undefined;
    const result = this.tail.then(async () => step(await this.getDatabase()));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private write(statement: SqlStatement, ofCache = true): Promise<void> {
    if (ofCache) this.changesIssued++;
    let group = this.group;
    if (!group) {
      const fresh: WriteGroup = { statements: [], waiters: [] };
      group = this.group = fresh;
      this.tail = this.tail.then(() => this.runGroup(fresh));
    }
    group.statements.push(statement);
    const { waiters } = group;
    return new Promise((resolve, reject) => waiters.push({ resolve, reject }));
  }

  private async runGroup(group: WriteGroup): Promise<void> {
    if (this.group === group) this.group = undefined;
    try {
      const db = await this.getDatabase();
      const outcomes = await db.batch(group.statements);
      group.waiters.forEach((waiter, i) => {
        const outcome = outcomes[i];
        if (outcome?.error) waiter.reject(outcome.error);
        else waiter.resolve();
      });
      const stored = group.statements.some((statement) => !deletion.test(statement.sql));
      noteWrites(
        StorageArea.database,
        outcomes.flatMap((outcome) => (outcome?.error ? [outcome.error] : [])),
        stored,
      );
    } catch (error) {
      noteWriteFailure(StorageArea.database, error);
      for (const waiter of group.waiters) waiter.reject(error);
    }
  }

  insertAppData(record: AppData): Promise<void> {
    const row = AppData.toMap(record);
    return this.write({ sql: insertAppDataSql, params: appDataColumns.map((column) => row[column]) });
  }

  insertDoc(record: Doc): Promise<void> {
    const row = Doc.toMap(record);
    return this.write({ sql: insertDocSql, params: docColumns.map((column) => row[column]) });
  }

  deleteAllDocs(): Promise<void> {
    return this.write({ sql: 'DELETE FROM doc' });
  }

  /** Deletes every document whose number is not in `kept`. */
  deleteDocsExcept(kept: readonly number[]): Promise<void> {
    return this.write({ sql: deleteDocsExceptSql, params: [JSON.stringify(kept)] });
  }

  deleteAllAppData(): Promise<void> {
    return this.write({ sql: 'DELETE FROM app_data' });
  }

  /** A statement of data derived from the cache, in turn with the cache's own writes (and in their transaction). */
  execute(statement: SqlStatement): Promise<void> {
    return this.write(statement, false);
  }

  /**
   * The job defined under `name` on the connection, run in turn with every other operation and
   * alone; the caller tells its writes' failures to `noteWrites`.
   */
  job<T>(name: string, input: unknown, transfer?: Transferable[]): Promise<SqlJobResult<T>> {
    // a job may store what it reads
    this.changesIssued++;
    return this.read(async (db) => (await db.job(name, input, transfer)) as SqlJobResult<T>);
  }

  /** Steps on data derived from the cache, run in turn with every other operation and alone. */
  inTurn<T>(step: (db: SqlDriver) => Promise<T>): Promise<T> {
    return this.read(step);
  }

  /** The publication dates only, without the bodies. */
  getPublishedDates(): Promise<string[]> {
    return this.read(async (db) =>
      (await db.run(selectDatesSql)).flatMap((row) =>
        typeof row.published_date === 'string' ? [row.published_date] : [],
      ),
    );
  }

  getAppData(id: string): Promise<AppData | undefined> {
    return this.read(async (db) =>
      first(await db.run(selectAppDataSql, [id]), (row) => AppData.fromMap(row, lenient)),
    );
  }

  /** Newest first. One row that cannot be read fails the whole list. */
  getDocs(): Promise<Doc[]> {
    return this.read(async (db) => (await db.run(selectDocsSql)).map((row) => Doc.fromMap(row)));
  }

  getDoc(id: number): Promise<Doc | undefined> {
    return this.read(async (db) =>
      first(await db.run(selectDocSql, [id]), (row) => Doc.fromMap(row, lenient)),
    );
  }
}

function first<T>(rows: SqlRow[], convert: (row: SqlRow) => T): T | undefined {
  return rows.length > 0 ? convert(rows[0]) : undefined;
}

/** The app's one database, opened on first use and never closed. */
export const LocalDatabase = new LocalDatabaseStore();
