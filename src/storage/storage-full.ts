// The device's storage refusing a write for want of space. The member is told once, when it starts
// refusing; a write that lands again ends that, so that a later shortage is told again.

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
let refusing = false;

/** A write was refused for want of space. */
export function storageRefused(): void {
  if (refusing) return;
  refusing = true;
  for (const listener of listeners) listener();
}

/** A write landed: the storage has room again. */
export function storageAccepted(): void {
  refusing = false;
}

/** Sorts a write's failure: a refusal for want of space is reported; true when it was one. */
export function noteWriteFailure(error: unknown): boolean {
  if (!isStorageFull(error)) return false;
  storageRefused();
  return true;
}

/**
 * The failures of writes issued together: a full storage is told, and none of them ends that. Writes
 * that only deleted (`stored` false) end it neither: a full storage lets deletions through.
 */
export function noteWrites(failures: readonly unknown[], stored = true): void {
  let full = false;
  for (const failure of failures) full = noteWriteFailure(failure) || full;
  if (!full && stored) storageAccepted();
}

/** Calls `listener` each time the storage starts refusing writes; returns the unsubscription. */
export function onStorageFull(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
