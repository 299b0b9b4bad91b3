/*
 * Checks the count of communications that are new to a member, from reading publication dates to
 * remembering the last look. The tests run against a real SQL database in a temporary directory,
 * filled through the app's own sync function. Times are passed in as arguments, so no clock has to
 * be faked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase } from '@/storage/local-database';
import { storeAppDataList } from '@/util/app-data-sync';
import { cacheOwnerKey, claimCache } from '@/util/cache-owner';
import { newCommsCount, openCommsList } from '@/util/new-comms';
import { publishedTime } from '@/util/published-date';
import { openStore } from './fixtures/set-up';
import { keepDatabaseDir } from './fixtures/node-database';

/**
 * The mock factory below is hoisted above ordinary declarations, so the directory it uses has to
 * be created in a hoisted block as well.
 */
const { databaseDir } = await vi.hoisted(async () => {
  const { tempDatabaseDir } = await import('./fixtures/node-database');
  return { databaseDir: tempDatabaseDir('new-comms') };
});

vi.mock('@/platform/services', async (importOriginal) => {
  const { withNodeSqlDriver } = await import('./fixtures/node-database');
  return withNodeSqlDriver(await importOriginal(), databaseDir);
});

keepDatabaseDir(databaseDir);

describe('the moment a communication was published', () => {
  // 23:30 at +08:00 is 15:30 UTC. Texts without a zone are read as local time, and 30 February
  // gives null instead of rolling over into March.
  it.each([
    ['2024-03-31T23:30:00Z', Date.UTC(2024, 2, 31, 23, 30)],
    ['2024-03-31T23:30:00.250+08:00', Date.UTC(2024, 2, 31, 15, 30, 0, 250)],
    ['2024-04-02 09:15:00', new Date(2024, 3, 2, 9, 15).getTime()],
    ['2024-05-20', new Date(2024, 4, 20).getTime()],
    ['2024-02-30', null],
    ['soon', null],
  ])('%s is %s', (text, time) => {
    expect(publishedTime(text)).toBe(time);
  });
});

const day = 86_400_000;
const at = (time: number) => new Date(time).toISOString();
const start = Date.UTC(2024, 5, 1);

/**
 * Ids follow the argument order, so a time repeated in first place is the same document 1 again.
 */
async function store(...published: number[]): Promise<void> {
  await storeAppDataList({
    status: 'ok',
    update: published.map((time, i) => ({
      docId: i + 1,
      title: 'Notice ' + (i + 1),
      type: 'news',
      publishedDate: at(time),
      content: '<p>Text</p>',
    })),
  });
}

describe('what is new to the member', () => {
  beforeEach(async () => {
    const db = await LocalDatabase.getDatabase();
    // Rows outlive a single test, so the table is emptied. The owner key matches the member id,
    // which makes the cache this member's own.
    await db.run('DELETE FROM doc');
    await openStore({ [StorageKey.id]: '1001', [cacheOwnerKey]: '1001' });
  });

  it('counts what was published since the last opening of the list, which clears the count', async () => {
    await store(start - day);
    // the first look starts the count: what the cache held then is not new
    expect(await newCommsCount(start)).toBe(0);
    await store(start - day, start + day, start + 2 * day, start + 3 * day);
    expect(await newCommsCount(start + 4 * day)).toBe(3);
    // Returns the look before, `start`, and records day 2.5 as the new one. Of the notices at days
    // 1, 2 and 3 only the last is later, so the count falls from 3 to 1.
    expect(openCommsList(start + 2.5 * day)).toBe(start);
    expect(await newCommsCount(start + 4 * day)).toBe(1);
  });

  it("counts none of another member's looks, and a change of member starts afresh", async () => {
    await store(start + day);
    openCommsList(start);
    expect(await newCommsCount(start + 2 * day)).toBe(1);
    SecureStore.write(StorageKey.id, '1002');
    await claimCache('1002');
    // Claiming the cache for another id drops the remembered look, so the next count is a first
    // look and gives 0.
    expect(SecureStore.read('commsSeen')).toBeUndefined();
    await store(start + day);
    expect(await newCommsCount(start + 2 * day)).toBe(0);
  });

  it('with no member signed in, a look is written once and then read back', async () => {
    await store(start + day);
    SecureStore.delete(StorageKey.id);
    const write = vi.spyOn(SecureStore, 'write');
    await newCommsCount(start);
    await newCommsCount(start + 2 * day);
    // The first call writes the look and the second finds it, although there is no member id to
    // tie it to.
    expect(write.mock.calls.filter(([key]) => key === 'commsSeen')).toHaveLength(1);
    write.mockRestore();
  });
});
