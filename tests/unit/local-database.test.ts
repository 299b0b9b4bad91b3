import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onStorageFull, StorageArea, storageAccepted, storageRefused } from '@/storage/storage-full';
import { SqlError } from '@/platform/sql-driver';
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeSqlDriver } from '@/platform/node/sql-driver-node';
import type { SqlDriver, SqlRow, SqlValue } from '@/platform/sql-driver';
import { databaseName, LocalDatabaseStore } from '@/storage/local-database';
import { AppData, Doc } from '@/storage/records';

const createAppData =
  'CREATE TABLE app_data(app_data_id TEXT PRIMARY KEY, content TEXT, is_delete INTEGER, updated_date TEXT);';
const createDoc =
  'CREATE TABLE doc(doc_id INTEGER PRIMARY KEY, title TEXT, type TEXT, excerpt TEXT, content TEXT, is_delete INTEGER, published_date TEXT);';

let dir: string;
let file: string;
let drivers: SqlDriver[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-db-'));
  file = path.join(dir, databaseName);
  drivers = [];
});

afterEach(async () => {
  for (const driver of drivers) await driver.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Node driver on the test's directory that records statements and can fail chosen ones. */
class RecordingDriver extends NodeSqlDriver {
  readonly statements: string[] = [];
  opens = 0;
  failOn?: string;
  failOpen?: Error;

  constructor() {
    super(dir);
    drivers.push(this);
  }

  override async open(name: string): Promise<void> {
    this.opens++;
    if (this.failOpen) throw this.failOpen;
    return super.open(name);
  }

  override async run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.statements.push(sql);
    if (sql === this.failOn) throw new Error('injected failure');
    return super.run(sql, params);
  }
}

function openDatabase(): { db: LocalDatabaseStore; driver: RecordingDriver } {
  const driver = new RecordingDriver();
  return { db: new LocalDatabaseStore(driver), driver };
}

/** Prepares the file through a connection of its own, as an earlier run of the app would have left it. */
function seed(...statements: string[]): void {
  const raw = new Sqlite(file);
  for (const sql of statements) raw.exec(sql);
  raw.close();
}

function inspect<T>(query: (raw: Sqlite.Database) => T): T {
  const raw = new Sqlite(file, { readonly: true });
  try {
    return query(raw);
  } finally {
    raw.close();
  }
}

const tableSql = () =>
  inspect(
    (raw) =>
      raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
        sql: string;
      }[],
  );
const userVersion = () => inspect((raw) => raw.pragma('user_version', { simple: true }));

const doc = (docId: number, overrides: Partial<Doc> = {}): Doc => ({
  docId,
  title: 'Title ' + docId,
  type: 'Notice',
  excerpt: 'Excerpt ' + docId,
  content: '<p>Body ' + docId + '</p>',
  isDelete: false,
  publishedDate: '2024-05-06T07:08:09',
  ...overrides,
});

const appData = (appDataId: string, content: string): AppData => ({
  appDataId,
  content,
  isDelete: false,
  updatedDate: '2024-05-06T07:08:09.123456Z',
});

describe('opening', () => {
  it('creates both tables inside one exclusive transaction on a new file and sets version 1', async () => {
    const { db, driver } = openDatabase();
    await db.getDatabase();

    expect(driver.statements).toEqual([
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      createAppData,
      createDoc,
      'PRAGMA user_version = 1',
      'COMMIT',
    ]);
    expect(tableSql()).toEqual([
      { name: 'app_data', sql: createAppData.slice(0, -1) },
      { name: 'doc', sql: createDoc.slice(0, -1) },
    ]);
    expect(userVersion()).toBe(1);
  });

  it('leaves a file at version 1 as it is, even one without the tables', async () => {
    seed('PRAGMA user_version = 1');
    const { db, driver } = openDatabase();
    await db.getDatabase();

    expect(driver.statements).toEqual(['BEGIN EXCLUSIVE', 'PRAGMA user_version', 'COMMIT']);
    expect(tableSql()).toEqual([]);
    await expect(db.getDocs()).rejects.toThrow('no such table: doc');
  });

  it('sets a newer file back to version 1 without touching its tables', async () => {
    seed(createDoc, "INSERT INTO doc VALUES (5, 't', 'x', 'e', 'c', 0, 'p')", 'PRAGMA user_version = 2');
    const { db, driver } = openDatabase();
    await db.getDatabase();

    expect(driver.statements).not.toContain(createAppData);
    expect(userVersion()).toBe(1);
    expect(tableSql()).toEqual([{ name: 'doc', sql: createDoc.slice(0, -1) }]);
    expect((await db.getDocs()).map((d) => d.docId)).toEqual([5]);
  });

  it('ignores a failing CREATE on a version-0 file that already has a table, and keeps its rows', async () => {
    seed(createDoc, "INSERT INTO doc VALUES (5, 't', 'x', 'e', 'c', 0, 'p')");
    const { db } = openDatabase();
    await db.getDatabase();

    expect(userVersion()).toBe(1);
    expect(tableSql().map((t) => t.name)).toEqual(['app_data', 'doc']);
    expect((await db.getDocs()).map((d) => d.docId)).toEqual([5]);
  });

  it('opens once for concurrent callers and hands all of them the same handle', async () => {
    const { db, driver } = openDatabase();
    const [a, b] = await Promise.all([db.getDatabase(), db.getDatabase()]);
    expect(a).toBe(b);
    expect(await db.getDatabase()).toBe(a);
    expect(driver.opens).toBe(1);
  });

  it('rolls back when a step fails, and a later call opens again', async () => {
    const { db, driver } = openDatabase();
    driver.failOn = 'PRAGMA user_version = 1';
    await expect(db.getDatabase()).rejects.toThrow('injected failure');
    expect(driver.statements.at(-1)).toBe('ROLLBACK');
    expect(tableSql()).toEqual([]);

    driver.failOn = undefined;
    await db.getDatabase();
    expect(userVersion()).toBe(1);
    expect(tableSql().map((t) => t.name)).toEqual(['app_data', 'doc']);
  });
});

describe('rows', () => {
  it('replaces a row with the same key', async () => {
    const { db } = openDatabase();
    await db.insertAppData(appData('subs', '[1]'));
    await db.insertAppData({ ...appData('subs', '[2]'), updatedDate: '2025-01-01T00:00:00.000Z' });
    await db.insertDoc(doc(7));
    await db.insertDoc(doc(7, { title: 'Second' }));

    expect(await db.getAppData('subs')).toEqual({
      ...appData('subs', '[2]'),
      updatedDate: '2025-01-01T00:00:00.000Z',
    });
    expect(inspect((raw) => raw.prepare('SELECT count(*) n FROM app_data').get())).toEqual({ n: 1 });
    expect((await db.getDocs()).map((d) => d.title)).toEqual(['Second']);
  });

  it('writes the columns in table order, is_delete as 1 or 0', async () => {
    const { db } = openDatabase();
    await db.insertDoc(doc(3, { isDelete: true }));
    await db.insertAppData(appData('email', '"a@b.example"'));
    expect(inspect((raw) => raw.prepare('SELECT * FROM doc').raw().get())).toEqual([
      3,
      'Title 3',
      'Notice',
      'Excerpt 3',
      '<p>Body 3</p>',
      1,
      '2024-05-06T07:08:09',
    ]);
    expect(inspect((raw) => raw.prepare('SELECT * FROM app_data').raw().get())).toEqual([
      'email',
      '"a@b.example"',
      0,
      '2024-05-06T07:08:09.123456Z',
    ]);
  });

  it('lists documents newest number first, whatever the insert order', async () => {
    const { db } = openDatabase();
    for (const id of [9, 3, 12]) await db.insertDoc(doc(id));
    expect((await db.getDocs()).map((d) => d.docId)).toEqual([12, 9, 3]);
  });

  it('stores text that looks like SQL as plain text', async () => {
    const { db } = openDatabase();
    const hostile = "x'); DROP TABLE doc; --";
    await db.insertAppData(appData(hostile, hostile));
    expect((await db.getAppData(hostile))?.content).toBe(hostile);
    expect(await db.getDocs()).toEqual([]);
  });

  it('reads absent ids as nothing', async () => {
    const { db } = openDatabase();
    await db.insertDoc(doc(1));
    expect(await db.getAppData('subs')).toBeUndefined();
    expect(await db.getDoc(404)).toBeUndefined();
  });

  it('empties the documents and nothing else', async () => {
    const { db } = openDatabase();
    await db.insertDoc(doc(1));
    await db.insertAppData(appData('phone', '"123"'));
    await db.deleteAllDocs();
    expect(await db.getDocs()).toEqual([]);
    expect(await db.getAppData('phone')).toBeDefined();
  });
});

describe('reading stored values', () => {
  async function withRows(isDelete: string) {
    const { db } = openDatabase();
    await db.getDatabase();
    seed(
      `INSERT INTO doc VALUES (1, 't', 'x', 'e', 'c', ${isDelete}, 'p')`,
      `INSERT INTO app_data VALUES ('subs', '[]', ${isDelete}, 'u')`,
    );
    return db;
  }

  it.each([
    ['0', false],
    ['1', true],
    ['2', false],
    ['NULL', false],
  ])('is_delete %s reads as %s by getAppData and getDoc', async (isDelete, expected) => {
    const db = await withRows(isDelete);
    expect((await db.getAppData('subs'))?.isDelete).toBe(expected);
    expect((await db.getDoc(1))?.isDelete).toBe(expected);
  });

  it.each([
    ['0', false],
    ['1', true],
    ['2', false],
  ])('is_delete %s reads as %s by getDocs', async (isDelete, expected) => {
    const db = await withRows(isDelete);
    expect((await db.getDocs())[0].isDelete).toBe(expected);
  });

  it('fails the whole list for a NULL is_delete', async () => {
    const db = await withRows('NULL');
    await expect(db.getDocs()).rejects.toThrow('is_delete');
  });

  it.each([
    ['a NULL title', "(2, NULL, 'x', 'e', 'c', 0, 'p')"],
    ['a blob title', "(2, X'00', 'x', 'e', 'c', 0, 'p')"],
    ['a NULL published date', "(2, 't', 'x', 'e', 'c', 0, NULL)"],
  ])('fails a document read for %s', async (_case, values) => {
    const { db } = openDatabase();
    await db.insertDoc(doc(1));
    seed(`INSERT INTO doc VALUES ${values}`);
    await expect(db.getDoc(2)).rejects.toThrow('Doc.fromMap');
    await expect(db.getDocs()).rejects.toThrow('Doc.fromMap');
    expect((await db.getDoc(1))?.docId).toBe(1);
  });

  it('fails an app data read for a NULL content', async () => {
    const { db } = openDatabase();
    await db.getDatabase();
    seed("INSERT INTO app_data VALUES ('subs', NULL, 0, 'u')");
    await expect(db.getAppData('subs')).rejects.toThrow('AppData.fromMap: "content" is not a text');
  });
});

describe('order of statements', () => {
  it('runs operations issued without waiting in the order they were issued', async () => {
    const { db } = openDatabase();
    const issued = [
      db.insertDoc(doc(3)),
      db.insertAppData(appData('subs', '"first"')),
      db.getDocs(),
      db.deleteAllDocs(),
      db.insertDoc(doc(12)),
      db.getAppData('subs'),
      db.insertAppData(appData('subs', '"second"')),
      db.insertDoc(doc(9)),
      db.getDocs(),
      db.getAppData('subs'),
    ];
    const results = await Promise.all(issued);
    expect((results[2] as Doc[]).map((d) => d.docId)).toEqual([3]);
    expect((results[5] as AppData).content).toBe('"first"');
    expect((results[8] as Doc[]).map((d) => d.docId)).toEqual([12, 9]);
    expect((results[9] as AppData).content).toBe('"second"');
  });

  it('fails only the write that fails, among writes issued together', async () => {
    const { db } = openDatabase();
    const writes = [db.insertDoc(doc(1)), db.insertDoc(doc(1.5)), db.insertDoc(doc(2))];
    const settled = await Promise.allSettled(writes);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((await db.getDocs()).map((d) => d.docId)).toEqual([2, 1]);
  });
});

describe('a database that cannot open', () => {
  it.each([
    ['the file', (driver: RecordingDriver) => (driver.failOpen = new Error('unable to open database file'))],
    ['the schema', (driver: RecordingDriver) => (driver.failOn = 'BEGIN EXCLUSIVE')],
  ])(
    'fails every queued write and read instead of leaving them waiting (%s)',
    async (_case, breakIt) => {
      const { db, driver } = openDatabase();
      breakIt(driver);
      const queued = [
        db.deleteAllDocs(),
        db.insertDoc(doc(1)),
        db.insertAppData(appData('subs', '"x"')),
        db.getDocs(),
        db.insertDoc(doc(2)),
      ];
      const settled = await Promise.allSettled(queued);
      expect(settled.map((s) => s.status)).toEqual(Array(queued.length).fill('rejected'));

      // the next write opens again once the file can be opened
      driver.failOpen = undefined;
      driver.failOn = undefined;
      await db.insertDoc(doc(3));
      expect((await db.getDocs()).map((d) => d.docId)).toEqual([3]);
    },
    2_000,
  );
});

describe('a full storage', () => {
  it('is over only once a write that stores lands: deletions go through on a full one', async () => {
    const { db } = openDatabase();
    storageAccepted();
    const told = vi.fn();
    const unsubscribe = onStorageFull(told);
    try {
      storageRefused(StorageArea.database);
      await Promise.all([db.deleteAllDocs(), db.deleteAllAppData()]);
      storageRefused(StorageArea.database);
      expect(told).toHaveBeenCalledTimes(1);
      await db.insertDoc(doc(1));
      storageRefused(StorageArea.database);
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      unsubscribe();
      storageAccepted();
    }
  });

  it("is over only in the store that refused: a database write landing does not end the secure store's", async () => {
    const { db } = openDatabase();
    storageAccepted();
    const told = vi.fn();
    const unsubscribe = onStorageFull(told);
    try {
      storageRefused(StorageArea.secureStore);
      await db.insertDoc(doc(1));
      storageRefused(StorageArea.secureStore);
      storageRefused(StorageArea.database);
      expect(told).toHaveBeenCalledTimes(1);
      storageAccepted(StorageArea.secureStore);
      storageRefused(StorageArea.secureStore);
      expect(told).toHaveBeenCalledTimes(1);
      // both have room again: the next shortage is told
      storageAccepted(StorageArea.secureStore);
      await db.insertDoc(doc(2));
      storageRefused(StorageArea.secureStore);
      expect(told).toHaveBeenCalledTimes(2);
    } finally {
      unsubscribe();
      storageAccepted();
    }
  });

  it.each([
    ['a file that cannot open for want of space', 1, new SqlError('no room', 'SQLITE_FULL')],
    ['a file that cannot open for another reason', 0, new SqlError('unable to open', 'SQLITE_CANTOPEN')],
  ])('%s: the member is told %s time(s) that the storage is full', async (_case, told, error) => {
    const { db, driver } = openDatabase();
    driver.failOpen = error;
    storageAccepted();
    const listener = vi.fn();
    const unsubscribe = onStorageFull(listener);
    // a screen's first read is what opens the file
    await expect(db.getDocs()).rejects.toBe(error);
    await expect(db.getDocs()).rejects.toBe(error);
    unsubscribe();
    expect(listener).toHaveBeenCalledTimes(told);
  });
});

describe('NodeSqlDriver.batch', () => {
  it('reports earlier statements as failed when an error ends the whole transaction', async () => {
    const driver = new RecordingDriver();
    await driver.open(databaseName);
    await driver.run('CREATE TABLE t(a INTEGER PRIMARY KEY)');
    const outcomes = await driver.batch([
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
      { sql: 'INSERT OR ROLLBACK INTO t VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t VALUES (?)', params: [2] },
    ]);
    expect(outcomes.map((o) => o.error?.message)).toEqual([
      'UNIQUE constraint failed: t.a',
      'UNIQUE constraint failed: t.a',
      undefined,
    ]);
    expect(await driver.run('SELECT a FROM t')).toEqual([{ a: 2 }]);
  });
});
