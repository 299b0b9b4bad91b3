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

interface SearchStep {
  /** The lower-cased search text. */
  text: string;
  /** Positions in the whole list of the members found. */
  found: number[];
  members: readonly MemberItem[];
}

/**
 * `memberFilter` over a whole list, keeping its order. The names are lower-cased once per list
 * rather than once per keystroke, which matters with thousands of members; a text that contains the
 * one before only searches what that one found, and deleting back to a text on the way returns what
 * it found then.
 */
export function memberSearch(members: readonly MemberItem[]): (search: string) => readonly MemberItem[] {
  const names = members.map((member) => member.name.toLowerCase());
  // each text contains the one before it
  const steps: SearchStep[] = [];
  return (search) => {
    const text = search.toLowerCase();
    let at = steps.length - 1;
    while (at >= 0 && !text.includes(steps[at].text)) at--;
    steps.length = at + 1;
    if (text === '') return members;
    if (at >= 0 && steps[at].text === text) return steps[at].members;
    const found: number[] = [];
    if (at >= 0) {
      for (const i of steps[at].found) if (names[i].includes(text)) found.push(i);
    } else {
      for (let i = 0; i < names.length; i++) if (names[i].includes(text)) found.push(i);
    }
    const step = { text, found, members: found.map((i) => members[i]) };
    steps.push(step);
    return step.members;
  };
}
