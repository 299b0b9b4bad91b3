import type { SqlDriver, SqlStatement, SqlValue } from '@/platform/sql-driver';
import { LocalDatabase, type LocalDatabaseStore } from './local-database';
import { Doc, docColumns } from './records';

/**
 * The full-text index of the cached communications: derived data in a file of its own beside the
 * cache, attached to the cache's connection so that both change in one transaction and a search
 * reads its results straight from the cache. The cache file itself is never changed by it.
 */
export const searchIndexName = 'orvela-search.db';

/** The layout of the index file; another one is rebuilt. */
const indexVersion = 2;

// Words by prefix, ignoring case and accents; nothing but the words is kept (no text, no positions).
// A document's words can be deleted by its number alone, so that a stored reply changes only the
// entries of the documents it changed.
const createWords =
  "CREATE VIRTUAL TABLE search.words USING fts5(title, body, tokenize = 'unicode61 remove_diacritics 2', content = '', contentless_delete = 1, detail = none, prefix = '1 2 3')";
// Runs of Chinese and Japanese text, by substring; the text is kept for the scan of short substrings.
const createGrams =
  "CREATE VIRTUAL TABLE search.grams USING fts5(text, tokenize = 'trigram', columnsize = 0)";
const createState = 'CREATE TABLE IF NOT EXISTS search.state(stamp TEXT NOT NULL)';
/** The stored reply the index follows: one row, or none while it follows none. */
export const selectStampSql = 'SELECT stamp FROM search.state';

// Many entries in one statement each, as a JSON array of rows: a reply's thousands of documents
// cost two statements instead of thousands.
const insertWordsSql =
  'INSERT INTO search.words(rowid, title, body) SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(?)';
const insertGramsSql =
  'INSERT INTO search.grams(rowid, text) SELECT value ->> 0, value ->> 1 FROM json_each(?)';
const deleteWordsSql = 'DELETE FROM search.words WHERE rowid = ?';
const deleteGramsSql = 'DELETE FROM search.grams WHERE rowid = ?';

/** One communication as the index reads it: its title and text, already reduced to plain text. */
export interface IndexEntry {
  readonly docId: number;
  /** The words, the substring scripts taken out. */
  readonly words: { readonly title: string; readonly body: string };
  /** The substring scripts' runs of title and text; "" when there are none. */
  readonly substrings: string;
}

/** A search as the index runs it; every part that is given must match. */
export interface IndexQuery {
  /** FTS5 query of the word index. */
  readonly words?: string;
  /** FTS5 query of the trigram index. */
  readonly substrings?: string;
  /** Substrings looked for by a plain scan. */
  readonly scanned?: readonly string[];
}

export interface IndexHits {
  /** The page of matching documents, read from the cache, highest number first. */
  readonly docs: Doc[];
  /** How many documents of the cache match in all. */
  readonly total: number;
}

const siblingPath = (file: string, name: string): string =>
  file === '' ? '' : file.replace(/[^/\\]*$/, name);

export class SearchIndexStore {
  private attaching?: Promise<void>;
  private replaced = 0;

  constructor(private readonly database: LocalDatabaseStore = LocalDatabase) {}

  /**
   * Opens the index file beside the cache on the cache's connection, once; a failure is tried again
   * by the next use. Issued ahead of the statements that need it, which then run after it.
   */
  attach(): Promise<void> {
    this.attaching ??= this.database
      .inTurn(async (db) => {
        const files = await db.run('SELECT name, file FROM pragma_database_list');
        if (files.some((row) => row.name === 'search')) return;
        const main = files.find((row) => row.name === 'main');
        const file = typeof main?.file === 'string' ? main.file : '';
        await db.run('ATTACH DATABASE ? AS search', [siblingPath(file, searchIndexName)]);
        await prepare(db);
      })
      .catch((error: unknown) => {
        this.attaching = undefined;
        throw error;
      });
    return this.attaching;
  }

  /**
   * Replaces the whole index by these entries, issued at once so that they join the cache's writes
   * issued with them. The stamp goes with the old contents: `setStamp` says what the new ones are.
   */
  replace(entries: readonly IndexEntry[]): Promise<void>[] {
    this.replaced++;
    const statements = replacingStatements(entries);
    return [this.attach(), ...statements.map((statement) => this.database.execute(statement))];
  }

  /** Empties the index and its stamp; dropping is much faster than deleting every row. */
  clear(): Promise<void>[] {
    return this.replace([]);
  }

  /**
   * For a job that runs `replacingStatements` itself on the connection: counted as a replacement
   * now, and the index file is attached ahead of it.
   */
  replacedElsewhere(): Promise<void> {
    this.replaced++;
    return this.attach();
  }

  /** Counts the replacements issued, so that a rebuild from documents read before one can be dropped. */
  get changes(): number {
    return this.replaced;
  }

  /** Records which stored reply the index now follows. */
  setStamp(stamp: string): Promise<void> {
    void this.attach().catch(() => undefined);
    const cleared = this.database.execute({ sql: 'DELETE FROM search.state' });
    const set = this.database.execute({ sql: 'INSERT INTO search.state(stamp) VALUES (?)', params: [stamp] });
    return Promise.all([cleared, set]).then(() => undefined);
  }

  /** Moves the stamp to `stamp` only when it is `from`: the index still follows the cache then. */
  moveStamp(from: string, stamp: string): Promise<void> {
    void this.attach().catch(() => undefined);
    return this.database.execute({
      sql: 'UPDATE search.state SET stamp = ? WHERE stamp = ?',
      params: [stamp, from],
    });
  }

  /** The stored reply the index follows; nothing when it was never built or was emptied. */
  async stamp(): Promise<string | undefined> {
    await this.attach();
    return this.database.inTurn(async (db) => {
      const rows = await db.run(selectStampSql);
      return rows.length === 1 && typeof rows[0].stamp === 'string' ? rows[0].stamp : undefined;
    });
  }

  /** The cached documents that match every given part, a page of them from the newest, and their count. */
  async find(query: IndexQuery, limit: number): Promise<IndexHits> {
    const selects: string[] = [];
    const params: SqlValue[] = [];
    if (query.words) {
      selects.push('SELECT rowid AS id FROM search.words WHERE words MATCH ?');
      params.push(query.words);
    }
    if (query.substrings) {
      selects.push('SELECT rowid AS id FROM search.grams WHERE grams MATCH ?');
      params.push(query.substrings);
    }
    for (const text of query.scanned ?? []) {
      selects.push('SELECT rowid AS id FROM search.grams WHERE instr(text, ?) > 0');
      params.push(text);
    }
    if (selects.length === 0) return { docs: [], total: 0 };
    // Only the number of parts shapes the statement; what the member typed is always bound. The
    // matches are read back from the cache, so a document it no longer holds is neither listed nor
    // counted; only the page asked for leaves the database.
    const sql =
      `SELECT ${docColumns.join(', ')}, count(*) OVER () AS total FROM doc ` +
      `WHERE doc_id IN (${selects.join(' INTERSECT ')}) ORDER BY doc_id DESC LIMIT ?`;
    await this.attach();
    const rows = await this.database.inTurn((db) => db.run(sql, [...params, limit]));
    return {
      docs: rows.map(({ total: _total, ...row }) => Doc.fromMap(row, { nullIsDeleteAsFalse: true })),
      total: rows.length > 0 ? Number(rows[0].total) : 0,
    };
  }
}

/** The statements that empty the index and its stamp and then fill it with these entries. */
export function replacingStatements(entries: readonly IndexEntry[]): SqlStatement[] {
  const statements: SqlStatement[] = [
    'DROP TABLE IF EXISTS search.words',
    'DROP TABLE IF EXISTS search.grams',
    'DELETE FROM search.state',
    createWords,
    createGrams,
  ].map((sql) => ({ sql }));
  return [...statements, ...insertingStatements(entries)];
}

/**
 * The statements that take the documents `removed` out of an index and add these entries, leaving
 * the rest as it is; the stamp goes with the old contents. A document that changed is in both. With
 * nothing to change there are none, and the index file is not written at all.
 */
export function updatingStatements(
  removed: readonly number[],
  entries: readonly IndexEntry[],
): SqlStatement[] {
  if (removed.length === 0 && entries.length === 0) return [];
  const statements: SqlStatement[] = [{ sql: 'DELETE FROM search.state' }];
  for (const docId of removed)
    statements.push({ sql: deleteWordsSql, params: [docId] }, { sql: deleteGramsSql, params: [docId] });
  return [...statements, ...insertingStatements(entries)];
}

function insertingStatements(entries: readonly IndexEntry[]): SqlStatement[] {
  if (entries.length === 0) return [];
  const words = entries.map((entry) => [entry.docId, entry.words.title, entry.words.body]);
  const grams = entries.flatMap((entry) =>
    entry.substrings === '' ? [] : [[entry.docId, entry.substrings]],
  );
  const statements: SqlStatement[] = [{ sql: insertWordsSql, params: [JSON.stringify(words)] }];
  if (grams.length > 0) statements.push({ sql: insertGramsSql, params: [JSON.stringify(grams)] });
  return statements;
}

async function prepare(db: SqlDriver): Promise<void> {
  const version = (await db.run('PRAGMA search.user_version'))[0]?.user_version;
  if (version === indexVersion) return;
  // a new file, or one of another layout: start again, without a stamp, so it is rebuilt
  for (const sql of [
    'DROP TABLE IF EXISTS search.words',
    'DROP TABLE IF EXISTS search.grams',
    'DROP TABLE IF EXISTS search.state',
  ]) {
    await db.run(sql);
  }
  await db.run(createWords);
  await db.run(createGrams);
  await db.run(createState);
  await db.run(`PRAGMA search.user_version = ${indexVersion}`);
}

/** The index of the app's one cache. */
export const SearchIndex = new SearchIndexStore();
