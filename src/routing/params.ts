/** Path identifiers are decimal integers; anything else is a broken location. */
export function parseDecimalId(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new RangeError(`Invalid radix-10 number: ${text}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Number out of range: ${text}`);
  return value;
}
