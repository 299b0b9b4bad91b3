import { callMemberReply } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import type { ApiEnvelope } from '@/api/reply';
import type { ScreenContext } from '@/api/screen-liveness';
import { push } from '@/routing/navigation';
import { navigatorKey } from '@/routing/navigator';
import { locations } from '@/routing/locations';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase } from '@/storage/local-database';
import { SearchIndex } from '@/storage/search-index';
import { noteWrites } from '@/storage/storage-full';
import {
  AppDataType,
  appDataTypes,
  storeAppDataJob,
  type AppDataInput,
  type AppDataJobInput,
  type AppDataJobValue,
} from './app-data-job';
import { isCacheOf, ownCache, requester, type Requester } from './cache-owner';
import { followStoredReply } from './comms-search';

export { AppDataType, appDataTypes };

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
    const { reply, checkStatus } = await callMemberReply(endpoints.appData, { screen, returnTo: route });
    const { consentId } = await storeAppDataReply(
      { body: reply.body, contentType: reply.headers['content-type'] },
      sentFor,
      checkStatus,
    );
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
 * Stores an app-data reply and resolves once its database writes have run; the reading and writing
 * run where the database does (see app-data-job.ts). "ok" replaces every kind the reply carries and
 * records the synchronisation time; any other word changes nothing. Fails, before anything is
 * written, on a body that is not one JSON object or a "status" that is not a text (and, with
 * `checkStatus`, on a token word the endpoint's rule names, ending the session); and, after everything else, on a
 * "consentId" that is not an integer. A reply fetched for another session than the cache's now
 * (`sentFor`) is dropped whole, its consent form too.
 */
export async function storeAppDataReply(
  reply: AppDataInput,
  sentFor: Requester = requester(),
  checkStatus: (status: string) => void = () => undefined,
): Promise<AppDataOutcome> {
  await ownCache();
  const previousSync = lastSyncTime();
  const write = isCacheOf(sentFor);
  // the body's bytes are handed over whole, not copied; nothing here reads them again
  const transfer =
    'body' in reply && reply.body.byteOffset === 0 && reply.body.byteLength === reply.body.buffer.byteLength
      ? [reply.body.buffer as ArrayBuffer]
      : [];
  const replaced = write ? SearchIndex.replacedElsewhere().catch(() => undefined) : undefined;
  // an index that followed the last stored reply has its time as stamp (see followStoredReply)
  const job: AppDataJobInput = { reply, write, indexStamp: previousSync ?? '' };
  const { value, failures } = await LocalDatabase.job<AppDataJobValue>(storeAppDataJob, job, transfer);
  await replaced;
  if ('invalid' in value) throw new TypeError(value.invalid);
  const { status, writes } = value;
  checkStatus(status);
  if (!writes) return { status, consentId: null };
  noteWrites(failures);
  // A failed write leaves that row as it was; the others stand. The time is recorded once the writes
  // have run, so that an app closed or reloaded meanwhile synchronises again instead of trusting a
  // cache that never received the reply. The index follows the documents only when they and it
  // have both landed.
  const { written, indexWritten, consent } = writes;
  const reindexed = indexWritten === null ? null : indexWritten && written;
  // another member's claim may have begun meanwhile: their cache is not fresh for this reply
  if (!isCacheOf(sentFor)) return { status, consentId: null };
  SecureStore.write(StorageKey.updatedDate, utcNow());
  await followStoredReply(previousSync, reindexed).catch(() => undefined);

  if (typeof consent !== 'number') throw new TypeError(consent.invalid);
  return { status, consentId: consent === -1 ? null : consent };
}

/** `storeAppDataReply` of a reply already decoded. */
export function storeAppDataList(
  envelope: ApiEnvelope,
  sentFor: Requester = requester(),
): Promise<AppDataOutcome> {
  return storeAppDataReply({ envelope }, sentFor);
}
