import type { TextSize } from '../text-size';

/** A browser's font-size setting is the root font size's default already: nothing to hand on. */
export const webTextSize: TextSize = {
  percent: () => Promise.resolve(null),
};
