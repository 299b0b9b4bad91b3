/*
 * Follows the app data from the server's reply through SQLite rows and the time stamp in the
 * secure store to the readers that the screens use. The app's database singleton runs on a real
 * file, and results are checked both through those readers and through a second connection. Tables
 * are emptied and the store reopened before each test, so a time stamp found later was written by
 * that test. Tests that need older data seed it first, so what a reply replaced can be told from
 * what it left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Sqlite from 'better-sqlite3';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase, databaseName } from '@/storage/local-database';
import { onStorageFull, storageAccepted } from '@/storage/storage-full';
import { noScreen } from '@/api/screen-liveness';
import {
  loadCached,
  needsRefresh,
  storeAppDataList,
  syncAppData,
  type AppDataOutcome,
} from '@/util/app-data-sync';
import { readSubs } from '@/util/subs';
import { memberFilter, memberSearch, readMemberList } from '@/util/member-list';
import { readUpdate, readUpdates } from '@/util/updates';
import { keepDatabaseDir } from './fixtures/node-database';
import { json, navigatorEachTest, openStore, restoreAfterEach, stubFetch } from './fixtures/set-up';

// The app's database singleton on a real SQLite file in a directory of this test file's own.
const { databaseDir } = await vi.hoisted(async () => {
  // vi.mock below is lifted above the imports and needs the directory, so it is made in
  // vi.hoisted, which runs in time for that. The helper is imported in here because the file's own
  // imports are not ready yet.
  const { tempDatabaseDir } = await import('./fixtures/node-database');
  return { databaseDir: tempDatabaseDir('app-data') };
});

vi.mock('@/platform/services', async (importOriginal) => {
  // The real module is handed to the fixture, which returns it with a SQL driver that runs under
  // Node. The import is inside the factory for the same reason as above.
  const { withNodeSqlDriver } = await import('./fixtures/node-database');
  return withNodeSqlDriver(await importOriginal(), databaseDir);
});

/**
 * The form Date.toISOString gives: UTC with milliseconds and a closing Z.
 */
const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

keepDatabaseDir(databaseDir);
const navigator = navigatorEachTest();
restoreAfterEach();

beforeEach(async () => {
  // The tests share one connection to one file, so rows are deleted between them instead of
  // starting a new file.
  const db = await LocalDatabase.getDatabase();
  await db.run('DELETE FROM doc');
  await db.run('DELETE FROM app_data');
  // No updatedDate is set, so each test begins as if nothing had been synchronised. The password
  // is dated now, well inside the year that endSession allows it.
  await openStore({ token: 'tok-1', password: 'pw', passwordDate: new Date().toISOString() });
});

/** The file as another connection sees it. */
function inspect() {
  // A second connection sees committed data only, so a row still inside an open transaction would
  // not pass for stored.
  const raw = new Sqlite(`${databaseDir}/${databaseName}`, { readonly: true });
  try {
    const docs = raw.prepare('SELECT * FROM doc ORDER BY doc_id').all() as Record<string, unknown>[];
    const rows = raw.prepare('SELECT * FROM app_data ORDER BY app_data_id').all() as Record<
      string,
      unknown
    >[];
    // rows keeps the content as the stored text and contents holds it parsed, so a test can
    // compare either the exact text or the value.
    return {
      docIds: docs.map((d) => d.doc_id),
      docs,
      rows: Object.fromEntries(rows.map((r) => [r.app_data_id, r])),
      contents: Object.fromEntries(rows.map((r) => [r.app_data_id, JSON.parse(r.content as string)])),
    };
  } finally {
    // Closed in finally, since a content that is not JSON makes the parse above throw.
    raw.close();
  }
}

/**
 * docId is unknown and extra is spread last, so a case can pass an id of the wrong type or replace
 * one field to make a faulty document.
 */
const doc = (docId: unknown, extra: Record<string, unknown> = {}) => ({
  docId,
  title: `Title ${docId}`,
  type: 'news',
  publishedDate: '2024-03-31T23:30:00Z',
  content: `<p>Body&nbsp;of ${docId}</p>`,
  ...extra,
});

/**
 * Each value differs from its counterpart in fresh, so one look at a row tells whose it is. The
 * lists hold bare texts, which storing accepts; their elements are checked by the readers.
 */
const oldValues = { email: 'old@x', memberList: ['old'], phone: 'old-phone', subs: ['old'] };

/** What an earlier synchronisation left: document 1 and an old row of every kind. */
async function seedOld(): Promise<void> {
  // The old state is laid down by the storing code itself, so it has the same form as real rows.
  await storeAppDataList({ status: 'ok', update: [doc(1)], ...oldValues });
  // Storing has just written the time stamp. Left in place, it would make every later check for a
  // synchronisation succeed.
  SecureStore.delete(StorageKey.updatedDate);
}

let requests: { url: string; authorization: string | undefined }[];

/** The server's answer to every request. */
function serve(reply: () => Promise<Response>): void {
  // Starts a new list on each call, so the count covers only the requests sent since this answer
  // was set.
  requests = [];
  stubFetch((url, init) => {
    requests.push({ url, authorization: (init.headers as Record<string, string>).authorization });
    return reply();
  });
}

const fresh = {
  email: 'office@orvela.example',
  memberList: [{ firstname: 'Linda', surname: 'Tsang', rank: 'FO2', type: 'Full' }],
  phone: '+852 2000 0000',
  subs: [{ date: '01 Apr 24', desc: 'Monthly', amount: '350.00' }],
};

describe('storing a reply', () => {
  interface Case {
    reply: Record<string, unknown>;
    /**
     * The ids in the doc table afterwards, in ascending order as inspect reads them; 1 is the
     * seeded document.
     */
    docs: number[];
    /** kinds whose row holds the reply's value afterwards; the others keep the old one */
    replaced: (keyof typeof oldValues)[];
    /**
     * Whether the time stamp was written, which holds for each "ok" reply here, even one whose
     * documents were cut short.
     */
    synced: boolean;
    navigations?: string[];
  }
  const all: Case['replaced'] = ['email', 'memberList', 'phone', 'subs'];
  // extra comes last, so a case can override a value of fresh, as with memberList null.
  const ok = (extra: Record<string, unknown>) => ({ status: 'ok', ...fresh, ...extra });

  // A list in "update" replaces the stored documents as a whole, so document 1 goes even when the
  // list is empty; without a list it stays. A faulty element ends the documents there: of 3, '9'
  // and 12 only 3 is stored, since 12 comes after the fault, while the other kinds are still
  // replaced. A kind that is null or absent keeps its old row. Any status but "ok" writes nothing.
  it.each<[string, Case]>([
    [
      'a full reply',
      { reply: ok({ update: [doc(3), doc(12), doc(9)] }), docs: [3, 9, 12], replaced: all, synced: true },
    ],
    ['no "update"', { reply: ok({}), docs: [1], replaced: all, synced: true }],
    ['"update" not a list', { reply: ok({ update: { docId: 4 } }), docs: [1], replaced: all, synced: true }],
    [
      'an empty "update" and nothing else',
      { reply: { status: 'ok', update: [] }, docs: [], replaced: [], synced: true },
    ],
    [
      'a docId given as text midway',
      { reply: ok({ update: [doc(3), doc('9'), doc(12)] }), docs: [3], replaced: all, synced: true },
    ],
    [
      'an element that is not an object midway',
      { reply: ok({ update: [doc(3), 5, doc(12)] }), docs: [3], replaced: all, synced: true },
    ],
    [
      'a missing title midway',
      {
        reply: ok({ update: [doc(3), { ...doc(9), title: undefined }, doc(12)] }),
        docs: [3],
        replaced: all,
        synced: true,
      },
    ],
    [
      'a null content first',
      { reply: ok({ update: [doc(3, { content: null })] }), docs: [], replaced: all, synced: true },
    ],
    [
      '"memberList" null',
      {
        reply: ok({ update: [], memberList: null }),
        docs: [],
        replaced: ['email', 'phone', 'subs'],
        synced: true,
      },
    ],
    [
      '"subs" and "email" absent',
      {
        reply: { status: 'ok', memberList: fresh.memberList, phone: fresh.phone },
        docs: [1],
        replaced: ['memberList', 'phone'],
        synced: true,
      },
    ],
    [
      'consentId 7',
      {
        reply: ok({ consentId: 7 }),
        docs: [1],
        replaced: all,
        synced: true,
        navigations: ['push /member_data/7'],
      },
    ],
    ['consentId -1', { reply: ok({ consentId: -1 }), docs: [1], replaced: all, synced: true }],
    ['consentId null', { reply: ok({ consentId: null }), docs: [1], replaced: all, synced: true }],
    [
      '"token_expired"',
      {
        reply: { ...ok({ update: [] }), status: 'token_expired' },
        docs: [1],
        replaced: [],
        synced: false,
        navigations: ['go /member_list'],
      },
    ],
    [
      '"token_invalid"',
      {
        reply: { ...ok({ update: [] }), status: 'token_invalid' },
        docs: [1],
        replaced: [],
        synced: false,
        navigations: ['go /member_list'],
      },
    ],
    [
      'another status word',
      { reply: { ...ok({ update: [] }), status: 'refused' }, docs: [1], replaced: [], synced: false },
    ],
  ])('%s', async (_name, { reply, docs, replaced, synced, navigations: expected = [] }) => {
    await seedOld();
    serve(async () => json(reply));
    await syncAppData('/member_list', noScreen);

    const after = inspect();
    expect(after.docIds).toEqual(docs);
    for (const kind of all) {
      // All four kinds are looked at in each case, so a row that changed without being listed
      // fails as well.
      expect(after.contents[kind], kind).toEqual(replaced.includes(kind) ? fresh[kind] : oldValues[kind]);
    }
    expect(SecureStore.read(StorageKey.updatedDate) !== undefined).toBe(synced);
    expect(navigator.navigations).toEqual(expected);
    // Only the two token words end the session; after 'refused' the member stays signed in.
    expect(SecureStore.read(StorageKey.token)).toBe(
      reply.status === 'token_expired' || reply.status === 'token_invalid' ? undefined : 'tok-1',
    );
  });

  // Storing reports its outcome and leaves navigation and the end of the session to syncAppData. A
  // consentId of -1 comes back as null, and so does the 7 sent with a refused reply, since the id
  // counts only with "ok".
  it.each<[string, Record<string, unknown>, AppDataOutcome]>([
    ['"ok"', { status: 'ok' }, { status: 'ok', consentId: null }],
    ['consentId 7', { status: 'ok', consentId: 7 }, { status: 'ok', consentId: 7 }],
    ['consentId -1', { status: 'ok', consentId: -1 }, { status: 'ok', consentId: null }],
    [
      '"token_invalid"',
      { status: 'token_invalid', update: [] },
      { status: 'token_invalid', consentId: null },
    ],
    ['another word', { status: 'refused', update: [], consentId: 7 }, { status: 'refused', consentId: null }],
  ])('answers %s with what is to be done, doing none of it itself', async (_name, reply, outcome) => {
    await seedOld();
    await expect(storeAppDataList(reply)).resolves.toEqual(outcome);
    // None of these replies puts a list in force: the "ok" ones carry no "update" and the others
    // are not stored, so document 1 remains.
    expect(inspect().docIds).toEqual([1]);
    expect(SecureStore.read(StorageKey.updatedDate) !== undefined).toBe(reply.status === 'ok');
    expect(navigator.navigations).toEqual([]);
    expect(SecureStore.read(StorageKey.token)).toBe('tok-1');
  });

  it.each([
    ['"7"', '"7"'],
    ['7.5', '7.5'],
    ['true', 'true'],
  ])('consentId %s fails after everything else is stored, opening nothing', async (_name, consent) => {
    await seedOld();
    // The body is put together as text so that the consentId stands in it as a JSON literal: a
    // text, a fraction or a boolean.
    const body = `{"status":"ok","update":[${JSON.stringify(doc(5))}],"subs":[],"consentId":${consent}}`;
    // The id is checked last. The documents, the empty subs list and the time stamp are already
    // written when the promise rejects, as the lines below confirm.
    await expect(storeAppDataList(JSON.parse(body))).rejects.toThrow(/consentId/);
    expect(inspect().docIds).toEqual([5]);
    expect(inspect().contents.subs).toEqual([]);
    expect(SecureStore.read(StorageKey.updatedDate)).toMatch(isoUtc);
    expect(navigator.navigations).toEqual([]);
  });

  // Each reply has an empty "update", which would clear the documents if it were applied, so
  // document 1 still being there shows that the status is checked first.
  it.each([
    ['without "status"', { update: [] }],
    ['with a null "status"', { status: null, update: [] }],
    ['with a numeric "status"', { status: 200, update: [] }],
  ])('a reply %s fails before anything is written', async (_name, reply) => {
    await seedOld();
    await expect(storeAppDataList(reply)).rejects.toThrow(/"status"/);
    expect(inspect().docIds).toEqual([1]);
    expect(inspect().contents).toEqual(oldValues);
    expect(SecureStore.read(StorageKey.updatedDate)).toBeUndefined();
  });

  it('records the synchronisation only once its rows are in the database', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything uses it, which is what the '!'
    // above relies on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const driver = await LocalDatabase.getDatabase();
    // The real method is bound before the spy takes its place; looked up later, it would be the
    // spy calling itself.
    const job = driver.job.bind(driver);
    const slow = vi.spyOn(driver, 'job').mockImplementation(async (...args) => {
      await held;
      return job(...args);
    });
    try {
      const storing = storeAppDataList({ status: 'ok', ...fresh });
      // Waits until storing has reached the database and is held there. Checking sooner would find
      // no time stamp whatever the order of the writes.
      await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(1));
      // an app closed now must not take the old rows for this reply's
      expect(SecureStore.read(StorageKey.updatedDate)).toBeUndefined();
      release();
      await storing;
    } finally {
      // The driver is the shared singleton, so a spy left on it would reach into later tests.
      slow.mockRestore();
    }
    expect(SecureStore.read(StorageKey.updatedDate)).toMatch(isoUtc);
    expect(inspect().contents.subs).toEqual(fresh.subs);
  });

  it('a reply that a full storage refuses leaves every list as it was, and is told once', async () => {
    await seedOld();
    const before = inspect();
    // A TEMP trigger belongs to the connection that makes it, so it has to be made on the app's
    // own driver. RAISE(ABORT) undoes the failing statement but does not end the transaction.
    const driver = await LocalDatabase.getDatabase();
    // every insert refused as a full disk refuses it, each on its own
    for (const table of ['doc', 'app_data'])
      await driver.run(
        `CREATE TEMP TRIGGER full_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    storageAccepted();
    const told = vi.fn();
    const unsubscribe = onStorageFull(told);
    try {
      // The call resolves although no insert went through: a full storage is told through the
      // listener and not thrown.
      await storeAppDataList({ status: 'ok', ...fresh, update: [doc(2), doc(3)] });
    } finally {
      unsubscribe();
      // Dropped in finally, since the connection lives on and later tests could insert nothing.
      for (const table of ['doc', 'app_data']) await driver.run(`DROP TRIGGER temp.full_${table}`);
    }
    expect(inspect().docIds).toEqual(before.docIds);
    // The new "update" list replaces the old documents, so finding them unchanged shows that their
    // removal was undone along with the refused inserts.
    expect(inspect().contents).toEqual(before.contents);
    // Documents and lists are both refused, yet the listener hears of it a single time.
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('stores rows as the screens read them back', async () => {
    const content = '<h4>Roster</h4>\n<p>Reserve&nbsp;days   capped</p>';
    // 9007199254740991 is Number.MAX_SAFE_INTEGER, so an id at the upper end of the exact integers
    // has to pass through SQLite and back unchanged. In the excerpt the tags go, and line breaks,
    // &nbsp; and runs of spaces each become one space, while content is stored as it came.
    await storeAppDataList(ok({ update: [doc(9007199254740991, { content })] }));
    const { docs, rows } = inspect();
    expect(docs).toEqual([
      {
        doc_id: 9007199254740991,
        title: 'Title 9007199254740991',
        type: 'news',
        excerpt: 'Roster Reserve days capped',
        content,
        is_delete: 0,
        published_date: '2024-03-31T23:30:00Z',
      },
    ]);
    expect(rows.memberList).toMatchObject({ content: JSON.stringify(fresh.memberList), is_delete: 0 });
    expect(rows.memberList.updated_date).toMatch(isoUtc);
    expect(SecureStore.read(StorageKey.updatedDate)).toMatch(isoUtc);
    expect((await readUpdates()).map((u) => [u.id, u.excerpt])).toEqual([
      [9007199254740991, 'Roster Reserve days capped'],
    ]);
  });
});

describe('needsRefresh', () => {
  const last = new Date('2025-01-01T10:00:00.000Z');
  const after = (ms: number) => new Date(last.getTime() + ms);

  // Whole minutes count: 60 min 59 s is still 60 and asks for nothing, while 61 does. A clock set
  // back gives a negative age, which does not ask for a refresh either.
  it.each([
    ['60 min 30 s', 60 * 60_000 + 30_000, false],
    ['60 min 59 s', 60 * 60_000 + 59_000, false],
    ['61 min', 61 * 60_000, true],
    ['a clock set back by a day', -86_400_000, false],
  ])('%s after the last synchronisation: %s', async (_name, ms, expected) => {
    await openStore({ updatedDate: last.toISOString() });
    expect(needsRefresh(after(ms))).toBe(expected);
  });

  it('is true before any synchronisation and fails on a time stamp that does not parse', async () => {
    await openStore();
    expect(needsRefresh()).toBe(true);
    // A stamp that does not parse raises an error and is not taken for one that is missing, which
    // would give true.
    SecureStore.write(StorageKey.updatedDate, 'yesterday');
    expect(() => needsRefresh()).toThrow();
  });
});

describe('syncAppData', () => {
  it('stores a reply, sending the token, and a later screen within the hour sends nothing', async () => {
    serve(async () => json({ status: 'ok', update: [doc(12), doc(3), doc(9)], ...fresh }));
    const docs = await loadCached('/update_list', readUpdates, noScreen);
    // The three documents share one publishedDate and arrive as 12, 3, 9, so the order expected
    // here is by id, highest first.
    expect(docs.map((d) => d.id)).toEqual([12, 9, 3]);
    expect(requests).toEqual([
      { url: expect.stringMatching(/\/api\/home\/app_data$/), authorization: 'Bearer tok-1' },
    ]);

    expect((await loadCached('/member_list', readMemberList, noScreen)).toArray()).toEqual([
      { name: 'Linda Tsang', rank: 'FO2' },
    ]);
    // The first load left a fresh time stamp, so the second screen reads the members from the
    // database and the count stays at one.
    expect(requests).toHaveLength(1);
  });

  // The 503 carries a valid "ok" body whose empty "update" would clear the documents, so the
  // status alone must stop it. The two bodies that are JSON but not objects fail in decoding.
  it.each([
    ['a 503', async () => json({ status: 'ok', update: [] }, 503)],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => json('<html>oops')],
    ['a body that is a list', async () => json('[{"status":"ok"}]')],
    ['a body that is null', async () => json('null')],
  ])('after %s the cache stays and nothing is raised', async (_name, reply) => {
    await seedOld();
    serve(reply);
    await expect(syncAppData('/update_list', noScreen)).resolves.toBeUndefined();
    expect(inspect().docIds).toEqual([1]);
    expect(inspect().contents).toEqual(oldValues);
    // Without a time stamp needsRefresh stays true, so the next screen tries again.
    expect(SecureStore.read(StorageKey.updatedDate)).toBeUndefined();
  });

  it.each([
    ['its charset', 'application/json; charset=iso-8859-1', [0x22, 0xe9, 0x22]],
    ['UTF-8 without one', 'application/json', [0x22, 0xc3, 0xa9, 0x22]],
  ])('reads the body by %s, as the other replies are read', async (_name, contentType, email) => {
    // The body is put together from bytes because a text given to Response would be encoded as
    // UTF-8, and the first case needs another encoding.
    const bytes = [...new TextEncoder().encode('{"status":"ok","email":'), ...email, 0x7d];
    serve(async () => new Response(new Uint8Array(bytes), { headers: { 'content-type': contentType } }));
    await syncAppData('/update_list', noScreen);
    expect(inspect().contents.email).toBe('é');
  });

  it('gives up after 15 s without an answer and the screen reads the cache', async () => {
    await seedOld();
    // Only the two functions behind the time limit are faked; the clock and other timers stay
    // real, so database work can go on while the test steps the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise that does not settle, so only the limit can end the wait.
    serve(() => new Promise<Response>(() => undefined));
    const load = loadCached('/update_list', readUpdates, noScreen);
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await load).map((d) => d.id)).toEqual([1]);
  });

  it('ends the session with the screen as the way back on "token_expired"', async () => {
    serve(async () => json({ status: 'token_expired' }));
    await syncAppData('/member_list', noScreen);
    expect(navigator.navigations).toEqual(['go /member_list']);
    expect(SecureStore.read(StorageKey.token)).toBeUndefined();
    // The password dates from beforeEach and is far from a year old, so ending the session leaves
    // it for the next sign-in.
    expect(SecureStore.read(StorageKey.password)).toBe('pw');
  });
});

describe('reading the cache', () => {
  const store = (reply: Record<string, unknown>) => storeAppDataList({ status: 'ok', ...reply });

  it('gives the subscriptions of one fiscal year in the order received', async () => {
    await store({
      subs: [
        { date: '01 Apr 25', desc: 'April', amount: '350.00' },
        { date: '31 Mar 25', desc: 'Insurance', amount: '1,250.00' },
        { date: 'soon', desc: 'Undated', amount: '1.00' },
        { date: '05 Apr 24', desc: 'Fund', amount: '2,400.00' },
      ],
    });
    // A fiscal year runs from 1 April to 31 March and is named by the year it starts in: 31 Mar 25
    // falls in 2024 and 01 Apr 25 in 2025. The entry whose date does not parse appears in none of
    // the three years and raises nothing.
    expect((await readSubs('2024')).map((s) => s.desc)).toEqual(['Insurance', 'Fund']);
    expect(await readSubs('2025')).toEqual([{ date: '01 Apr 25', desc: 'April', amount: '350.00' }]);
    expect(await readSubs('2023')).toEqual([]);
  });

  it.each([
    ['no row yet', undefined, /No "subs"/],
    ['a value that is not a list', { date: '01 Apr 25' }, /not a list/],
    [
      'an amount that is a number',
      [
        { date: '01 Apr 20', desc: 'x', amount: '1' },
        { date: '01 Apr 25', desc: 'x', amount: 350 },
      ],
      /^util\.readSubs: "\[1\]\.amount" is not a text$/,
    ],
  ])('fails the subscriptions on %s', async (_name, subs, message) => {
    // Without a value nothing is stored, and since beforeEach emptied the table the row itself is
    // missing. The other two are stored as they are and fail only on reading, where one bad
    // element fails the list and is named by its index from 0.
    if (subs !== undefined) await store({ subs });
    await expect(readSubs('2025')).rejects.toThrow(message);
  });

  it('gives the members in the order received and fails on a rank or type that is not a text', async () => {
    const members = [
      { firstname: 'Wei', surname: 'LIN', rank: 'SO1', type: 'Full' },
      { firstname: 'Linda', surname: 'Tsang', rank: 'FO2', type: 'Associate' },
      { firstname: 'Madonna', rank: 'CN1', type: 'Full' },
    ];
    await store({ memberList: members });
    expect((await readMemberList()).toArray()).toEqual([
      { name: 'Wei LIN', rank: 'SO1' },
      { name: 'Linda Tsang', rank: 'FO2' },
      { name: 'Madonna', rank: 'CN1' },
    ]);
    await store({ memberList: [...members, { firstname: 'A', surname: 'B', rank: 'FO1' }] });
    // type is required although it does not appear in the rows given back. A missing surname is
    // accepted, as Madonna shows above.
    await expect(readMemberList()).rejects.toThrow(/^util\.readMemberList: "\[3\]\.type" is missing$/);
  });

  it('shows the first rows of a long member list first, and fails or stops as a whole', async () => {
    const members = Array.from({ length: 9000 }, (_, i) => ({
      firstname: 'M',
      surname: String(i),
      rank: 'FO1',
      type: 'Full',
    }));
    await store({ memberList: members });
    const firsts: number[] = [];
    const read = await readMemberList((rows) => firsts.push(rows.count));
    expect(read.toArray().map((m) => m.name)).toEqual(members.map((m) => 'M ' + m.surname));
    // The callback is called once, with the first 60 of the 9,000 rows; the full list comes from
    // the promise.
    expect(firsts).toEqual([60]);

    // a fault beyond the first rows fails the whole load, worded as for a short list
    await store({
      memberList: [...members.slice(0, 5000), { rank: 3, type: 'Full' }, ...members.slice(5000)],
    });
    // The faulty member stands behind 5,000 good ones, so the first rows are read without trouble
    // before it is reached. The index in the message is its place in the whole list.
    await expect(readMemberList()).rejects.toThrow(/^util\.readMemberList: "\[5000\]\.rank" is not a text$/);

    // once the screen has gone, the rest is not read
    let shown = true;
    await store({ memberList: members });
    // The first callback sets shown to false, and the second function lets the reader ask whether
    // to go on. It then rejects instead of resolving with part of the list.
    await expect(
      readMemberList(
        () => (shown = false),
        () => shown,
      ),
    ).rejects.toThrow(/the screen has gone/);
  });

  // The limits say up to what size a search is done here: with members at 4 the four names count
  // as short, and at 0 they do not. 'z' is in one name, so with narrowed at 2 its answer is small
  // enough for 'zo' to be narrowed from it here; at 0 it is not.
  it.each([
    ['where it was read', { members: 0, narrowed: 0 }, false],
    ['here, a short list', { members: 4, narrowed: 0 }, true],
    ['where it was read, a small answer narrowed here', { members: 0, narrowed: 2 }, true],
  ])(
    'searches a list read whole %s, and here once that copy has gone',
    async (_case, limits, narrowsHere) => {
      const names = ['Wei LIN', 'Linda Tsang', 'Olin Ho', 'Zoë Lim'];
      const members = names.map((name, i) => ({ firstname: name, rank: 'FO' + i, type: 'Full' }));
      await store({ memberList: members });
      const list = await readMemberList();
      const find = memberSearch(list, limits);
      // The order matters, as each answer may build on an earlier one: the text is extended, cut
      // back, replaced by an unrelated one and cleared.
      const typed = ['l', 'li', 'lin', 'li', 'ho', '', 'zoë'];
      // The search answers with positions in the list, at once or as a promise. No answer stands
      // for no narrowing, so all positions are put in its place.
      const found = async (text: string) => Array.from((await find(text)) ?? list.toArray().keys());
      // The plain filter over every row gives the expected positions, whichever way the search
      // found its own.
      const expected = (text: string) => list.toArray().flatMap((m, i) => (memberFilter(m, text) ? [i] : []));
      for (const text of typed) expect(await found(text), text).toEqual(expected(text));
      await find('z');
      // find is called without await here because the kind of answer is the point: a promise means
      // the search ran where the list was read, a direct value that it ran here.
      expect(find('zo') instanceof Promise).toBe(!narrowsHere);
      expect(Array.from((await find('zo')) ?? [])).toEqual(expected('zo'));
      // deleting back to a text on the way answers at once
      await find('li');
      await find('lin');
      expect(find('li')).not.toBeInstanceOf(Promise);
      expect(Array.from((await find('li')) ?? [])).toEqual(expected('li'));
      // two later readings, and the first list is no longer held where it was read
      await readMemberList();
      // After these two readings the search has to fall back on the rows it was given, and its
      // answers must stay the same.
      await readMemberList();
      for (const text of typed) expect(await found(text), text).toEqual(expected(text));
    },
  );

  it('reads one communication, and fails for one that is not stored', async () => {
    await store({ update: [doc(12, { content: '<p>' + 'x'.repeat(250) + '</p>' })] });
    const item = await readUpdate(12);
    // The stamp is 23:30 UTC on 31 March, and the date keeps that day even where local time is
    // already 1 April.
    expect(item).toMatchObject({ id: 12, title: 'Title 12', date: { year: 2024, month: 3, day: 31 } });
    // The 250 characters of text are cut to 100, counted without the tags.
    expect(item.excerpt).toBe('x'.repeat(100));
    await expect(readUpdate(13)).rejects.toThrow(/13/);
  });
});
