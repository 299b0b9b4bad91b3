/*
 * Exercises a read of the cached documents that is started early and handed over later.
 * readUpdatesAhead begins the read and takeUpdates either returns its result or reads anew, when
 * the cache has changed or the early read failed. Every test starts from documents 1 and 2 and an
 * update time one minute old. Spies on LocalDatabase.getDocs count the reads, which shows which of
 * the two ways was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase } from '@/storage/local-database';
import type { Doc } from '@/storage/records';
import { storeAppDataList } from '@/util/app-data-sync';
import { cacheOwnerKey } from '@/util/cache-owner';
import { readUpdatesAhead, takeUpdates } from '@/util/updates-ahead';
import { openStore } from './fixtures/set-up';
import { keepDatabaseDir } from './fixtures/node-database';

/**
 * vi.mock is moved above the imports, so the directory its factory uses has to be made in
 * vi.hoisted, with the fixture imported dynamically.
 */
const { databaseDir } = await vi.hoisted(async () => {
  const { tempDatabaseDir } = await import('./fixtures/node-database');
  return { databaseDir: tempDatabaseDir('updates-ahead') };
});

vi.mock('@/platform/services', async (importOriginal) => {
  const { withNodeSqlDriver } = await import('./fixtures/node-database');
  return withNodeSqlDriver(await importOriginal(), databaseDir);
});

keepDatabaseDir(databaseDir);

const doc = (docId: number): Doc => ({
  docId,
  title: 'Notice ' + docId,
  type: 'news',
  excerpt: 'Text ' + docId,
  content: '<p>Text</p>',
  isDelete: false,
  publishedDate: '2024-06-01T10:00:00Z',
});

/** Reads ahead and waits until the read has been issued to the database, as at a start. */
async function readAhead(): Promise<void> {
  // The spy calls through to the real read. Without the wait below, a change made by the test
  // could come before the read, and a list gone stale would not be tested at all.
  const reads = vi.spyOn(LocalDatabase, 'getDocs');
  readUpdatesAhead();
  await vi.waitFor(() => expect(reads).toHaveBeenCalled());
  reads.mockRestore();
}

const ids = async (items: Promise<readonly { id: number }[]>) => (await items).map((item) => item.id);

describe('the list read as the app starts on it', () => {
  beforeEach(async () => {
    const db = await LocalDatabase.getDatabase();
    // The tests of this file share one database, so rows stored by an earlier test have to go
    // first.
    await db.run('DELETE FROM doc');
    for (const id of [1, 2]) await LocalDatabase.insertDoc(doc(id));
    // synchronised a minute ago: the screen reads the cache without synchronising
    await openStore({
      [StorageKey.id]: '1001',
      [cacheOwnerKey]: '1001',
      [StorageKey.updatedDate]: new Date(Date.now() - 60_000).toISOString(),
    });
    // nothing left over from a test before
    await takeUpdates();
  });
  afterEach(() => vi.restoreAllMocks());

  it('is handed to the screen without a second read, once', async () => {
    const reads = vi.spyOn(LocalDatabase, 'getDocs');
    readUpdatesAhead();
    expect(await ids(takeUpdates())).toEqual([2, 1]);
    expect(reads).toHaveBeenCalledTimes(1);
    // the next opening reads anew
    await takeUpdates();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  // The last row stores a whole reply: only document 7 is left, so 1 and 2 leave the cache with
  // it.
  it.each([
    ['a document stored', () => LocalDatabase.insertDoc(doc(3)), [3, 2, 1]],
    ['documents deleted', () => LocalDatabase.deleteDocsExcept([1]), [1]],
    [
      'a reply stored',
      () =>
        storeAppDataList({
          status: 'ok',
          update: [{ docId: 7, title: 'Notice 7', type: 'news', publishedDate: '2024-06-02', content: '' }],
        }),
      [7],
    ],
  ])('is read again after %s since', async (_, change, expected) => {
    await readAhead();
    await change();
    expect(await ids(takeUpdates())).toEqual(expected);
  });

  it('stays current over a statement on the search index beside the cache', async () => {
    await readAhead();
    // The spy is set after the read ahead, so its count covers only what takeUpdates does.
    const reads = vi.spyOn(LocalDatabase, 'getDocs');
    await LocalDatabase.execute({ sql: 'SELECT 1' });
    expect(await ids(takeUpdates())).toEqual([2, 1]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('is read again when the read ahead failed', async () => {
    // Only the first call fails. The second, made by takeUpdates, reaches the database and finds
    // both documents.
    vi.spyOn(LocalDatabase, 'getDocs').mockRejectedValueOnce(new Error('disk I/O error'));
    readUpdatesAhead();
    expect(await ids(takeUpdates())).toEqual([2, 1]);
  });

  it.each([
    ['never synchronised', undefined],
    ['synchronised over an hour ago', new Date(Date.now() - 61 * 60_000).toISOString()],
    ['of an unreadable time', 'soon'],
  ])('is not read ahead when the screen synchronises first: %s', async (_, updated) => {
    if (updated === undefined) SecureStore.delete(StorageKey.updatedDate);
    else SecureStore.write(StorageKey.updatedDate, updated);
    const reads = vi.spyOn(LocalDatabase, 'getDocs');
    readUpdatesAhead();
    // A read that must not happen cannot be awaited, so 20 ms are left for one to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).not.toHaveBeenCalled();
  });
});
