// A long JSON array read a slice of elements at a time, so that its first elements can be shown
// before the rest has been read, and no single task reads all of it.

/** Waits for a task of its own, letting a frame be drawn before the next slice. */
export type NextTask = () => Promise<void>;

export const nextTask: NextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * Waits for the next frame to be drawn (then for a task of its own), so that what was just changed
 * shows before further work; at most `limit` ms, as a hidden page draws no frames.
 */
export function afterNextPaint(limit = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limit);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      void nextTask().then(resolve);
    });
  });
}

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
 * Reads the JSON array `text` in slices: `first` elements, then `size` at a time, each handed to
 * `take` as it is read, with a task of its own between slices. True when it was read so;
 * false when the text is not a JSON array of elements, or `take` gave up on a slice (returned
 * false): the caller then reads the text whole, which fails or words the failure as it does.
 */
export async function readArrayInSlices(
  text: string,
  first: number,
  size: number,
  take: (elements: unknown[]) => boolean,
  next: NextTask = nextTask,
): Promise<boolean> {
  let at = 0;
  while (at < text.length && isSpace(text.charCodeAt(at))) at++;
  if (text.charCodeAt(at) !== 0x5b) return false;
  at++;
  let count = first;
  let afterComma = false;
  for (;;) {
    const end = sliceEnd(text, at, count);
    if (end < 0) return false;
    const closing = text.charCodeAt(end) === 0x5d;
    let elements: unknown;
    try {
      elements = JSON.parse('[' + text.slice(at, end) + ']');
    } catch {
      return false;
    }
    const read = elements as unknown[];
    // a slice holds as many elements as commas end it; one after a comma holds at least one
    if (closing ? read.length === 0 && afterComma : read.length !== count) return false;
    if (!take(read)) return false;
    if (closing) {
      for (let rest = end + 1; rest < text.length; rest++) if (!isSpace(text.charCodeAt(rest))) return false;
      return true;
    }
    at = end + 1;
    count = size;
    afterComma = true;
    await next();
  }
}
