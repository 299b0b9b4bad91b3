import { listOf, record, text } from '@/models/shape';
import { AppDataType } from './app-data-sync';
import { readCachedList } from './cached-list';
import { fiscalYear } from './fiscal-year';

/** One entry of the member's subscription history, shown as received. */
export interface SubsItem {
  readonly date: string;
  readonly desc: string;
  readonly amount: string;
}

const subsList = listOf(record({ date: text, desc: text, amount: text }));

/** The entries of one fiscal year (given in decimal), in the order the server sent them. */
export async function readSubs(year: string): Promise<SubsItem[]> {
  const now = new Date();
  const items = await readCachedList(AppDataType.subs, subsList, 'util.readSubs');
  return items.filter((item) => String(fiscalYear(item.date, now)) === year);
}
