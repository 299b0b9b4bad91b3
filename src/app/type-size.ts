// The type sizes the style sheets write: each a custom property that start-up sets from the reader's
// text size (app/text-size.ts), falling back to the unscaled size.

/** The whole sp sizes the style sheets may use for type; each is a custom property set at start-up. */
export const typeSizes = { min: 4, max: 64 } as const;

/** The custom property that holds the size in px of type of `sp`. */
export function typeSizeProperty(sp: number): string {
  return `--orvela-sp-${sp}`;
}

/**
 * A CSS size for type of `sp`: follows the reader's text size; before start-up has set it (and
 * where it is never set), the unscaled size.
 */
export function typeSize(sp: number): string {
  if (!Number.isInteger(sp) || sp < typeSizes.min || sp > typeSizes.max)
    throw new RangeError(`type sizes are whole sp from ${typeSizes.min} to ${typeSizes.max}: ${sp}`);
  return `var(${typeSizeProperty(sp)}, ${sp}px)`;
}
