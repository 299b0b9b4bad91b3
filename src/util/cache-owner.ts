import { debugLog } from '@/config/log';
import { LocalDatabase } from '@/storage/local-database';
import { SearchIndex } from '@/storage/search-index';
import { SecureStore, StorageKey } from '@/storage/secure-store';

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

/** The same at sign-in, where a database that cannot be cleared yet is left to the first read. */
export function claimCacheAtSignIn(member: string): void {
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
