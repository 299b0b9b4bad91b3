import { LocalDatabase } from '@/storage/local-database';
import { ownCache } from './cache-owner';
import {
  readMemberListJob,
  searchMembersJob,
  type MemberListJobInput,
  type MemberListJobValue,
  type SearchMembersInput,
  type SearchMembersValue,
} from './member-list-job';
import { NameSearch, narrowFound } from './member-names';
import { MemberRows } from './member-rows';

export { memberFilter, MemberRows, readMembers, type MemberItem } from './member-rows';

/** A member list read whole, with the number its searches name it by where it was read. */
export class MemberList extends MemberRows {
  constructor(
    rows: MemberRows['data'],
    readonly list: number,
  ) {
    super(rows);
  }
}

/** Members read before the rest: more than a tall screen shows. */
const firstMembers = 60;

async function readList(first: number | null): Promise<MemberListJobValue> {
  const input: MemberListJobInput = { first };
  return (await LocalDatabase.job<MemberListJobValue>(readMemberListJob, input)).value;
}

/**
 * The cached member list in the order of the reply, read and parsed where the database runs. A
 * long list's first screenful is read first and handed to `firstRows`; then, unless `isShown` says
 * the screen has gone (which fails the load), the whole list.
 */
export async function readMemberList(
  firstRows?: (members: MemberRows) => void,
  isShown: () => boolean = () => true,
): Promise<MemberList> {
  await ownCache();
  let read = await readList(firstRows ? firstMembers : null);
  if ('rows' in read && !read.whole) {
    firstRows?.(new MemberRows(read.rows));
    // a screen that has gone wants no more of it
    if (!isShown()) throw new Error('util.readMemberList: the screen has gone');
    read = await readList(null);
  }
  if ('missing' in read) throw new Error(read.missing);
  if ('invalid' in read) throw new Error(read.invalid);
  return new MemberList(read.rows, read.list ?? 0);
}

/** Positions of the members found, in list order; null: all of them. */
export type Found = ArrayLike<number> | null;

/** Where a search is cheaper on the page than a trip to the database's worker and back. */
export interface PageSearchLimits {
  /** a list of at most this many members is searched on the page */
  members: number;
  /** a text that narrows an answer of at most this many members narrows it on the page */
  narrowed: number;
}

// at 4x slowdown about 10 ms of the page's time, against two frames for an answer from the worker
const pageSearch: PageSearchLimits = { members: 20_000, narrowed: 5_000 };

/**
 * The search of a list read whole: a long list's search runs where the list was read, off the page's
 * thread; a short list's, a text narrowing a small answer, and any once that copy has gone or cannot
 * be reached, here. The answers for the texts on the way to the last one are kept, so that deleting
 * back to one gives its answer at once.
 */
export function memberSearch(
  list: MemberList,
  limits: PageSearchLimits = pageSearch,
): (search: string) => Found | Promise<Found> {
  let here: NameSearch | undefined;
  // each text contains the one before it
  const steps: { text: string; found: Found }[] = [];
  const keep = (text: string, found: Found): Found => {
    while (steps.length > 0 && !text.includes(steps[steps.length - 1].text)) steps.pop();
    if (steps[steps.length - 1]?.text !== text) steps.push({ text, found });
    return found;
  };
  const findHere = (text: string) => keep(text, (here ??= new NameSearch(list)).find(text));
  const ask = async (text: string): Promise<Found> => {
    try {
      const input: SearchMembersInput = { list: list.list, text };
      const { value } = await LocalDatabase.job<SearchMembersValue>(searchMembersJob, input);
      if ('found' in value) return keep(text, value.found);
    } catch {
      // the database's worker failed: the names are here too
    }
    return findHere(text);
  };
  return (search) => {
    const text = search.toLowerCase();
    while (steps.length > 0 && !text.includes(steps[steps.length - 1].text)) steps.pop();
    if (text === '') return null;
    const last = steps[steps.length - 1];
    if (last?.text === text) return last.found;
    if (here || list.count <= limits.members) return findHere(text);
    if (last?.found && last.found.length <= limits.narrowed)
      return keep(
        text,
        narrowFound(last.found, text, (member) => list.name(member).toLowerCase()),
      );
    return ask(text);
  };
}
