import { AppDataType } from './app-data-sync';
import { memberOf, readCachedList, textOf } from './cached-list';

/** One member as the member list shows it. */
export interface MemberItem {
  /** First name, one space, surname. */
  readonly name: string;
  readonly rank: string;
}

function memberName(element: unknown): string {
  // A part that is not a text is left out rather than failing the whole list.
  const parts = [memberOf(element, 'firstname'), memberOf(element, 'surname')];
  return parts.filter((part): part is string => typeof part === 'string').join(' ');
}

/** The cached member list in the order of the reply. */
export async function readMemberList(): Promise<MemberItem[]> {
  return (await readCachedList(AppDataType.memberList)).map((element, index) => {
    const rank = textOf(element, 'rank', index);
    textOf(element, 'type', index);
    return { name: memberName(element), rank };
  });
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
