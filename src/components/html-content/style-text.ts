// Syntax check of inline style text ("color: red; margin: 4px"). The browser would quietly keep
// the parts it understands; style text with a syntax error is dropped as a whole instead, and
// reported, so that a broken attribute never styles half an element.

interface Declaration {
  /** The declaration with comments blanked out. */
  readonly text: string;
  /** Offset of its first character in the style text. */
  readonly at: number;
}

const propertyName = /^(?:--[^\s:]*|-?[A-Za-z_\u00A0-\uFFFF][\w\u00A0-\uFFFF-]*)$/;

interface Problem {
  readonly at: number;
  readonly what: string;
}

const problem = (at: number, what: string): Problem => ({ at, what });

/** Splits at top-level semicolons; reports broken strings, comments and brackets on the way. */
function declarations(text: string, errors: Problem[]): Declaration[] {
  const found: Declaration[] = [];
  const closers: { char: string; at: number }[] = [];
  let current = '';
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      if (j >= text.length || text[j] !== c) {
        errors.push(problem(i, 'unterminated string'));
        return found;
      }
      current += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) {
        errors.push(problem(i, 'unterminated comment'));
        return found;
      }
      current += ' ';
      i = end + 2;
      continue;
    }
    if (c === '\\') {
      current += text.slice(i, i + 2);
      i += 2;
      continue;
    }
    if (c === '(' || c === '[') closers.push({ char: c === '(' ? ')' : ']', at: i });
    else if (c === ')' || c === ']') {
      if (closers.at(-1)?.char === c) closers.pop();
      else errors.push(problem(i, 'unexpected "' + c + '"'));
    } else if (c === '{' || c === '}') errors.push(problem(i, 'unexpected "' + c + '"'));
    else if (c === ';' && closers.length === 0) {
      found.push({ text: current, at: start });
      current = '';
      start = i + 1;
      i++;
      continue;
    }
    current += c;
    i++;
  }
  for (const open of closers) errors.push(problem(open.at, 'missing "' + open.char + '"'));
  found.push({ text: current, at: start });
  return found;
}

/** The parser's messages for the style text; none when it is well formed. */
export function styleTextErrors(text: string): string[] {
  const errors: Problem[] = [];
  for (const declaration of declarations(text, errors)) {
    const body = declaration.text.trim();
    if (body === '') continue;
    const at = declaration.at + declaration.text.indexOf(body[0]);
    const colon = body.indexOf(':');
    const name = colon < 0 ? body : body.slice(0, colon).trim();
    if (colon < 0 || !propertyName.test(name)) {
      errors.push(problem(at, 'expected a property name followed by ":", found "' + body + '"'));
      continue;
    }
    const value = body
      .slice(colon + 1)
      .replace(/!\s*important\s*$/i, '')
      .trim();
    if (value === '' && !name.startsWith('--'))
      errors.push(problem(at, 'expected a value for "' + name + '"'));
  }
  return errors
    .sort((a, b) => a.at - b.at)
    .map(({ at, what }) => 'error on column ' + (at + 1) + ': ' + what);
}
