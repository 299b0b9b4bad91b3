// The member list as the screen shows it, in a compact form: the names in one text with their ends,
// the ranks as numbers into a table of the distinct ones. A list of 100,000 is then a few arrays
// instead of 100,000 objects, made where the database runs and handed to the page in one piece.
import { listOf, readShape, record, text, v } from '@/models/shape';

/** One member as the member list shows it. */
export interface MemberItem {
  /** First name, one space, surname. */
  readonly name: string;
  readonly rank: string;
}

/** The compact form, plain data as it crosses from the database's worker. */
export interface MemberRowsData {
  /** Every name, one after the other. */
  readonly names: string;
  /** Where each name ends in `names`. */
  readonly ends: Int32Array;
  /** The distinct ranks. */
  readonly ranks: readonly string[];
  /** Each member's rank in `ranks`. */
  readonly rankOf: Int32Array;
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

/** Gathers members into the compact form. */
class RowsBuilder {
  private readonly names: string[] = [];
  private readonly ends: Int32Array;
  private readonly rankOf: Int32Array;
  private readonly ranks: string[] = [];
  private readonly rankIndex = new Map<string, number>();
  private end = 0;

  constructor(private readonly count: number) {
    this.ends = new Int32Array(count);
    this.rankOf = new Int32Array(count);
  }

  add(name: string, rank: string): void {
    const i = this.names.length;
    this.names.push(name);
    this.end += name.length;
    this.ends[i] = this.end;
    let at = this.rankIndex.get(rank);
    if (at === undefined) {
      at = this.ranks.push(rank) - 1;
      this.rankIndex.set(rank, at);
    }
    this.rankOf[i] = at;
  }

  done(): MemberRowsData {
    return { names: this.names.join(''), ends: this.ends, ranks: this.ranks, rankOf: this.rankOf };
  }
}

/**
 * What `memberList` makes of a list whose every element is a plain object with a text rank and type,
 * written out by hand: its general checking takes a third of a second over 100,000 members on a
 * slow phone. Null for any other value, which `memberList` then reads, or words its failure for.
 */
function plainMemberRows(value: unknown): MemberRowsData | null {
  if (!Array.isArray(value)) return null;
  const rows = new RowsBuilder(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return null;
    const { firstname, surname, rank, type } = element as Record<string, unknown>;
    if (typeof rank !== 'string' || typeof type !== 'string') return null;
    const first = nameText(firstname);
    const last = nameText(surname);
    rows.add(first === null ? (last ?? '') : last === null ? first : first + ' ' + last, rank);
  }
  return rows.done();
}

/** A parsed member list as the list shows it; fails as `readShape` does. */
export function readMembers(value: unknown, routine: string): MemberItem[] {
  return new MemberRows(readMemberRows(value, routine)).toArray();
}

/** A parsed member list in the compact form; fails as `readShape` does. */
export function readMemberRows(value: unknown, routine: string): MemberRowsData {
  const plain = plainMemberRows(value);
  if (plain) return plain;
  const members = readShape(memberList, value, routine);
  const rows = new RowsBuilder(members.length);
  for (const { name, rank } of members) rows.add(name, rank);
  return rows.done();
}

/** The rows of the compact form, read one at a time. */
export class MemberRows {
  constructor(readonly data: MemberRowsData) {}

  get count(): number {
    return this.data.ends.length;
  }

  name(i: number): string {
    const { names, ends } = this.data;
    return names.slice(i === 0 ? 0 : ends[i - 1], ends[i]);
  }

  rank(i: number): string {
    return this.data.ranks[this.data.rankOf[i]];
  }

  toArray(): MemberItem[] {
    return Array.from({ length: this.count }, (_, i) => ({ name: this.name(i), rank: this.rank(i) }));
  }
}

/** True when the name contains the search text, ignoring case; the rank is not searched. */
export function memberFilter(member: MemberItem, search: string): boolean {
  return member.name.toLowerCase().includes(search.toLowerCase());
}
