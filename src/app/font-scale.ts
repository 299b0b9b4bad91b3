// Type sizes as Android 14 and later scale them: from the system's font scale on a curve that grows
// large type less than small (non-linear font scaling), with the platform's own lookup tables.

/** The sizes in sp that every table gives a size in dp for. */
const anchors = [8, 10, 12, 14, 18, 20, 24, 30, 100] as const;

/** Android's tables, by font scale: what each anchor becomes. */
const tables: readonly (readonly [scale: number, dp: readonly number[]])[] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];

/** Below this scale Android scales type linearly. */
const minNonLinearScale = 1.03;

const lerp = (from: number, to: number, at: number) => from + (to - from) * at;

/** One table followed straight between its points: from 0 below the first, past the last at its factor. */
function lookUp(dp: readonly number[], sp: number): number {
  const last = anchors.length - 1;
  if (sp >= anchors[last]) return sp * (dp[last] / anchors[last]);
  if (sp <= anchors[0]) return sp * (dp[0] / anchors[0]);
  let i = 0;
  while (sp > anchors[i + 1]) i++;
  return lerp(dp[i], dp[i + 1], (sp - anchors[i]) / (anchors[i + 1] - anchors[i]));
}

/**
 * The size in dp (CSS px) of type of `sp` at the system font scale `scale` (1 is the normal size).
 * Between two tables, the table as far between them as the scale is; between 1 and the first table,
 * the same from the unscaled sizes; past the last table (2), Android scales linearly again.
 */
export function spToDp(sp: number, scale: number): number {
  if (!(scale >= minNonLinearScale) || scale > tables[tables.length - 1][0]) return sp * scale;
  const upper = tables.findIndex(([key]) => key >= scale);
  const [endScale, end] = tables[upper];
  if (endScale === scale) return lookUp(end, sp);
  const [startScale, start] = upper === 0 ? [1, anchors] : tables[upper - 1];
  const at = (scale - startScale) / (endScale - startScale);
  // the table between the two, followed straight between its anchors as Android builds it
  const between = anchors.map((anchor) => lerp(lookUp(start, anchor), lookUp(end, anchor), at));
  return lookUp(between, sp);
}
