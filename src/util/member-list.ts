import { listOf, record, text, v } from '@/models/shape';
import { AppDataType } from './app-data-sync';
import { readCachedList } from './cached-list';

/** One member as the member list shows it. */
export interface MemberItem {
  /** First name, one space, surname. */
  readonly name: string;
  readonly rank: string;
}

// A name part that is not a text is left out rather than failing the whole list.
const namePart = v.pipe(
  v.unknown(),
  v.transform((part) => (typeof part === 'string' ? part : null)),
);

const memberList = listOf(
  v.pipe(
    record({
      firstname: v.optional(namePart, null),
      surname: v.optional(namePart, null),
      rank: text,
      // not shown, but must be there
      type: text,
    }),
    v.transform(({ firstname, surname, rank }): MemberItem => ({
      name: [firstname, surname].filter((part) => part !== null).join(' '),
      rank,
    })),
  ),
);

/** The cached member list in the order of the reply. */
export async function readMemberList(): Promise<MemberItem[]> {
  return readCachedList(AppDataType.memberList, memberList, 'util.readMemberList');
}

/** True when the name contains the search text, ignoring case; the rank is not searched. */
export function memberFilter(member: MemberItem, search: string): boolean {
  return member.name.toLowerCase().includes(search.toLowerCase());
}

/**
 * `memberFilter` over a whole list, keeping its order. The names are lower-cased once per list
 * rather than once per keystroke, which matters with thousands of members.
 */
export function memberSearch(members: readonly MemberItem[]): (search: string) => MemberItem[] {
  const names = members.map((member) => member.name.toLowerCase());
  return (search) => {
    const text = search.toLowerCase();
    const found: MemberItem[] = [];
    for (let i = 0; i < members.length; i++) if (names[i].includes(text)) found.push(members[i]);
    return found;
  };
}
