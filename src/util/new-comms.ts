import { LocalDatabase } from '@/storage/local-database';
import { SecureStore, StorageKey } from '@/storage/secure-store';
import { commsSeenKey, ownCache } from './cache-owner';
import { publishedTime } from './published-date';

/**
 * When the member last opened the communications list, kept on the device for that member: a
 * communication published after it is new. Another member's entry counts as none (the cache is
 * the member's too, and a change of member deletes both).
 */
interface CommsSeen {
  readonly member: string;
  /** milliseconds since the epoch */
  readonly at: number;
}

const seenMember = (): string => SecureStore.read(StorageKey.id) ?? '';

function readSeen(): number | undefined {
  const text = SecureStore.read(commsSeenKey);
  if (text === undefined) return undefined;
  try {
    const seen = JSON.parse(text) as Partial<CommsSeen>;
    // read as written: with no member signed in, a look written for none is found again, not written
    // anew at every count (each write counts again)
    if (seen.member === seenMember() && typeof seen.at === 'number') return seen.at;
  } catch {
    // an unreadable entry counts as none
  }
  return undefined;
}

function writeSeen(at: number): void {
  const seen: CommsSeen = { member: seenMember(), at };
  SecureStore.write(commsSeenKey, JSON.stringify(seen));
}

/**
 * The time from which a communication is new. Before the member's first look there is nothing to
 * compare with: that first look is the start, so what the cache holds then is not all "new".
 */
function seenSince(now: number): number {
  const seen = readSeen();
  if (seen !== undefined) return seen;
  writeSeen(now);
  return now;
}

/** Whether a communication published at `time` is new to a member who last looked at `seen`. */
export const isNewSince = (time: number | null, seen: number): boolean => time !== null && time > seen;

/** How many cached communications were published since the member last opened the list. */
export async function newCommsCount(now: number = Date.now()): Promise<number> {
  await ownCache();
  const seen = seenSince(now);
  return (await LocalDatabase.getPublishedDates()).filter((date) => isNewSince(publishedTime(date), seen))
    .length;
}

/**
 * The member opens the list: from now on nothing cached is new, and the time of the look before is
 * returned, for the marks the list shows while it stays open. Called once the cache is the
 * member's, so that a change of member under way does not delete it afterwards.
 */
export function openCommsList(now: number = Date.now()): number {
  const before = seenSince(now);
  writeSeen(now);
  return before;
}

/** The secure-store entries whose change can change the count. */
export const newCommsKeys: readonly string[] = [commsSeenKey, StorageKey.updatedDate, StorageKey.id];
