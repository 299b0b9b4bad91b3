/*
 * Checks how a received member list is read and how it is searched by name. `readMembers` turns
 * raw values into name and rank or fails with the exact place of the fault. `NameSearch` keeps
 * state between searches, so it is held against the plain `memberFilter`, which looks at one
 * member at a time and serves as the reference, first on a fixed list and then on generated ones.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { memberFilter, readMembers, type MemberItem } from '@/util/member-list';
import { NameSearch } from '@/util/member-names';
import { rowsOf } from './fixtures/member-rows';

describe('readMembers', () => {
  it.each([
    [
      'full names in the order received',
      [
        { firstname: 'Wei', surname: 'LIN', rank: 'SO1', type: 'Full', phone: '1' },
        { firstname: 'Linda', surname: 'Tsang', rank: 'FO2', type: 'Associate' },
      ],
      [
        { name: 'Wei LIN', rank: 'SO1' },
        { name: 'Linda Tsang', rank: 'FO2' },
      ],
    ],
    [
      'name parts that are absent or not texts left out',
      [
        { firstname: 'Madonna', rank: 'CN1', type: 'Full' },
        { surname: 'Tsang', firstname: null, rank: 'FO2', type: 'Full' },
        { firstname: 7, surname: { a: 1 }, rank: 'SO1', type: 'Full' },
        { firstname: '', surname: 'Ng', rank: 'SO1', type: 'Full' },
      ],
      [
        { name: 'Madonna', rank: 'CN1' },
        { name: 'Tsang', rank: 'FO2' },
        { name: '', rank: 'SO1' },
        { name: ' Ng', rank: 'SO1' },
      ],
    ],
    ['an empty list', [], []],
  ])('%s', (_name, value, members) => {
    // Only name and rank survive; phone and type are dropped. An absent part is left out together
    // with its space, but an empty text still counts as a part, hence ' Ng' with a leading space.
    expect(readMembers(value, 'r')).toEqual(members);
  });

  const good = { firstname: 'A', surname: 'B', rank: 'FO1', type: 'Full' };
  it.each([
    ['a value that is not a list', { members: [] }, /^r: the value is not a list$/],
    ['a member that is null', [good, null], /^r: "\[1\]" is not an object$/],
    ['a member that is a text', [good, 'A B'], /^r: "\[1\]" is not an object$/],
    ['a rank that is a number', [good, { ...good, rank: 3 }], /^r: "\[1\]\.rank" is not a text$/],
    ['a missing type', [good, good, { firstname: 'A', rank: 'FO1' }], /^r: "\[2\]\.type" is missing$/],
  ])('fails on %s', (_name, value, message) => {
    // Positions in the messages count from 0, so the faulty second member is "[1]". A type is
    // required even though the result does not carry it.
    expect(() => readMembers(value, 'r')).toThrow(message);
  });
});

describe('NameSearch', () => {
  const names = ['Wei LIN', 'Linda Tsang', 'Olin Ho', 'Zoë Lim', 'Ana Lin'];
  // The index is glued to each name, so digits narrow a search as well: 'lin4' finds 'Ana Lin4' at
  // 4 and 'Wei LIN40' at 40.
  const list: MemberItem[] = Array.from({ length: 5000 }, (_, i) => ({
    name: names[i % 5] + i,
    rank: 'FO1',
  }));
  // `find` answers with positions in the list, or with null when the text filters nothing out;
  // null is turned back into the whole list here.
  const members = (search: NameSearch, text: string) => {
    const found = search.find(text);
    return found === null ? list : Array.from(found, (i) => list[i]);
  };

  it('finds what memberFilter finds, in order, while typing and deleting', () => {
    const search = new NameSearch(rowsOf(list));
    for (const text of ['l', 'LI', 'lin', 'lin4', 'li', 'lim', '', 'zoë', 'o', 'oli', '49', '4'])
      expect(members(search, text), text).toEqual(list.filter((m) => memberFilter(m, text)));
  });

  it('gives back what a text found when the search is deleted back to it', () => {
    const search = new NameSearch(rowsOf(list));
    const first = search.find('li');
    search.find('lin');
    // `toBe` asks for the same object, so an equal result that was searched for anew would not
    // pass.
    expect(search.find('li')).toBe(first);
    // a text that does not hold the one before starts again
    expect(search.find('ho')).not.toBe(first);
  });

  it('takes no match from the end of one name and the start of the next', () => {
    const search = new NameSearch(
      rowsOf([
        { name: 'ab', rank: 'x' },
        { name: 'cd', rank: 'x' },
        { name: '', rank: 'x' },
        { name: 'bcd', rank: 'x' },
      ]),
    );
    // Laid end to end, the names read "abcdbcd", where 'bc' first appears across 'ab' and 'cd'.
    // Only the one inside 'bcd', at position 3, may count.
    expect(Array.from(search.find('bc') ?? [])).toEqual([3]);
    expect(Array.from(search.find('d') ?? [])).toEqual([1, 3]);
  });
});

describe('NameSearch against memberFilter', () => {
  // names and texts from a small alphabet, so that matches, matches across two names and
  // characters that change length or form when lower-cased all come up often
  const letter = fc.constantFrom('a', 'B', 'ab', ' ', '\n', 'İ', 'Σ', 'σ', 'ς', 'ß', '');
  // For instance, 'İ' grows to two code units in lower case, and 'Σ' becomes 'ς' at the end of a
  // word but 'σ' elsewhere.
  const name = fc.array(letter, { maxLength: 6 }).map((parts) => parts.join(''));
  it('finds exactly the members memberFilter accepts, in order, for any names and texts', () => {
    fc.assert(
      fc.property(fc.array(name, { maxLength: 12 }), fc.array(name, { maxLength: 5 }), (names, texts) => {
        const list = names.map((n) => ({ name: n, rank: 'FO1' }));
        // One search takes all the texts in turn, so results carried over from an earlier text are
        // tested along with fresh ones.
        const search = new NameSearch(rowsOf(list));
        for (const text of texts) {
          const found = search.find(text);
          expect(found === null ? list : Array.from(found, (i) => list[i])).toEqual(
            list.filter((member) => memberFilter(member, text)),
          );
        }
      }),
      { numRuns: 500 },
    );
  });
});
