import { debugLog } from '@/config/log';
import { LocalDatabase } from '@/storage/local-database';
import { SearchIndex } from '@/storage/search-index';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { claimDraft } from './enquiry-draft';

/**
 * Secure-store entry naming the member whose app data and documents the database holds. Sign-out
 * leaves it, so the same member keeps the cache; absent while another member's cache is being
 * deleted (or was never claimed), which the next read takes as "not yours".
 */
export const cacheOwnerKey = 'cacheOwner';

/** Secure-store entry of what the member has seen of the communications (see util/new-comms). */
export const commsSeenKey = 'commsSeen';

let claiming: { member: string; done: Promise<void> } | undefined;

/**
 * Makes the cache the member's. Another member's app data and documents, with the time of their
 * synchronisation, are deleted; the deletion is issued before this returns, so every later read of
 * the database runs after it.
 */
export function claimCache(member: string): Promise<void> {
  if (claiming?.member === member) return claiming.done;
  if (SecureStore.read(cacheOwnerKey) === member) return Promise.resolve();
  SecureStore.delete(cacheOwnerKey);
  SecureStore.delete(StorageKey.updatedDate);
  if (SecureStore.read(commsSeenKey) !== undefined) SecureStore.delete(commsSeenKey);
  // the search index goes too; should that fail, it no longer follows the cache and is rebuilt
  const index = Promise.all(SearchIndex.clear()).catch(() => undefined);
  const cleared = Promise.all([LocalDatabase.deleteAllDocs(), LocalDatabase.deleteAllAppData(), index]);
  const done = cleared
    .then(() => {
      // a claim for someone else started meanwhile: it owns the cache now
      if (claiming?.done === done) SecureStore.write(cacheOwnerKey, member);
    })
    .finally(() => {
      if (claiming?.done === done) claiming = undefined;
    });
  claiming = { member, done };
  return done;
}

/**
 * The same at sign-in, where a database that cannot be cleared yet is left to the first read; the
 * member takes the enquiry draft too.
 */
export function claimCacheAtSignIn(member: string): void {
  claimDraft(member, claiming?.member ?? SecureStore.read(cacheOwnerKey));
  claimCache(member).catch((error: unknown) => debugLog('util.claimCacheAtSignIn: ' + error));
}

/**
 * Waits for a claim under way; with no owner recorded (a deletion cut short, or a cache from before
 * owners were kept), deletes the cache first and gives it to the stored member.
 */
export function ownCache(): Promise<void> {
  if (claiming) return claiming.done;
  if (SecureStore.read(cacheOwnerKey) !== undefined) return Promise.resolve();
  return claimCache(SecureStore.read(StorageKey.id) ?? '');
}

/** Whom a request was sent for: the member and the token of the session as it was sent. */
export interface Requester {
  readonly member: string;
  readonly token: string | undefined;
}

/** Read just before a request is sent, in the same turn as its authorisation header. */
export function requester(): Requester {
  return { member: SecureStore.read(StorageKey.id) ?? '', token: SecureStore.read(StorageKey.token) };
}

/**
 * True when what was fetched for `requester` may be written to the cache now: the session is still
 * the one it was fetched under (not ended, nor replaced, here or in another tab) and the cache is
 * that member's, with no claim under way. Checked right before each write is issued; a claim that
 * starts afterwards issues its deletion behind the write.
 */
export function isCacheOf({ member, token }: Requester): boolean {
  return (
    claiming === undefined &&
    SecureStore.read(StorageKey.token) === token &&
    (SecureStore.read(StorageKey.id) ?? '') === member &&
    SecureStore.read(cacheOwnerKey) === member
  );
}
