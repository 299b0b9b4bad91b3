// The plain-text preview of a communication, shown under its title in the list.
const markup = /<[^>]*>|&[^;]+;/g;
// A whitespace run that does not start with a plain space, or a plain space followed by more whitespace.
const spacing = /(?! )\s+| \s+/;

export const excerptLength = 100;

/**
 * Tags and character references become spaces (references are not decoded), whitespace runs
 * become one space, and the result is trimmed and cut to 100 UTF-16 code units.
 */
export function cleanText(content: string): string {
  const text = content.replace(markup, ' ').split(spacing).join(' ').trim();
  return text.length > excerptLength ? text.slice(0, excerptLength) : text;
}
