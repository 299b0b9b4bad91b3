// What a member types into the communications search, as the index reads it, and the matches in a
// text as the results show them.

// Scripts written without spaces between words: searched by substring, not by word.
const cjkClass = '\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}';
const cjkRun = new RegExp(`[${cjkClass}]+`, 'gu');
// The index's words: letters, digits and private-use characters outside those scripts; anything else
// separates words, as in the index's tokenizer.
const word = new RegExp(`(?:(?![${cjkClass}])[\\p{L}\\p{N}\\p{Co}])+`, 'gu');
const termPattern = new RegExp(`[${cjkClass}]+|${word.source}`, 'gu');
const cjkStart = new RegExp(`^[${cjkClass}]`, 'u');

/** Substrings shorter than this are found by a plain scan: the trigram index needs three characters. */
export const trigramLength = 3;

/** A search as the index reads it. Every term must match. */
export interface SearchTerms {
  /** Word prefixes, matched ignoring case and accents. */
  readonly words: readonly string[];
  /** Substrings of Chinese or Japanese text. */
  readonly substrings: readonly string[];
}

/**
 * The terms of a member's search text. Only letters and digits count: quotes, operators, brackets
 * and the like separate terms and are never passed on as query syntax.
 */
export function searchTerms(text: string): SearchTerms {
  const words = new Set<string>();
  const substrings = new Set<string>();
  for (const [term] of text.normalize('NFC').matchAll(termPattern)) {
    if (cjkStart.test(term)) substrings.add(term);
    else words.add(term.toLowerCase());
  }
  return { words: [...words], substrings: [...substrings] };
}

export const hasTerms = (terms: SearchTerms): boolean => terms.words.length + terms.substrings.length > 0;

/** The text of the word index: the substring scripts are indexed on their own. */
export const wordText = (text: string): string => text.replace(cjkRun, ' ');

/** The text of the substring index: only the runs in those scripts, apart. */
export const substringText = (text: string): string => (text.match(cjkRun) ?? []).join(' ');

/** The word index's query: each term a quoted prefix, all of them required. */
export const wordQuery = (terms: SearchTerms): string => terms.words.map((term) => `"${term}"*`).join(' ');

/** The trigram index's query for the substrings it can find: each a quoted string, all required. */
export const substringQuery = (terms: SearchTerms): string =>
  terms.substrings
    .filter((term) => [...term].length >= trigramLength)
    .map((term) => `"${term}"`)
    .join(' ');

/** The substrings too short for the trigram index. */
export const scannedSubstrings = (terms: SearchTerms): string[] =>
  terms.substrings.filter((term) => [...term].length < trigramLength);

/** A piece of shown text; `hit` marks a matched word. */
export interface TextPart {
  readonly text: string;
  readonly hit: boolean;
}

// Most words are plain ASCII letters and digits, which need no decomposition.
const ascii = /^[a-zA-Z0-9]*$/;
const fold = (text: string): string =>
  ascii.test(text) ? text.toLowerCase() : text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

interface Span {
  start: number;
  end: number;
}

/** The matched words and substrings of `text` from `from` on, in order; at most `limit` of them. */
function matches(text: string, terms: SearchTerms, from: number, to: number, limit: number): Span[] {
  const spans: Span[] = [];
  const prefixes = terms.words.map(fold);
  if (prefixes.length > 0) {
    const words = new RegExp(word.source, 'gu');
    words.lastIndex = from;
    for (let m = words.exec(text); m && m.index < to && spans.length < limit; m = words.exec(text)) {
      const folded = fold(m[0]);
      if (prefixes.some((prefix) => folded.startsWith(prefix))) {
        spans.push({ start: m.index, end: m.index + m[0].length });
      }
    }
  }
  for (const term of terms.substrings) {
    for (let at = text.indexOf(term, from); at >= 0 && at < to; at = text.indexOf(term, at + term.length)) {
      spans.push({ start: at, end: at + term.length });
      if (spans.length >= limit * 2) break;
    }
  }
  spans.sort((a, b) => a.start - b.start);
  // overlapping matches join
  const joined: Span[] = [];
  for (const span of spans) {
    const last = joined.at(-1);
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else joined.push({ ...span });
  }
  return joined;
}

function parts(text: string, spans: Span[], from: number, to: number): TextPart[] {
  const out: TextPart[] = [];
  let at = from;
  for (const span of spans) {
    const start = Math.max(span.start, from);
    const end = Math.min(span.end, to);
    if (end <= start) continue;
    if (start > at) out.push({ text: text.slice(at, start), hit: false });
    out.push({ text: text.slice(start, end), hit: true });
    at = end;
  }
  if (at < to) out.push({ text: text.slice(at, to), hit: false });
  return out;
}

/** The whole of a short text (a title), its matches marked. */
export function markedText(text: string, terms: SearchTerms): TextPart[] {
  return parts(text, matches(text, terms, 0, text.length, Infinity), 0, text.length);
}

/** Characters of context shown before the first match of an excerpt. */
const leadIn = 30;

/**
 * About `length` characters of a long text around its first match (its start when nothing matches),
 * cut at spaces, with an ellipsis where it was cut, and its matches marked.
 */
export function markedExcerpt(text: string, terms: SearchTerms, length = 140): TextPart[] {
  const first = matches(text, terms, 0, text.length, 1)[0];
  let from = first ? Math.max(0, first.start - leadIn) : 0;
  if (from > 0) {
    const space = text.indexOf(' ', from);
    from = space >= 0 && space < first!.start ? space + 1 : first!.start;
  }
  let to = Math.min(text.length, from + length);
  if (to < text.length) {
    const space = text.lastIndexOf(' ', to);
    if (space > (first?.end ?? from)) to = space;
  }
  const shown = parts(text, matches(text, terms, from, to, 20), from, to);
  if (from > 0) shown.unshift({ text: '…', hit: false });
  if (to < text.length) shown.push({ text: '…', hit: false });
  return shown;
}
