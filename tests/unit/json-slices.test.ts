import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readArrayInSlices } from '@/util/json-slices';

/** What the slices read, or null where they left the text to JSON.parse. */
async function sliced(text: string, first: number, size: number): Promise<unknown[] | null> {
  const read: unknown[] = [];
  const done = await readArrayInSlices(
    text,
    first,
    size,
    (elements) => (read.push(...elements), true),
    async () => {},
  );
  return done ? read : null;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

describe('readArrayInSlices', () => {
  it.each([
    ['[]', []],
    [' [ 1 , "a,]}" , {"b":[2,{"c":"\\""}]} , null ] ', [1, 'a,]}', { b: [2, { c: '"' }] }, null]],
  ])('reads %s as JSON.parse does', async (text, value) => {
    expect(await sliced(text, 1, 2)).toEqual(value);
  });

  it.each(['[1,]', '[,1]', '[1,,2]', '[1 2]', '[1]x', '{"a":[1]}', '"[1]"', '[1', '[{]},{}]'])(
    'leaves %s to JSON.parse',
    async (text) => {
      expect(await sliced(text, 1, 1)).toBeNull();
    },
  );

  it('reads an array whole in slices exactly when JSON.parse reads one, for any text near JSON', async () => {
    // JSON texts, some with a character taken out or put in
    const nearJson = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', ']', '[', '"', '\\', '}'))
      .map(([text, at, put]) => {
        const cut = at % (text.length + 1);
        return put === ''
          ? text.slice(0, cut) + text.slice(cut + 1)
          : text.slice(0, cut) + put + text.slice(cut);
      });
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.json(),
          nearJson,
          fc.array(fc.jsonValue()).map((a) => JSON.stringify(a)),
        ),
        fc.integer({ min: 1, max: 3 }),
        fc.integer({ min: 1, max: 3 }),
        async (text, first, size) => {
          const value = parsed(text);
          const read = await sliced(text, first, size);
          if (Array.isArray(value)) expect(read).toEqual(value);
          else expect(read).toBeNull();
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('gives up when the taker does, and waits for a task between slices', async () => {
    const waits: number[] = [];
    const slices: unknown[][] = [];
    const done = await readArrayInSlices(
      '[1,2,3,4,5]',
      2,
      2,
      (elements) => (slices.push(elements), slices.length < 2),
      async () => void waits.push(slices.length),
    );
    expect(done).toBe(false);
    expect(slices).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(waits).toEqual([1]);
  });
});
