import { apiGet } from '@/api/request';
import { replyText, statusError, isTokenWord } from '@/api/reply';
import { endSession } from '@/api/session';
import { push, navigatorKey } from '@/routing/navigation';
import { locations } from '@/routing/locations';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { LocalDatabase } from '@/storage/local-database';
import type { Doc } from '@/storage/records';
import { cleanText } from './clean-text';
import { memberOf } from './cached-list';

export const appDataPath = '/api/home/app_data';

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

type Json = Record<string, unknown>;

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
 * Fetches the app data and stores it. Never fails: without a usable reply the cache stays as it is,
 * silently, and the caller shows what it holds.
 */
export async function syncAppData(route: string): Promise<void> {
  try {
    const reply = await apiGet(appDataPath);
    if (reply.status !== 200) throw statusError(reply.status);
    await storeAppDataList(replyText(reply), route);
  } catch {
    // the screen shows the cache
  }
}

/** The loading rule of the content screens: synchronise first when the cache is stale, then read it. */
export async function loadCached<T>(route: string, read: () => Promise<T>): Promise<T> {
  if (needsRefresh()) await syncAppData(route);
  return read();
}

function decodeBody(body: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    value = undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('util.storeAppDataList: Unable to jsonDecode response.body');
  }
  return value as Json;
}

function text(element: Json, key: string): string {
  const value = memberOf(element, key);
  if (typeof value !== 'string') throw new TypeError('"' + key + '" is not a text');
  return value;
}

function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError('"' + name + '" is not an integer');
  return value;
}

/** One element of "update" as a row; fails on an element that is not an object or a key of the wrong type. */
function docOf(element: unknown): Doc {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) {
    throw new TypeError('A document is not an object');
  }
  const json = element as Json;
  const content = text(json, 'content');
  return {
    excerpt: cleanText(content),
    docId: integer(memberOf(json, 'docId'), 'docId'),
    title: text(json, 'title'),
    type: text(json, 'type'),
    publishedDate: text(json, 'publishedDate'),
    content,
    isDelete: false,
  };
}

/** The documents replace the stored ones; a bad element ends the list there, keeping the ones before it. */
function storeDocs(value: unknown, writes: Promise<void>[]): void {
  if (!Array.isArray(value)) return;
  writes.push(LocalDatabase.deleteAllDocs());
  for (const element of value) {
    let doc: Doc;
    try {
      doc = docOf(element);
    } catch {
      return;
    }
    writes.push(LocalDatabase.insertDoc(doc));
  }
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
  if (!navigatorKey.current) return;
  void push(locations.memberData(consentId));
}

/**
 * Handles an app-data reply body and resolves with its status once its database writes have run.
 * "ok" replaces every kind the reply carries and records the synchronisation time; a token word
 * ends the session with `route` to come back to. Fails, before anything is written, on a body that
 * is not a JSON object or a "status" that is not a text; and, after everything else, on a
 * "consentId" that is not an integer.
 */
export async function storeAppDataList(body: string, route: string): Promise<string> {
  const envelope = decodeBody(body);
  const status = memberOf(envelope, 'status');
  if (typeof status !== 'string') throw new TypeError('util.storeAppDataList: "status" is not a text');

  if (status === 'ok') {
    // Issued back to back without waiting, so the database runs them in this order in one go.
    const writes: Promise<void>[] = [];
    for (const type of appDataTypes) {
      const value = memberOf(envelope, type);
      if (type === AppDataType.update) storeDocs(value, writes);
      else storeValue(type, value, writes);
    }
    SecureStore.write(StorageKey.updatedDate, utcNow());
    // A failed write leaves that row as it was; the others stand.
    await Promise.allSettled(writes);

    const consent = memberOf(envelope, 'consentId');
    const consentId = consent === undefined || consent === null ? -1 : integer(consent, 'consentId');
    if (consentId !== -1) openConsentForm(consentId);
  } else if (isTokenWord(status)) {
    endSession(route);
  }
  return status;
}
