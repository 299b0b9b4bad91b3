// The text of a communication's HTML as a reader sees it: what the search matches and quotes.

// Elements whose content is never shown.
const hidden = /<(script|style|template|head|title)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const comment = /<!--[\s\S]*?-->|<![^>]*>|<\?[^>]*>/g;
// A tag with its attributes; a quoted attribute value may hold ">".
const tag = /<\/?([a-zA-Z][\w:-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;
const reference = /&(?:#(\d{1,7})|#[xX]([\da-fA-F]{1,6})|([a-zA-Z][a-zA-Z\d]{1,31}));/g;

// Elements inside a line of text: no word break where they open or close ("R<b>é</b>union").
const inline = new Set(
  'a abbr b bdi bdo cite code data dfn em font i kbd mark q s samp small span strong sub sup time u var wbr'.split(
    ' ',
  ),
);

// The Latin-1 names from U+00A0 on, in code point order, and the other names communications use.
const latin1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';
const named = new Map<string, string>(
  latin1.split(' ').map((name, i) => [name, String.fromCharCode(0xa0 + i)]),
);
for (const [name, code] of Object.entries({
  amp: 0x26,
  lt: 0x3c,
  gt: 0x3e,
  quot: 0x22,
  apos: 0x27,
  OElig: 0x152,
  oelig: 0x153,
  Scaron: 0x160,
  scaron: 0x161,
  Yuml: 0x178,
  ensp: 0x2002,
  emsp: 0x2003,
  thinsp: 0x2009,
  zwnj: 0x200c,
  zwj: 0x200d,
  ndash: 0x2013,
  mdash: 0x2014,
  lsquo: 0x2018,
  rsquo: 0x2019,
  sbquo: 0x201a,
  ldquo: 0x201c,
  rdquo: 0x201d,
  bdquo: 0x201e,
  dagger: 0x2020,
  Dagger: 0x2021,
  bull: 0x2022,
  hellip: 0x2026,
  permil: 0x2030,
  prime: 0x2032,
  Prime: 0x2033,
  lsaquo: 0x2039,
  rsaquo: 0x203a,
  euro: 0x20ac,
  trade: 0x2122,
  minus: 0x2212,
})) {
  named.set(name, String.fromCharCode(code));
}

function decode(match: string, decimal?: string, hex?: string, name?: string): string {
  if (name !== undefined) return named.get(name) ?? match;
  const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
  // what a browser shows for a reference to nothing printable
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\uFFFD';
  return String.fromCodePoint(code);
}

/**
 * The text of an HTML document: tags, attributes, comments and unshown elements dropped, character
 * references decoded, whitespace runs made one space. Composed characters are joined (NFC), so that
 * "é" written as "e" and its accent matches like the single letter.
 */
export function htmlText(html: string): string {
  return html
    .replace(hidden, ' ')
    .replace(comment, ' ')
    .replace(tag, (_, name: string) => (inline.has(name.toLowerCase()) ? '' : ' '))
    .replace(reference, decode)
    .replace(/\s+/g, ' ')
    .trim()
    .normalize('NFC');
}
