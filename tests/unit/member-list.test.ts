import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { memberFilter, memberSearch, readMembers, type MemberItem } from '@/util/member-list';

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
    expect(() => readMembers(value, 'r')).toThrow(message);
  });
});

describe('memberSearch with its lower-casing held back', () => {
  const names = ['Wei LIN', 'Linda Tsang', 'Olin Ho', 'Zoë Lim', 'Ana Lin'];
  const list: MemberItem[] = Array.from({ length: 5000 }, (_, i) => ({
    name: names[i % 5] + i,
    rank: 'FO1',
  }));
  const expected = (text: string) => list.filter((m) => memberFilter(m, text));

  it('finds the same before, while and after the names are lower-cased in slices', () => {
    const held: (() => void)[] = [];
    const find = memberSearch(list, (step) => held.push(step));
    expect(held).toHaveLength(1);
    // one slice done, the rest left for the search
    held.shift()!();
    expect(held).toHaveLength(1);
    expect(find('lin')).toEqual(expected('lin'));
    expect(find('')).toBe(list);
    while (held.length > 0) held.shift()!();
    expect(find('ho')).toEqual(expected('ho'));
  });

  it('finds what it should when the slices never ran', () => {
    const find = memberSearch(list, () => undefined);
    expect(find('LIM')).toEqual(expected('lim'));
    expect(find('lim4')).toEqual(expected('lim4'));
  });

  it('answers common and rare first letters alike once the slices have run', () => {
    const mixed = list.map((member, i) => (i % 1000 === 7 ? { ...member, name: 'Qzar ' + i } : member));
    const find = memberSearch(mixed, (step) => step());
    for (const text of ['q', 'Qz', 'zar', 'l', 'li', 'LIN', '1', '49', '']) {
      expect(find(text)).toEqual(mixed.filter((m) => memberFilter(m, text)));
    }
  });

  it('leaves nothing to do for an empty list', () => {
    const held: (() => void)[] = [];
    memberSearch([], (step) => held.push(step));
    expect(held).toHaveLength(0);
  });
});

describe('memberSearch against memberFilter', () => {
  // names and texts from a small alphabet, so that matches, matches across two names and
  // characters that change length or form when lower-cased all come up often
  const letter = fc.constantFrom('a', 'B', 'ab', ' ', '\n', 'İ', 'Σ', 'σ', 'ς', 'ß', '');
  const name = fc.array(letter, { maxLength: 6 }).map((parts) => parts.join(''));
  it('finds exactly the members memberFilter accepts, in order, for any names and texts', () => {
    fc.assert(
      fc.property(
        fc.array(name, { maxLength: 12 }),
        fc.array(name, { maxLength: 5 }),
        fc.boolean(),
        (names, texts, indexed) => {
          const list = names.map((n) => ({ name: n, rank: 'FO1' }));
          // with the index made at once, or never
          const find = memberSearch(list, indexed ? (step) => step() : () => undefined);
          for (const text of texts)
            expect(find(text)).toEqual(list.filter((member) => memberFilter(member, text)));
        },
      ),
      { numRuns: 500 },
    );
  });
});
