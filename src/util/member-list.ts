import { listOf, readShape, record, text, v } from '@/models/shape';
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

const nameText = (part: unknown): string | null => (typeof part === 'string' ? part : null);

/**
 * What `memberList` makes of a list whose every element is a plain object with a text rank and type,
 * written out by hand: its general checking takes a third of a second over 100,000 members on a
 * slow phone. Null for any other value, which `memberList` then reads, or words its failure for.
 */
function plainMemberList(value: unknown): MemberItem[] | null {
  if (!Array.isArray(value)) return null;
  const members = new Array<MemberItem>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    const { firstname, surname, rank, type } = element as Record<string, unknown>;
    if (typeof rank !== 'string' || typeof type !== 'string') return null;
    const first = nameText(firstname);
    const last = nameText(surname);
    members[i] = { name: first === null ? (last ?? '') : last === null ? first : first + ' ' + last, rank };
  }
  return members;
}

/** A parsed member list as the list shows it; fails as `readShape` does. */
export function readMembers(value: unknown, routine: string): MemberItem[] {
  return plainMemberList(value) ?? readShape(memberList, value, routine);
}

/** The cached member list in the order of the reply. */
export async function readMemberList(): Promise<MemberItem[]> {
  const routine = 'util.readMemberList';
  return readMembers(await readCachedList(AppDataType.memberList, v.unknown(), routine), routine);
}

/** True when the name contains the search text, ignoring case; the rank is not searched. */
export function memberFilter(member: MemberItem, search: string): boolean {
  return member.name.toLowerCase().includes(search.toLowerCase());
}

interface SearchStep {
  /** The lower-cased search text. */
  text: string;
  members: readonly MemberItem[];
}

/** Runs a step of work later, after the frame in hand. */
export type Later = (step: () => void) => void;

const inATask: Later = (step) => void setTimeout(step, 0);

/** Slices of lower-casing names: short enough for a frame's spare time on a slow phone. */
const namesPerSlice = 2000;

/**
 * The lower-cased names of a list, one after another in one text, and where each one ends in it: a
 * search is then the engine's own substring search over one text, rather than a call per member.
 * Any character may sit between names, as a match is only counted within one name's bounds.
 */
class JoinedNames {
  // the names lower-cased so far, until they are joined
  private parts: string[] = [];
  /** ends[i]: where name i ends in the joined text; the next one starts one further on. */
  private readonly ends: Int32Array;
  private length = 0;
  private joined = '';
  done = 0;

  constructor(private readonly members: readonly MemberItem[]) {
    this.ends = new Int32Array(members.length);
  }

  /** Lower-cases the names up to `end`; the last of them joins them all. */
  add(end: number): void {
    for (let i = this.done; i < end; i++) {
      const name = this.members[i].name.toLowerCase();
      this.parts.push(name);
      this.length += name.length;
      this.ends[i] = this.length;
      this.length++;
    }
    this.done = Math.max(this.done, end);
    if (this.done === this.members.length && this.parts.length > 0) {
      this.joined = this.parts.join('\n');
      this.parts = [];
    }
  }

  /** Positions of the members whose lower-cased name contains `text`, in order. */
  find(text: string): number[] {
    this.add(this.members.length);
    const all = this.joined;
    const found: number[] = [];
    let member = 0;
    let from = 0;
    for (;;) {
      const at = all.indexOf(text, from);
      if (at < 0) break;
      while (this.ends[member] < at) member++;
      // within this name (an empty name is passed over)
      if (at + text.length <= this.ends[member]) {
        found.push(member);
        from = this.ends[member] + 1;
        member++;
      } else {
        from = at + 1;
      }
      if (member >= this.ends.length) break;
    }
    return found;
  }
}

/**
 * `memberFilter` over a whole list, keeping its order. The names are lower-cased once per list
 * rather than once per keystroke, which matters with thousands of members, in slices after the
 * list is shown (`later`), the first search doing what is left of it; deleting back to a text on
 * the way returns what it found then.
 */
export function memberSearch(
  members: readonly MemberItem[],
  later: Later = inATask,
): (search: string) => readonly MemberItem[] {
  const names = new JoinedNames(members);
  const slice = () => {
    names.add(Math.min(members.length, names.done + namesPerSlice));
    if (names.done < members.length) later(slice);
  };
  if (members.length > 0) later(slice);
  // each text contains the one before it
  const steps: SearchStep[] = [];
  return (search) => {
    const text = search.toLowerCase();
    let at = steps.length - 1;
    while (at >= 0 && !text.includes(steps[at].text)) at--;
    steps.length = at + 1;
    if (text === '') return members;
    if (at >= 0 && steps[at].text === text) return steps[at].members;
    const step = { text, members: names.find(text).map((i) => members[i]) };
    steps.push(step);
    return step.members;
  };
}
