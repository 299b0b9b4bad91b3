import { LocalDatabase } from '@/storage/local-database';
import type { Doc } from '@/storage/records';
import { SearchIndex } from '@/storage/search-index';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { ownCache } from './cache-owner';
import { searchCommsJob, type CommsSearch, type SearchJobInput } from './comms-search-job';
import { indexEntry } from './index-entry';
import { hasTerms, searchTerms, type SearchTerms } from './search-query';

export { indexEntry };
export type { CommsHit, CommsSearch } from './comms-search-job';

/** Issues the index of these documents in place of the old one, with the cache's writes of them. */
export function indexDocs(docs: readonly Doc[]): Promise<void>[] {
  return SearchIndex.replace(docs.map(indexEntry));
}

/** The stamp the index keeps: the time of the last stored reply, "" before the first. */
const storedStamp = (): string => SecureStore.read(StorageKey.updatedDate) ?? '';

/**
 * After a stored reply: the index follows it when it was rebuilt from the reply's documents
 * (`reindexed` true), or when the reply left the documents alone and the index followed the reply
 * before it (`previous`). Otherwise it stays out of step and the next search rebuilds it.
 */
export function followStoredReply(previous: string | undefined, reindexed: boolean | null): Promise<void> {
  const stamp = storedStamp();
  if (reindexed === null) return SearchIndex.moveStamp(previous ?? '', stamp);
  return reindexed ? SearchIndex.setStamp(stamp) : Promise.resolve();
}

let rebuilding: Promise<void> | undefined;
// The last check that found the index in step: while neither the stored reply nor the index has
// changed since, the next search need not ask again.
let checked: { stamp: string; changes: number } | undefined;

/** Rebuilds the index from the cache when it does not follow the last stored reply. */
function inStep(): Promise<void> {
  const stamp = storedStamp();
  if (checked?.stamp === stamp && checked.changes === SearchIndex.changes) return Promise.resolve();
  rebuilding ??= (async () => {
    if ((await SearchIndex.stamp()) !== stamp) {
      const before = SearchIndex.changes;
      const docs = await LocalDatabase.getDocs();
      // the documents were replaced meanwhile, and their index with them
      if (SearchIndex.changes !== before) return;
      await Promise.all([...indexDocs(docs), SearchIndex.setStamp(stamp)]);
    }
    checked = { stamp, changes: SearchIndex.changes };
  })().finally(() => (rebuilding = undefined));
  return rebuilding;
}

// The last searches' results, for the same text typed again (as letters are deleted): each is kept
// under what it read, the index's replacements and the stored reply, and is never taken once
// either has moved on.
const recent = new Map<string, CommsSearch>();
const recentLimit = 32;

const recentKey = (terms: SearchTerms, limit: number, version: string): string =>
  JSON.stringify([version, limit, terms.words, terms.substrings]);

const searchVersion = (): string => `${SearchIndex.changes} ${storedStamp()}`;

/** The result of a search of `text` made lately over the cache as it still is; nothing otherwise. */
export function recentSearch(text: string, limit: number): CommsSearch | undefined {
  const terms = searchTerms(text);
  if (!hasTerms(terms)) return { hits: [], total: 0 };
  const key = recentKey(terms, limit, searchVersion());
  const found = recent.get(key);
  if (found) {
    // the most recent last
    recent.delete(key);
    recent.set(key, found);
  }
  return found;
}

/**
 * The cached communications that match every term of `text`, newest (highest number) first, read
 * back from the cache. Works offline; any text may be typed, none raises an error.
 */
export async function searchComms(text: string, limit: number): Promise<CommsSearch> {
  const terms = searchTerms(text);
  if (!hasTerms(terms)) return { hits: [], total: 0 };
  await ownCache();
  await inStep();
  // read as the search is issued: a write issued later runs after it in the database
  const version = searchVersion();
  const input: SearchJobInput = { terms, limit };
  const { value } = await SearchIndex.read((db) => db.job(searchCommsJob, input));
  const result = value as CommsSearch;
  recent.set(recentKey(terms, limit, version), result);
  if (recent.size > recentLimit) recent.delete(recent.keys().next().value!);
  return result;
}
