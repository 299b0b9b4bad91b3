import { callMember } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { ApiEnvelope } from '@/api/reply';
import type { ScreenContext } from '@/api/screen-liveness';
import { push } from '@/routing/navigation';
import { navigatorKey } from '@/routing/navigator';
import { locations } from '@/routing/locations';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase } from '@/storage/local-database';
import type { Doc } from '@/storage/records';
import { integer, readMember, readShape, record, text, v } from '@/models/shape';
import { cleanText } from './clean-text';
import { isCacheOf, ownCache, requester, type Requester } from './cache-owner';
import { followStoredReply, indexDocs } from './comms-search';

/** The kinds of app data in one reply, in the order a reply is processed. */
export enum AppDataType {
  email = 'email',
  update = 'update',
  memberList = 'memberList',
  phone = 'phone',
  subs = 'subs',
}

export const appDataTypes: readonly AppDataType[] = Object.freeze(Object.values(AppDataType));

/** Synchronise when the last synchronisation is older than this many whole minutes. */
export const refreshAfterMinutes = 60;

/** UTC with milliseconds: the form of every time stamp this cache writes. */
const utcNow = (): string => new Date().toISOString();

/** When the last reply with status "ok" arrived, as ISO-8601 UTC text; absent after sign-out. */
export function lastSyncTime(): string | undefined {
  return SecureStore.read(StorageKey.updatedDate);
}

/** True when there was no synchronisation yet or the last one is more than 60 whole minutes old. */
export function needsRefresh(now: Date = new Date()): boolean {
  const last = lastSyncTime();
  if (last === undefined) return true;
  const at = Date.parse(last);
  if (Number.isNaN(at)) throw new RangeError('needsRefresh: "' + last + '" is not a date-time');
  return Math.trunc((now.getTime() - at) / 60_000) > refreshAfterMinutes;
}

/**
 * Fetches the app data, stores it and opens the consent form it asks for. Never fails: without a
 * usable reply the cache stays as it is, silently, and the caller shows what it holds; a token word
 * has ended the session with `route` to come back to, unless the screen that asked has gone.
 */
export async function syncAppData(route: string, screen: ScreenContext): Promise<void> {
  try {
    const sentFor = requester();
    const envelope = await callMember(endpoints.appData, { screen, returnTo: route });
    const { consentId } = await storeAppDataList(envelope, sentFor);
    if (consentId !== null) openConsentForm(consentId);
  } catch {
    // the screen shows the cache
  }
}

/** The loading rule of the content screens: synchronise first when the cache is stale, then read it. */
export async function loadCached<T>(
  route: string,
  read: () => Promise<T>,
  screen: ScreenContext,
): Promise<T> {
  if (needsRefresh()) await syncAppData(route, screen);
  return read();
}

const routine = 'util.storeAppDataList';

const appDataReply = endpoints.appData.reply;

/** One element of "update" as a row. */
const appDataDoc = v.pipe(
  record({ docId: integer, title: text, type: text, publishedDate: text, content: text }),
  v.transform((doc): Doc => ({ ...doc, excerpt: cleanText(doc.content), isDelete: false })),
);

/**
 * The documents replace the stored ones; a bad element ends the list there, keeping the ones before it.
 * The stored documents that the list leaves out go only once all of the list has landed, so a write
 * that fails (a full storage) leaves the documents as they were instead of emptying the list.
 * Returns the documents issued, or null when the reply leaves the stored ones alone.
 */
function storeDocs(value: unknown, writes: Promise<void>[]): Doc[] | null {
  if (!Array.isArray(value)) return null;
  const docs: Doc[] = [];
  for (const element of value) {
    try {
      docs.push(readShape(appDataDoc, element, routine));
    } catch {
      break;
    }
  }
  const inserted = Promise.all(docs.map((doc) => LocalDatabase.insertDoc(doc)));
  writes.push(inserted.then(() => LocalDatabase.deleteDocsExcept(docs.map((doc) => doc.docId))));
  return docs;
}

function storeValue(type: AppDataType, value: unknown, writes: Promise<void>[]): void {
  if (value === undefined || value === null) return;
  const content = JSON.stringify(value);
  writes.push(
    LocalDatabase.insertAppData({ appDataId: type, content, isDelete: false, updatedDate: utcNow() }),
  );
}

/** Pushes the member-data form the server asks for over whatever is shown. */
export function openConsentForm(consentId: number): void {
  if (!navigatorKey.isMounted) return;
  void push(locations.memberData(consentId));
}

/** What an app-data reply came to: its status word and the member-data form it asks to open, if any. */
export interface AppDataOutcome {
  status: string;
  consentId: number | null;
}

/**
 * Stores a decoded app-data reply and resolves once its database writes have run. "ok" replaces
 * every kind the reply carries and records the synchronisation time; any other word changes
 * nothing. Fails, before anything is written, on a "status" that is not a text; and, after
 * everything else, on a "consentId" that is not an integer. A reply fetched for another session
 * than the cache's now (`sentFor`) is dropped whole, its consent form too.
 */
export async function storeAppDataList(
  envelope: ApiEnvelope,
  sentFor: Requester = requester(),
): Promise<AppDataOutcome> {
  const status = readMember(appDataReply, envelope, 'status', routine);
  if (status !== 'ok') return { status, consentId: null };
  await ownCache();
  if (!isCacheOf(sentFor)) return { status, consentId: null };

  // Issued back to back without waiting, so the database runs them in this order in one go.
  const writes: Promise<void>[] = [];
  const previousSync = lastSyncTime();
  let indexed: Promise<void>[] | null = null;
  for (const type of appDataTypes) {
    const value = envelope[type];
    if (type !== AppDataType.update) storeValue(type, value, writes);
    else {
      const docs = storeDocs(value, writes);
      // the search index of the same documents, in the same transaction
      if (docs) indexed = indexDocs(docs);
    }
  }
  // A failed write leaves that row as it was; the others stand. The time is recorded once the writes
  // have run, so that an app closed or reloaded meanwhile synchronises again instead of trusting a
  // cache that never received the reply.
  const written = (await Promise.allSettled(writes)).every((write) => write.status === 'fulfilled');
  // the index follows the documents only when they and it have both landed
  const indexWritten =
    indexed && (await Promise.allSettled(indexed)).every((write) => write.status === 'fulfilled');
  const reindexed = indexWritten === null ? null : indexWritten && written;
  // another member's claim may have begun meanwhile: their cache is not fresh for this reply
  if (!isCacheOf(sentFor)) return { status, consentId: null };
  SecureStore.write(StorageKey.updatedDate, utcNow());
  await followStoredReply(previousSync, reindexed).catch(() => undefined);

  const consentId = readMember(appDataReply, envelope, 'consentId', routine);
  return { status, consentId: consentId === -1 ? null : consentId };
}
