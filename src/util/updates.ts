import { LocalDatabase } from '@/storage/local-database';
import type { Doc } from '@/storage/records';
import { ownCache } from './cache-owner';
import { formatCalendarDate, parsePublishedDate, publishedTime, type CalendarDate } from './published-date';

/** One communication as the list and the detail screen show it. */
export interface UpdateItem {
  readonly id: number;
  /** Null when the stored text is not a date-time. */
  readonly date: CalendarDate | null;
  /** The moment of publication in milliseconds; null as for `date`. */
  readonly publishedAt: number | null;
  readonly title: string;
  readonly type: string;
  readonly excerpt: string;
  /** HTML */
  readonly content: string;
}

export function updateItem(doc: Doc): UpdateItem {
  return {
    id: doc.docId,
    date: parsePublishedDate(doc.publishedDate),
    publishedAt: publishedTime(doc.publishedDate),
    title: doc.title,
    type: doc.type,
    excerpt: doc.excerpt,
    content: doc.content,
  };
}

/** The cached communications, highest document number first. */
export async function readUpdates(): Promise<UpdateItem[]> {
  await ownCache();
  return (await LocalDatabase.getDocs()).map(updateItem);
}

/** One cached communication; fails when it is not in the cache. */
export async function readUpdate(id: number): Promise<UpdateItem> {
  await ownCache();
  const doc = await LocalDatabase.getDoc(id);
  if (!doc) throw new Error('No communication ' + id + ' is stored on this device');
  return updateItem(doc);
}

/** The date as the screens show it; "" for a stored text that is not a date-time. */
export function dateText(item: UpdateItem): string {
  return item.date ? formatCalendarDate(item.date) : '';
}
