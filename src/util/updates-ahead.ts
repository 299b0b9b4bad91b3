import { LocalDatabase } from '@/storage/local-database';
import { needsRefresh } from './app-data-sync';
import { readUpdates, type UpdateItem } from './updates';

/**
 * A read of the communications started as the app starts on their list, while it mounts, and how
 * many changes of the cache had been issued before it.
 */
let ahead: { changes: number; items: Promise<UpdateItem[]> } | undefined;

/**
 * Starts reading the list for the screen that is about to open on it. Not when that screen will
 * synchronise first: its read then follows the new data.
 */
export function readUpdatesAhead(): void {
  try {
    if (needsRefresh()) return;
  } catch {
    // an unreadable time: the screen finds it so on its own
    return;
  }
  const changes = LocalDatabase.changes;
  const items = readUpdates();
  // taken or not, a failure here is the screen's to find again
  items.catch(() => undefined);
  ahead = { changes, items };
}

/**
 * The list for the screen: the read started ahead while nothing since has been issued that may
 * change the cache (it then holds what a read now would), else a read now. The one ahead is taken
 * once; should it fail, the screen reads again.
 */
export function takeUpdates(): Promise<UpdateItem[]> {
  const taken = ahead;
  ahead = undefined;
  if (!taken || taken.changes !== LocalDatabase.changes) return readUpdates();
  return taken.items.catch(() => readUpdates());
}
