// The device's storage refusing a write for want of space. The member is told once, when it starts
// refusing; a write that lands again in the store that refused ends that, so that a later shortage is
// told again. Each store counts for itself: the database's files are made ahead of their use, so a
// write can land there while the device has no room for the secure store's.

/** The places the app writes to. */
export enum StorageArea {
  database = 'database',
  secureStore = 'secureStore',
}

const fullName = 'QuotaExceededError';
// SQLite's and the platforms' words for a full disk; a refusal without them is another failure
const fullWords = /QuotaExceeded|SQLITE_FULL|database or disk is full|ENOSPC|no space left/i;

/** True when `error` says the storage had no room for the write. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  if (name === fullName || code === 'SQLITE_FULL') return true;
  return typeof message === 'string' && fullWords.test(message);
}

const listeners = new Set<() => void>();
const refusing = new Set<StorageArea>();

/** A write to `area` was refused for want of space. */
export function storageRefused(area: StorageArea): void {
  const told = refusing.size > 0;
  refusing.add(area);
  if (told) return;
  for (const listener of listeners) listener();
}

/** A write to `area` landed: it has room again. Without an area: every store has (a fresh start). */
export function storageAccepted(area?: StorageArea): void {
  if (area === undefined) refusing.clear();
  else refusing.delete(area);
}

/** Sorts a write's failure: a refusal for want of space is reported; true when it was one. */
export function noteWriteFailure(area: StorageArea, error: unknown): boolean {
  if (!isStorageFull(error)) return false;
  storageRefused(area);
  return true;
}

/**
 * The failures of writes issued together: a full storage is told, and none of them ends that. Writes
 * that only deleted (`stored` false) end it neither: a full storage lets deletions through.
 */
export function noteWrites(area: StorageArea, failures: readonly unknown[], stored = true): void {
  let full = false;
  for (const failure of failures) full = noteWriteFailure(area, failure) || full;
  if (!full && stored) storageAccepted(area);
}

/** Calls `listener` each time the storage starts refusing writes; returns the unsubscription. */
export function onStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
