/**
 * A path identifier: a decimal integer, signed or not. At most 15 significant digits, so every
 * identifier a location can carry is a whole number a JavaScript number holds exactly.
 */
export const decimalIdPattern = '[+-]?0*\\d{1,15}';

const decimalId = new RegExp(`^${decimalIdPattern}$`);

/** Path identifiers are decimal integers; anything else is a broken location. */
export function parseDecimalId(text: string): number {
  if (!decimalId.test(text)) throw new RangeError(`Invalid radix-10 number: ${text}`);
  return Number(text);
}
