import { listOf, readShape, record, text, v } from '@/models/shape';
import { AppDataType } from './app-data-sync';
import { readCachedText } from './cached-list';
import { afterNextPaint, nextTask, readArrayInSlices } from './json-slices';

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

/** Members read before the rest: more than a tall screen shows. */
const firstMembers = 60;
/** Members per slice of the rest: a slice reads in a frame's time or so on a slow phone. */
const membersPerSlice = 10_000;

/**
 * The cached member list in the order of the reply. A long list is read in slices, its first
 * screenful first, handed to `firstRows` before the rest is read; the list returned is all of it.
 * Anything but a plain list of members is read whole, and fails as it does then. The reading
 * stops, failing, once `isShown` says the screen has gone.
 */
export async function readMemberList(
  firstRows?: (members: readonly MemberItem[]) => void,
  isShown: () => boolean = () => true,
): Promise<MemberItem[]> {
  const routine = 'util.readMemberList';
  const text = await readCachedText(AppDataType.memberList);
  const slices: MemberItem[][] = [];
  // the first rows are drawn before the rest is read
  const next = () =>
    slices.length === 1 && typeof requestAnimationFrame === 'function' ? afterNextPaint() : nextTask();
  const sliced = await readArrayInSlices(
    text,
    firstMembers,
    membersPerSlice,
    (elements) => {
      // a screen that has gone wants no more of it
      if (!isShown()) throw new Error(routine + ': the screen has gone');
      const read = plainMemberList(elements);
      if (!read) return false;
      if (slices.length === 0) firstRows?.(read);
      slices.push(read);
      return true;
    },
    next,
  );
  return sliced ? slices.flat() : readMembers(JSON.parse(text), routine);
}

/** True when the name contains the search text, ignoring case; the rank is not searched. */
export function memberFilter(member: MemberItem, search: string): boolean {
  return member.name.toLowerCase().includes(search.toLowerCase());
}

interface SearchStep {
  /** The lower-cased search text. */
  text: string;
  /** Positions in the whole list of the members found. */
  found: ArrayLike<number>;
  members: readonly MemberItem[];
}

/** Runs a step of work later, after the frame in hand. */
export type Later = (step: () => void) => void;

const inATask: Later = (step) => void setTimeout(step, 0);

/** Names per slice of the index's work: short enough for a frame's spare time on a slow phone. */
const namesPerSlice = 2000;

/** Texts up to this long are answered from lists made in advance. */
const bucketLength = 2;

interface Bucket {
  /** How many names hold the text, then where the next one goes. */
  count: number;
  /** The last name counted or placed, so that a name is counted once. */
  last: number;
  /** The names that hold it: their positions, or one bit per name for a text most names hold. */
  positions: Int32Array;
  bits?: Uint32Array;
}

/**
 * The lower-cased names of a list and, once they are all there, for every text of one or two
 * characters (UTF-16 units) the positions of the names that contain it: the first letters of a
 * search, which would otherwise scan every name, are then looked up. Made in slices, in three
 * rounds: lower-casing, counting, placing.
 */
class NameIndex {
  readonly names: string[] = [];
  private readonly buckets = new Map<string, Bucket>();
  private counted = 0;
  private placed = 0;

  constructor(private readonly members: readonly MemberItem[]) {}

  get ready(): boolean {
    return this.placed === this.members.length;
  }

  /** Lower-cases the names up to `end`. */
  lowerCase(end: number): void {
    const { names, members } = this;
    for (let i = names.length; i < end; i++) names.push(members[i].name.toLowerCase());
  }

  /** One slice of the work left; false when nothing is left. */
  step(size: number): boolean {
    const total = this.members.length;
    if (this.names.length < total) this.lowerCase(Math.min(total, this.names.length + size));
    else if (this.counted < total) {
      const end = Math.min(total, this.counted + size);
      for (let i = this.counted; i < end; i++) this.eachText(i, (bucket) => bucket.count++);
      this.counted = end;
      if (end === total)
        for (const bucket of this.buckets.values()) {
          // whichever takes less room: positions take 32 bits a name, bits one for every name
          if (bucket.count * 32 > total) bucket.bits = new Uint32Array(Math.ceil(total / 32));
          else bucket.positions = new Int32Array(bucket.count);
          bucket.count = 0;
          bucket.last = -1;
        }
    } else if (this.placed < total) {
      const end = Math.min(total, this.placed + size);
      for (let i = this.placed; i < end; i++)
        this.eachText(i, (bucket) => {
          if (bucket.bits) bucket.bits[i >>> 5] |= 1 << (i & 31);
          else bucket.positions[bucket.count++] = i;
        });
      this.placed = end;
    }
    return !this.ready;
  }

  /** Calls `use` once for each text of one or two units in name `i`. */
  private eachText(i: number, use: (bucket: Bucket) => void): void {
    const name = this.names[i];
    for (let at = 0; at < name.length; at++) {
      for (let length = 1; length <= bucketLength && at + length <= name.length; length++) {
        const text = name.slice(at, at + length);
        let bucket = this.buckets.get(text);
        if (!bucket) {
          bucket = { count: 0, last: -1, positions: new Int32Array(0) };
          this.buckets.set(text, bucket);
        }
        if (bucket.last === i) continue;
        bucket.last = i;
        use(bucket);
      }
    }
  }

  /** The positions of the names that contain `text` (lower-cased, one or two units), in order. */
  bucket(text: string): ArrayLike<number> {
    const bucket = this.buckets.get(text);
    if (!bucket?.bits) return bucket?.positions ?? [];
    const found: number[] = [];
    const { bits } = bucket;
    for (let word = 0; word < bits.length; word++) {
      for (let set = bits[word]; set !== 0; set &= set - 1)
        found.push(word * 32 + (31 - Math.clz32(set & -set)));
    }
    return found;
  }
}

/**
 * `memberFilter` over a whole list, keeping its order. The names are lower-cased once per list
 * rather than once per keystroke, which matters with thousands of members, in slices after the
 * list is shown (`later`), the first search doing what is left of it if it comes first. A text
 * that contains the one before only searches what that one found, and deleting back to a text on
 * the way returns what it found then.
 */
export function memberSearch(
  members: readonly MemberItem[],
  later: Later = inATask,
): (search: string) => readonly MemberItem[] {
  const index = new NameIndex(members);
  const slice = () => {
    if (index.step(namesPerSlice)) later(slice);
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
    let found: ArrayLike<number>;
    if (index.ready && text.length <= bucketLength) {
      found = index.bucket(text);
    } else {
      index.lowerCase(members.length);
      const { names } = index;
      // a name that holds the text holds its first letters, and what the text before found
      const candidates =
        at >= 0 ? steps[at].found : index.ready ? index.bucket(text.slice(0, bucketLength)) : null;
      const hits: number[] = [];
      if (candidates) {
        for (let k = 0; k < candidates.length; k++)
          if (names[candidates[k]].includes(text)) hits.push(candidates[k]);
      } else {
        for (let i = 0; i < names.length; i++) if (names[i].includes(text)) hits.push(i);
      }
      found = hits;
    }
    const shown = new Array<MemberItem>(found.length);
    for (let k = 0; k < found.length; k++) shown[k] = members[found[k]];
    steps.push({ text, found, members: shown });
    return shown;
  };
}
