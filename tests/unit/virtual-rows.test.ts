/*
 * Tests the arithmetic of a list that draws only its visible rows: rowRange picks the rows to
 * draw, RowSizes converts between rows and heights.
 */
import { describe, expect, it } from 'vitest';
import { rowRange, RowSizes } from '@/components/virtual-rows';

describe('rowRange', () => {
  // With rows of 20, the view from 1000 to 1100 touches rows 50 to 55; two spare rows on each side
  // give 48 up to, but not including, 58.
  const fixed = (size: number) => (at: number) => Math.floor(at / size);
  it.each([
    ['the top of a long list', 1000, 0, 100, 2, [0, 8]],
    ['scrolled into the middle', 1000, 1000, 1100, 2, [48, 58]],
    ['scrolled past the end', 1000, 20000, 20100, 2, [998, 1000]],
    ['a list below the view', 1000, -300, -100, 2, [0, 2]],
    ['an empty list', 0, 0, 100, 2, [0, 0]],
    ['a list shorter than the view', 3, 0, 100, 2, [0, 3]],
  ])('%s', (_name, count, from, to, overscan, range) => {
    expect(rowRange(count, from, to, overscan, fixed(20))).toEqual(range);
  });
});

describe('RowSizes', () => {
  it('adds up guesses and measured heights, and finds the row at a height', () => {
    const sizes = new RowSizes();
    sizes.reset(5, 10);
    expect(sizes.offset(5)).toBe(50);
    expect(sizes.set(1, 30)).toBe(20);
    // a change of less than half a pixel is none
    expect(sizes.set(3, 10.2)).toBe(0);
    expect([0, 1, 2, 3, 5].map((i) => sizes.offset(i))).toEqual([0, 10, 40, 50, 70]);
    // A row starts at its own offset, so 39.9 is still row 1 and 40 is row 2. Heights past the
    // total of 70 give the last row.
    expect([0, 9.9, 10, 39.9, 40, 69, 500].map((at) => sizes.indexAt(at))).toEqual([0, 0, 1, 1, 2, 4, 4]);
    // a later change to an earlier row moves every row after it
    sizes.set(0, 20);
    expect(sizes.offset(3)).toBe(60);
    expect(sizes.indexAt(59)).toBe(2);
  });
});
