// The arithmetic of a virtualised list: which rows a view shows, and where rows of measured heights
// lie.

/**
 * The rows `[first, end)` that cover `[from, to)` of the list's height, with `overscan` rows beyond
 * each edge; `rowAt` gives the row at a height within the list.
 */
export function rowRange(
  count: number,
  from: number,
  to: number,
  overscan: number,
  rowAt: (at: number) => number,
): [number, number] {
  if (count === 0 || to <= 0) return [0, Math.min(count, overscan)];
  const first = Math.max(0, rowAt(Math.max(0, from)) - overscan);
  const end = Math.min(count, rowAt(to) + 1 + overscan);
  return [Math.min(first, end), end];
}

/** Heights of rows, guessed until measured, and the offsets they add up to. */
export class RowSizes {
  private sizes = new Float64Array(0);
  // offsets[i]: the height of the rows before row i; valid up to `valid`
  private offsets = new Float64Array(1);
  private valid = 0;

  /** `count` rows, each `guess` high. */
  reset(count: number, guess: number): void {
    this.sizes = new Float64Array(count).fill(guess);
    this.offsets = new Float64Array(count + 1);
    this.valid = 0;
  }

  get count(): number {
    return this.sizes.length;
  }

  /** Sets a row's measured height; returns by how much it changed. */
  set(index: number, height: number): number {
    if (index < 0 || index >= this.sizes.length) return 0;
    const change = height - this.sizes[index];
    if (Math.abs(change) < 0.5) return 0;
    this.sizes[index] = height;
    this.valid = Math.min(this.valid, index);
    return change;
  }

  /** The height of the rows before row `index` (of all rows for `count`). */
  offset(index: number): number {
    const at = Math.max(0, Math.min(index, this.sizes.length));
    for (let i = this.valid; i < at; i++) this.offsets[i + 1] = this.offsets[i] + this.sizes[i];
    this.valid = Math.max(this.valid, at);
    return this.offsets[at];
  }

  /** The row at height `at` of the list: the last one when `at` is past its end. */
  indexAt(at: number): number {
    const count = this.sizes.length;
    if (count === 0) return 0;
    this.offset(count);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.offsets[middle] <= at) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
