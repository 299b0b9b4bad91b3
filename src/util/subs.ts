import { AppDataType } from './app-data-sync';
import { readCachedList, textOf } from './cached-list';
import { fiscalYear } from './fiscal-year';

/** One entry of the member's subscription history, shown as received. */
export interface SubsItem {
  readonly date: string;
  readonly desc: string;
  readonly amount: string;
}

/** The entries of one fiscal year (given in decimal), in the order the server sent them. */
export async function readSubs(year: string): Promise<SubsItem[]> {
  const now = new Date();
  const items: SubsItem[] = [];
  (await readCachedList(AppDataType.subs)).forEach((element, index) => {
    const item: SubsItem = {
      date: textOf(element, 'date', index),
      desc: textOf(element, 'desc', index),
      amount: textOf(element, 'amount', index),
    };
    if (String(fiscalYear(item.date, now)) === year) items.push(item);
  });
  return items;
}
