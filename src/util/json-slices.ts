// The first elements of a long JSON array, read without the rest, so that they can be shown before
// all of it has been read.

const isSpace = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * Where the slice of elements that starts at `from` ends: after `count` elements, at the comma
 * that follows the last; or at the array's closing bracket; -1 when the text cannot be the rest of
 * an array (what JSON.parse then says of it is the truth).
 */
function sliceEnd(text: string, from: number, count: number): number {
  let depth = 0;
  let seen = 0;
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 0x22) {
      // a string: up to its unescaped closing quote
      for (at++; at < text.length; at++) {
        const inner = text.charCodeAt(at);
        if (inner === 0x5c) at++;
        else if (inner === 0x22) break;
      }
    } else if (code === 0x7b || code === 0x5b) depth++;
    else if (code === 0x7d || code === 0x5d) {
      if (depth === 0) return code === 0x5d ? at : -1;
      depth--;
    } else if (code === 0x2c && depth === 0 && ++seen === count) return at;
  }
  return -1;
}

/**
 * The first `count` elements of the JSON array `text`, or all of them when it holds no more (with
 * `rest` false), read without reading the rest; null when the text does not begin as an array of
 * elements does. Whether the rest is sound is left to whoever reads it whole.
 */
export function readArrayHead(text: string, count: number): { elements: unknown[]; rest: boolean } | null {
  let at = 0;
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  if (text.charCodeAt(at) !== 0x5b) return null;
  at++;
  const end = sliceEnd(text, at, count);
  if (end < 0) return null;
  const closing = text.charCodeAt(end) === 0x5d;
  let elements: unknown;
  try {
    elements = JSON.parse('[' + text.slice(at, end) + ']');
  } catch {
    return null;
  }
  const read = elements as unknown[];
  // as many elements as commas end the head
  if (!closing && read.length !== count) return null;
  if (closing) {
    for (let rest = end + 1; rest < text.length; rest++) if (!isSpace(text.charCodeAt(rest))) return null;
  }
  return { elements: read, rest: !closing };
}
