/*
 * Compares readArrayHead, which reads the first elements of a JSON array text and tells whether
 * more follow, with fixed results and, on random texts, with JSON.parse. It may stop early, so a
 * broken tail goes unnoticed once enough elements have been read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readArrayHead } from '@/util/json-slices';

/**
 * JSON.parse never returns undefined, so that value marks a refused text and stays apart from a
 * parsed null.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

describe('readArrayHead', () => {
  it.each([
    ['[]', 1, [], false],
    [' [ 1 , "a,]}" , {"b":[2,{"c":"\\""}]} , null ] ', 2, [1, 'a,]}'], true],
    [' [ 1 , "a,]}" , {"b":[2,{"c":"\\""}]} , null ] ', 4, [1, 'a,]}', { b: [2, { c: '"' }] }, null], false],
    [' [ 1 , "a,]}" , {"b":[2,{"c":"\\""}]} , null ] ', 9, [1, 'a,]}', { b: [2, { c: '"' }] }, null], false],
    // the rest is not read
    ['[1,2,x', 2, [1, 2], true],
  ])('reads the head of %s, %i elements', (text, count, elements, rest) => {
    expect(readArrayHead(text, count)).toEqual({ elements, rest });
  });

  it.each(['[,1]', '[1 2]', '[1]x', '{"a":[1]}', '"[1]"', '[1', '[{]},{}]'])(
    'reads no head of %s',
    (text) => {
      expect(readArrayHead(text, 1)).toBeNull();
    },
  );

  it('reads the first elements JSON.parse reads, and the whole array exactly when JSON.parse does', () => {
    // JSON texts, some with a character taken out or put in
    const nearJson = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', ']', '[', '"', '\\', '}'))
      .map(([text, at, put]) => {
        // The cut runs from 0 to text.length. At the very end a removal changes nothing and an
        // insertion appends.
        const cut = at % (text.length + 1);
        return put === ''
          ? text.slice(0, cut) + text.slice(cut + 1)
          : text.slice(0, cut) + put + text.slice(cut);
      });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          nearJson,
          fc.array(fc.jsonValue()).map((a) => JSON.stringify(a)),
        ),
        fc.integer({ min: 1, max: 3 }),
        (text, count) => {
          const value = parsed(text);
          const head = readArrayHead(text, count);
          // For a text JSON.parse refuses, a head with rest set is still allowed, as for '[1,2,x'
          // with count 2: the fault may lie in the unread tail.
          if (Array.isArray(value)) {
            expect(head).toEqual({ elements: value.slice(0, count), rest: value.length > count });
          } else if (head && !head.rest) expect.fail('a text that is no array read whole: ' + text);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
