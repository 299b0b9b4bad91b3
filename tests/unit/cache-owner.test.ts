/*
 * Checks that what the device keeps for one member, the cached app data and the enquiry draft, is
 * withheld from another member who signs in later and given back to the same one. The storage code
 * runs on a database in a directory of its own, and fetch is stubbed by a small server whose
 * shared state says who signed in last and whether app data is to be had. A test signs in, reads
 * through the same loaders for each content screen, signs out, signs in again and compares what is
 * left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase } from '@/storage/local-database';
import { signOut } from '@/api/session';
import { noScreen } from '@/api/screen-liveness';
import { loadCached, needsRefresh, syncAppData } from '@/util/app-data-sync';
import { cacheOwnerKey, ownCache } from '@/util/cache-owner';
import { draftDetails, draftOwnerKey, saveDraftCategory, saveDraftDetails } from '@/util/enquiry-draft';
import { requestToken } from '@/util/sign-in';
import { readMemberList } from '@/util/member-list';
import { readSubs } from '@/util/subs';
import { readUpdate, readUpdates } from '@/util/updates';
import { keepDatabaseDir } from './fixtures/node-database';
import { json, navigatorEachTest, openStore, restoreAfterEach, stubFetch } from './fixtures/set-up';

/**
 * Hoisted code runs before the static imports, and the mock factory below needs the directory by
 * then; that is why the fixture is imported dynamically in here.
 */
const { databaseDir } = await vi.hoisted(async () => {
  const { tempDatabaseDir } = await import('./fixtures/node-database');
  return { databaseDir: tempDatabaseDir('cache-owner') };
});

// Only the SQL driver is exchanged: the factory takes the original services module and passes it
// through the fixture together with the directory.
vi.mock('@/platform/services', async (importOriginal) => {
  const { withNodeSqlDriver } = await import('./fixtures/node-database');
  return withNodeSqlDriver(await importOriginal(), databaseDir);
});

keepDatabaseDir(databaseDir);
navigatorEachTest();
restoreAfterEach();

// The tables are emptied before the store is opened, so that no test starts with rows left by the
// one before it.
beforeEach(async () => {
  const db = await LocalDatabase.getDatabase();
  await db.run('DELETE FROM doc');
  await db.run('DELETE FROM app_data');
  await openStore();
});

/** The server: sign-in accepts every ID; app data is that member's own, or a 503 while `down`. */
const server = { down: false, member: '' };
function serve(): void {
  stubFetch(async (url, init) => {
    if (url.endsWith('/public/apps/token')) {
      server.member = new URLSearchParams(String(init.body)).get('usrId') ?? '';
      return json({ status: 'success', id: server.member, name: 'Member ' + server.member, token: 't' });
    }
    // The token request has been answered above, so a sign-in succeeds even while `down` is set.
    // That lets a second member in with nothing new to load.
    if (server.down) return json({ status: 'ok' }, 503);
    // The reply belongs to whoever asked for a token last, not to the session that sends the
    // request. The member's number is also the document's number, so 1001's document can be asked
    // for as 1001.
    const m = server.member;
    return json({
      status: 'ok',
      update: [{ docId: Number(m), title: 'For ' + m, type: 'news', publishedDate: '', content: m }],
      memberList: [{ firstname: 'Seen by', surname: m, rank: 'FO1', type: 'Full' }],
      subs: [{ date: '01 Apr 24', desc: 'Paid by ' + m, amount: '350.00' }],
    });
  });
}

/**
 * The expectation stops a test at a refused sign-in, before a later read could fail for a less
 * obvious reason.
 */
async function signInAs(member: string): Promise<void> {
  SecureStore.write(StorageKey.id, member);
  expect(await requestToken(member, 'pw')).toBe(true);
}

/** What each content screen shows: its rows, or the failure of its load. */
async function screens() {
  // A rejected read becomes its message, so one screen without data does not hide what the other
  // two show.
  const shown = async <T>(read: () => Promise<T>) => read().catch((error: Error) => error.message);
  return {
    updates: await shown(async () =>
      (await loadCached('/update_list', readUpdates, noScreen)).map((u) => u.title),
    ),
    members: await shown(async () =>
      (await loadCached('/member_list', readMemberList, noScreen)).toArray().map((m) => m.name),
    ),
    subs: await shown(async () =>
      (await loadCached('/subs', () => readSubs('2024'), noScreen)).map((s) => s.desc),
    ),
  };
}

describe('the cache between members on one device', () => {
  beforeEach(() => {
    server.down = false;
    serve();
  });

  it("another member who signs in while the server is down sees none of the first member's data", async () => {
    await signInAs('1001');
    expect(await screens()).toEqual({
      updates: ['For 1001'],
      members: ['Seen by 1001'],
      subs: ['Paid by 1001'],
    });
    // Read while 1001 is signed in, so that the same number can be tried again under 1002.
    const doc = await readUpdate(1001);

    signOut();
    server.down = true;
    await signInAs('1002');
    // The time of 1001's last refresh must not count for 1002, or the app would take the emptied
    // cache for a fresh one.
    expect(needsRefresh()).toBe(true);
    // An emptied document table reads as an empty list, while the member list and the subs, once
    // gone, make their reads reject.
    expect(await screens()).toEqual({
      updates: [],
      members: 'No "memberList" is stored on this device yet',
      subs: 'No "subs" is stored on this device yet',
    });
    await expect(readUpdate(doc.id)).rejects.toThrow(/1001/);

    // once the server answers, the second member's own data is stored and stays
    server.down = false;
    await syncAppData('/', noScreen);
    expect(await screens()).toEqual({
      updates: ['For 1002'],
      members: ['Seen by 1002'],
      subs: ['Paid by 1002'],
    });
    expect(SecureStore.read(cacheOwnerKey)).toBe('1002');
  });

  // The server is down at the second sign-in, so the rows can only come from the cache.
  it('the same member keeps the cache across a sign-out', async () => {
    await signInAs('1001');
    await screens();
    signOut();
    server.down = true;
    await signInAs('1001');
    expect(await screens()).toEqual({
      updates: ['For 1001'],
      members: ['Seen by 1001'],
      subs: ['Paid by 1001'],
    });
  });

  // Without a recorded owner nobody can tell whose rows these are, so they are dropped even though
  // 1001 is still signed in, and the owner is then recorded again. With the server down, no reload
  // can fill the list and hide the deletion.
  it('a deletion cut short (no owner recorded) is done again before the first read', async () => {
    await signInAs('1001');
    await screens();
    SecureStore.delete(cacheOwnerKey);
    server.down = true;
    expect((await screens()).updates).toEqual([]);
    expect(SecureStore.read(cacheOwnerKey)).toBe('1001');
  });

  it('drops a reply fetched under a session that ended or changed while it was on its way', async () => {
    await signInAs('1001');
    await screens();
    // the reply to 1001's request arrives after 1001 has left and 1002 has come in (here or in a tab)
    let answer: () => void = () => {};
    // The executor runs at once, so `answer` already is the resolver when the request starts to
    // wait.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Keeps the stub set by `serve`, to which the new stub below hands each request on.
    const serveNow = fetch;
    const asked = vi.fn();
    stubFetch(async (url, init) => {
      if (url.endsWith('/api/home/app_data')) {
        asked();
        await held;
      }
      return serveNow(url, init);
    });
    const syncing = syncAppData('/', noScreen);
    // The request has to be on its way under 1001's session before the sign-out; otherwise there
    // would be no late reply to drop.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    signOut();
    server.down = true;
    await signInAs('1002');
    // Settles the cache for 1002 before the held reply arrives, so the reply meets a cache that is
    // no longer 1001's.
    await ownCache();
    // The held request builds its answer only after it is released, so the server is set back to
    // 1001 and up first. The late reply is then a successful one carrying 1001's rows.
    server.member = '1001';
    server.down = false;
    answer();
    await syncing;
    // The dropped reply may neither leave rows behind nor count as a refresh.
    expect(needsRefresh()).toBe(true);
    expect((await readUpdates()).map((u) => u.title)).toEqual([]);
  });
});

describe('the enquiry draft between members', () => {
  beforeEach(() => {
    server.down = false;
    serve();
  });

  it.each([
    ['the same member keeps it', '1001', { category: 'Welfare', details: 'About my medical licence' }],
    ['another member finds none', '1002', { category: undefined, details: undefined }],
  ])('across a sign-out: %s', async (_case, next, draft) => {
    await signInAs('1001');
    saveDraftCategory('Welfare');
    saveDraftDetails('About my medical licence');
    signOut();
    await signInAs(next);
    // The stored keys are compared as well as `draftDetails`, so a foreign draft must be gone from
    // the store and not just hidden by the reader.
    expect({ category: SecureStore.read('category'), details: SecureStore.read('details') }).toEqual(draft);
    expect(draftDetails()).toBe(draft.details ?? '');
  });

  // Writing the key directly and deleting the draft's owner leaves a draft that only the cache's
  // owner can attribute: 1001 gets it back, 1002 reads an empty text.
  it("a draft kept from before owners were recorded is the cache's member's", async () => {
    await signInAs('1001');
    SecureStore.write('details', 'Typed by 1001');
    SecureStore.delete(draftOwnerKey);
    signOut();
    await signInAs('1001');
    expect(draftDetails()).toBe('Typed by 1001');
    signOut();
    await signInAs('1002');
    expect(draftDetails()).toBe('');
  });

  // The reverse case: the cache's owner is missing while the draft is saved, so the draft has to
  // be attributed without it.
  it('the same member keeps a draft written while the cache had no owner recorded', async () => {
    await signInAs('1001');
    await ownCache();
    SecureStore.delete(cacheOwnerKey);
    saveDraftDetails('Typed by 1001');
    signOut();
    await signInAs('1001');
    expect(draftDetails()).toBe('Typed by 1001');
  });

  // A change of member must not empty the whole store; an entry outside the enquiry draft, such as
  // `firstName`, stays.
  it("leaves the membership application's entries to the next member", async () => {
    await signInAs('1001');
    SecureStore.write('firstName', 'Ann');
    signOut();
    await signInAs('1002');
    expect(SecureStore.read('firstName')).toBe('Ann');
  });
});
