// The member search over a list's names: which members a text finds, kept as their positions.
import type { MemberRows } from './member-rows';

interface SearchStep {
  /** The lower-cased search text. */
  text: string;
  /** Positions of the members found, in list order. */
  found: Int32Array;
}

/**
 * `memberFilter` over a whole list, keeping its order, as positions in the list (null: all of it).
 * The names are lower-cased once, each on its own (a letter's lower case can depend on the letters
 * around it), and held in one text, which the first letters of a search scan with `indexOf`
 * instead of name by name. A text that contains the one before only searches what that one found,
 * and deleting back to a text on the way returns what it found then.
 */
export class NameSearch {
  private readonly names: string[];
  private readonly joined: string;
  private readonly ends: Int32Array;
  // each text contains the one before it
  private readonly steps: SearchStep[] = [];

  constructor(rows: MemberRows) {
    const count = rows.count;
    this.names = new Array<string>(count);
    this.ends = new Int32Array(count);
    let end = 0;
    for (let i = 0; i < count; i++) {
      const name = rows.name(i).toLowerCase();
      this.names[i] = name;
      end += name.length;
      this.ends[i] = end;
    }
    this.joined = this.names.join('');
  }

  find(search: string): Int32Array | null {
    const text = search.toLowerCase();
    const { steps } = this;
    let at = steps.length - 1;
    while (at >= 0 && !text.includes(steps[at].text)) at--;
    steps.length = at + 1;
    if (text === '') return null;
    if (at >= 0 && steps[at].text === text) return steps[at].found;
    const found = at >= 0 ? this.narrow(steps[at].found, text) : this.scan(text);
    steps.push({ text, found });
    return found;
  }

  private narrow(candidates: Int32Array, text: string): Int32Array {
    const { names } = this;
    return narrowFound(candidates, text, (member) => names[member]);
  }

  /** Every member whose name holds `text`, from its places in the joined names. */
  private scan(text: string): Int32Array {
    const { joined, ends } = this;
    const total = ends.length;
    const hits = new Int32Array(total);
    let count = 0;
    let member = 0;
    let from = 0;
    for (;;) {
      const place = joined.indexOf(text, from);
      if (place < 0) break;
      while (ends[member] <= place) member++;
      // a place that runs on into the next name is no match: look again one further on
      if (place + text.length <= ends[member]) {
        hits[count++] = member;
        from = ends[member];
        if (++member === total) break;
      } else from = place + 1;
    }
    return hits.slice(0, count);
  }
}

/** The members among `candidates` whose lower-cased names (`lowerName`) hold `text`, in their order. */
export function narrowFound(
  candidates: ArrayLike<number>,
  text: string,
  lowerName: (member: number) => string,
): Int32Array {
  const hits = new Int32Array(candidates.length);
  let count = 0;
  for (let k = 0; k < candidates.length; k++)
    if (lowerName(candidates[k]).includes(text)) hits[count++] = candidates[k];
  return hits.slice(0, count);
}
