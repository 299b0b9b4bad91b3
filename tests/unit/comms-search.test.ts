/*
 * Checks the search over the cached communications: which text matches, in what order and with
 * which words marked, and whether the index in its own file keeps in step with the cache. Before
 * each test four documents are stored through `storeAppDataList`, so the index is fed as a server
 * reply feeds it, and queries go through `searchComms`. Some tests change the tables or the
 * recorded update time directly, to leave the state of an app that stopped halfway. A spy on
 * `getDocs` tells a rebuild from the whole cache apart from an update out of the reply alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Sqlite from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { databaseName, LocalDatabase } from '@/storage/local-database';
import { searchIndexName } from '@/storage/search-index';
import { storeAppDataList } from '@/util/app-data-sync';
import { cacheOwnerKey, claimCache } from '@/util/cache-owner';
import { searchComms } from '@/util/comms-search';
import type { TextPart } from '@/util/search-query';
import { openStore } from './fixtures/set-up';
import { keepDatabaseDir } from './fixtures/node-database';

/**
 * Computed in hoisted code because the mock factory needs it before the imports run; `inspect`
 * opens the files in the same directory later.
 */
const { databaseDir } = await vi.hoisted(async () => {
  const { tempDatabaseDir } = await import('./fixtures/node-database');
  return { databaseDir: tempDatabaseDir('comms-search') };
});

vi.mock('@/platform/services', async (importOriginal) => {
  const { withNodeSqlDriver } = await import('./fixtures/node-database');
  return withNodeSqlDriver(await importOriginal(), databaseDir);
});

keepDatabaseDir(databaseDir);

interface Sent {
  docId: number;
  title: string;
  content: string;
}

/**
 * The words zebra, giraffe, okapi, lemur, hippo, walrus and narwhal stand only in the markup of
 * document 12, so a hit on one of them means that markup was indexed as text. All four documents
 * get the same publication date from `reply`, which leaves the higher number to count as the
 * newer.
 */
const documents: Sent[] = [
  { docId: 3, title: 'Réunion générale des membres', content: '<p>Ordre du jour de la réunion.</p>' },
  {
    docId: 7,
    title: 'Circular 2024/07 – Summer roster 夏季更表安排',
    content: '<p>更表如有疑問，請聯絡辦事處。</p>',
  },
  {
    docId: 12,
    title: 'Links and markup',
    content:
      '<p title="zebra > giraffe">Read the <a href="https://example.org/okapi" data-x=\'lemur\'>roster guide</a>' +
      ' on R&eacute;union &amp; more.</p><script>var hippo = 1;</script><style>.walrus{}</style><!-- narwhal -->',
  },
  {
    docId: 20,
    title: 'Roster news: standby reform',
    content: '<p>The trial of the <b>roster</b> pattern.</p>',
  },
];

/**
 * Without `docs` the reply has no `update` key at all, which leaves the stored documents alone; an
 * empty array says that there are none left.
 */
const reply = (docs: readonly Sent[] | undefined, extra: Record<string, unknown> = {}) => ({
  status: 'ok',
  ...(docs && { update: docs.map((doc) => ({ type: 'news', publishedDate: '2024-05-06', ...doc })) }),
  ...extra,
});

/**
 * The limit of 50 is far above the number of documents, so no hit is cut off, and the ids keep the
 * order of the result.
 */
const found = async (text: string) => (await searchComms(text, 50)).hits.map((hit) => hit.item.id);
/**
 * Joins the parts back into one text with the matches in brackets, so a wrong split shows up as
 * well as a wrong mark.
 */
const marked = (parts: readonly TextPart[]) => parts.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

/** A connection of its own to one of the two files, as another program would see it. */
function inspect<T>(name: string, read: (db: Sqlite.Database) => T): T {
  // A second connection sees only what has been committed, and as it is read-only it cannot change
  // the file under test. It is closed even when the read throws.
  const db = new Sqlite(path.join(databaseDir, name), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  const db = await LocalDatabase.getDatabase();
  await db.run('DELETE FROM doc');
  await db.run('DELETE FROM app_data');
  // The recorded owner equals the signed-in ID, so the documents stored next count as this
  // member's and are not dropped at the first read.
  await openStore({ [StorageKey.id]: '1001', [cacheOwnerKey]: '1001' });
  await storeAppDataList(reply(documents));
});

describe('searching the cached communications', () => {
  // Each row gives the query, the ids in the expected order and the rule it stands for. For
  // example, "reunion" finds 12 through the decoded `R&eacute;union` and 3 through its title, 12
  // first as the newer one; "roster 更表" leaves only 7, as 20 and 12 lack the Chinese part.
  it.each([
    ['reunion', [12, 3], 'accents and case are ignored, in the title and the decoded text'],
    ['RÉUN', [12, 3], 'a word prefix'],
    ['générale membres', [3], 'every word must match'],
    ['roster', [20, 12, 7], 'newest first'],
    ['夏季更表', [7], 'Chinese by substring, through the trigram index'],
    ['辦事', [7], 'Chinese shorter than three characters, by a plain scan'],
    ['疑', [7], 'one Chinese character'],
    ['roster 更表', [7], 'a word and a substring together'],
    ['zebra', [], 'attribute values are not text'],
    ['okapi', [], 'link targets are not text'],
    ['lemur', [], 'single-quoted attributes are not text'],
    ['hippo', [], 'scripts are not text'],
    ['walrus', [], 'style sheets are not text'],
    ['narwhal', [], 'comments are not text'],
    ['giraffe', [], 'a ">" inside an attribute does not end the tag'],
    ['href', [], 'attribute names are not text'],
    ['scrip', [], 'tag names are not text'],
    ['amp', [], 'references are decoded, not searched as words'],
  ])('%s finds %j (%s)', async (text, ids) => {
    expect(await found(text)).toEqual(ids);
  });

  // Quotes, stars, colons, brackets and words like OR or NEAR have a meaning in SQLite's full-text
  // queries. Typed by a member they must be plain words or separators, and a lone quote must act
  // as an empty query and not as a syntax error.
  it.each([
    ['"roster" OR NEAR(guide', 'roster or near guide'],
    ['roster* AND -standby', 'roster and standby'],
    ['title:roster ^guide', 'title roster guide'],
    ['{roster} + (guide)', 'roster guide'],
    ['"', ''],
    ['***', ''],
    ["o'brien", 'o brien'],
  ])('query syntax %s is read as the plain words %j', async (text, words) => {
    expect(await found(text)).toEqual(await found(words));
  });

  it('marks the matched words in the title and in an excerpt of the text', async () => {
    // "reun" is only a prefix, but the mark covers the whole word, and the accent comes from the
    // decoded reference in document 12.
    const [hit] = (await searchComms('reun', 5)).hits;
    expect(hit.item.id).toBe(12);
    expect(marked(hit.excerpt)).toBe('Read the roster guide on [Réunion] & more.');
    // Only document 3 holds both words. The marks follow the order of the title, not that of the
    // query.
    const [title] = (await searchComms('membres reunion', 5)).hits;
    expect(marked(title.title)).toBe('[Réunion] générale des [membres]');
  });

  it('counts every match and returns the newest ones asked for', async () => {
    // Three documents match and the limit is 2: `total` still says 3, while document 7 is missing
    // from the hits.
    expect(await searchComms('roster', 2)).toMatchObject({
      total: 3,
      hits: [{ item: { id: 20 } }, { item: { id: 12 } }],
    });
  });

  it('lists only what the cache holds, whatever the index says', async () => {
    const db = await LocalDatabase.getDatabase();
    // Deletes the row from the cache alone, so the index still knows document 20. Both the hits
    // and the total have to leave it out.
    await db.run('DELETE FROM doc WHERE doc_id = 20');
    expect(await searchComms('roster', 50)).toMatchObject({
      total: 2,
      hits: [{ item: { id: 12 } }, { item: { id: 7 } }],
    });
  });

  it('follows each stored reply without being built again; one without documents keeps the index', async () => {
    // A rebuild would read the documents back from the cache, so the untouched spy proves that the
    // index took them from the reply.
    const read = vi.spyOn(LocalDatabase, 'getDocs');
    await storeAppDataList(
      reply([{ docId: 40, title: 'Fatigue statistics', content: '<p>Reports rose.</p>' }]),
    );
    expect(await found('roster')).toEqual([]);
    expect(await found('fatigue')).toEqual([40]);
    // This reply has no `update` key, so document 40 must stay both stored and searchable.
    await storeAppDataList(reply(undefined, { subs: [] }));
    expect(await found('reports')).toEqual([40]);
    expect(read).not.toHaveBeenCalled();
  });

  // The index must not add tables to the cache file or raise its version; a search runs first so
  // that the index is in use when the files are looked at.
  it('keeps the cache file to its two tables and version, the index in a file beside it', async () => {
    await found('roster');
    expect(
      inspect(databaseName, (db) => ({
        tables: db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
        version: db.pragma('user_version', { simple: true }),
      })),
    ).toEqual({ tables: ['app_data', 'doc'], version: 1 });
    expect(fs.existsSync(path.join(databaseDir, searchIndexName))).toBe(true);
  });
});

describe('an index that does not follow the cache', () => {
  it('is built from a cache written before the index existed', async () => {
    const db = await LocalDatabase.getDatabase();
    // The index file is attached to the cache's connection under the name `search`. Without its
    // tables and state, and with its version at 0, it is as good as new while the cache keeps its
    // documents.
    await db.run('DROP TABLE search.words');
    await db.run('DROP TABLE search.grams');
    await db.run('DELETE FROM search.state');
    await db.run('PRAGMA search.user_version = 0');
    expect(await found('reunion')).toEqual([12, 3]);
    // The word query above and this substring query go through different tables, so both have to
    // be filled again.
    expect(await found('更表安排')).toEqual([7]);
  });

  it('is built again when the stored reply it follows is not the last one', async () => {
    const db = await LocalDatabase.getDatabase();
    // as if the app had stopped between storing the documents and recording them in the index
    await db.run(
      "INSERT INTO doc VALUES (50, 'Pension sessions', 'news', '', '<p>Trustees</p>', 0, '2024-06-01')",
    );
    // A newer update time than the one the index recorded is what marks the index as out of date;
    // the inserted row alone has not passed through it.
    SecureStore.write(StorageKey.updatedDate, new Date().toISOString());
    expect(await found('trustees')).toEqual([50]);
  });

  it('is emptied with the cache when another member signs in', async () => {
    // Changes the member without a sign-out, so `claimCache` alone has to notice that the cache
    // belongs to somebody else.
    SecureStore.write(StorageKey.id, '1002');
    await claimCache('1002');
    // the file itself, before a search could build it again
    expect(inspect(searchIndexName, (db) => db.prepare('SELECT count(*) FROM grams').pluck().get())).toBe(0);
    expect(await found('roster')).toEqual([]);
  });
});

describe('an index brought up to date by a stored reply', () => {
  // The names follow the order of `documents`: 3, 7, 12 and 20. Here `roster` is document 7, the
  // circular, and `news` is document 20.
  const [reunion, roster, links, news] = documents;
  // Keeps the number unless the change names one, so the result is a new text for the same
  // document.
  const edited = (doc: Sent, change: Partial<Sent>): Sent => ({ ...doc, ...change });

  // each case stores its replies in turn after the documents above
  it.each<[string, Sent[][], Record<string, number[]>]>([
    [
      'a text that changed',
      [[reunion, roster, links, edited(news, { content: '<p>Fatigue rules.</p>' })]],
      { fatigue: [20], pattern: [], standby: [20] },
    ],
    [
      'a Chinese title that changed',
      [[reunion, edited(roster, { title: 'Circular 2024/08 冬季更表' }), links, news]],
      { 冬季: [7], 夏季: [], 更表: [7], summer: [] },
    ],
    [
      'a document left out, its number back later with another text',
      [
        [reunion, roster, links],
        [reunion, roster, links, { docId: 20, title: 'Pensions', content: '<p>Trustees</p>' }],
      ],
      { trustees: [20], standby: [], roster: [12, 7] },
    ],
    [
      'a number given twice: the last one is stored',
      [[reunion, roster, links, news, edited(news, { content: '<p>Fatigue rules.</p>' })]],
      { fatigue: [20], pattern: [] },
    ],
    ['no documents left', [[]], { roster: [], reunion: [] }],
  ])('%s', async (_name, replies, expected) => {
    const read = vi.spyOn(LocalDatabase, 'getDocs');
    // Stored strictly one after the other, since a later reply builds on the earlier: document 20
    // has to leave the index before it comes back with another text.
    for (const docs of replies) await storeAppDataList(reply(docs));
    // Words that went away are checked as well as new ones. After the edit of document 20,
    // "pattern" finds nothing, "fatigue" finds 20, and "standby" still does through the unchanged
    // title. The query is passed as the message, so a failure names it.
    for (const [text, ids] of Object.entries(expected)) expect(await found(text), text).toEqual(ids);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('is built whole when the cache changed behind its back', async () => {
    const db = await LocalDatabase.getDatabase();
    // as if the app had stopped between storing a document and recording it in the index
    await db.run(
      "INSERT INTO doc VALUES (50, 'Pension sessions', 'news', '', '<p>Trustees</p>', 0, '2024-05-06')",
    );
    SecureStore.write(StorageKey.updatedDate, new Date().toISOString());
    // The reply repeats document 50 exactly as it was slipped into the cache. An update by
    // differences would find nothing changed there and leave 50 out of the index, so the whole
    // index has to be built.
    await storeAppDataList(
      reply([...documents, { docId: 50, title: 'Pension sessions', content: '<p>Trustees</p>' }]),
    );
    // Set only after the reply was stored, so the rebuild must have taken place while storing and
    // not at the first search.
    const read = vi.spyOn(LocalDatabase, 'getDocs');
    expect(await found('trustees')).toEqual([50]);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('does not follow a reply whose documents did not all land, even if the app stops then', async () => {
    const db = await LocalDatabase.getDatabase();
    // Refuses the new row for document 20 as a full disk would. Being a temporary trigger, it
    // belongs to this connection and is not written into the cache file.
    await db.run(
      "CREATE TEMP TRIGGER refuse_doc BEFORE INSERT ON doc WHEN NEW.doc_id = 20 BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    // the app stops once the rows are written, before it records the reply
    const write = SecureStore.write.bind(SecureStore);
    // Other keys are still written, through the original method bound above; calling
    // `SecureStore.write` in here would call this replacement again without end.
    const stopped = vi.spyOn(SecureStore, 'write').mockImplementation((key, value) => {
      if (key === StorageKey.updatedDate) throw new Error('stopped');
      write(key, value);
    });
    // The trigger and the replaced write go away even when the expectation fails, or later tests
    // could not store document 20 or record a reply.
    try {
      const changed = [reunion, roster, links, edited(news, { content: '<p>Fatigue.</p>' })];
      // The error is the one from recording the update time, so the refused row alone did not end
      // the storing.
      await expect(storeAppDataList(reply(changed))).rejects.toThrow('stopped');
    } finally {
      stopped.mockRestore();
      await db.run('DROP TRIGGER temp.refuse_doc');
    }
    // the cache kept the old text, and the search finds what the cache holds
    expect(await found('fatigue')).toEqual([]);
    // The index must not have taken the new text from the reply: "pattern" stands only in the old
    // text of document 20, which the cache still holds.
    expect(await found('pattern')).toEqual([20]);
  });
});
