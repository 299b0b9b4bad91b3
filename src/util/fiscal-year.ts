import { format, isValid, parse } from 'date-fns';

/** How subscription entries are dated: "05 Apr 24". */
export const subsDatePattern = 'dd MMM yy';

/** A two-digit year lies in the hundred years from 80 years before `now` to 20 years after it. */
function fullYear(twoDigits: number, month: number, day: number, now: Date): number {
  const start = new Date(now);
  start.setFullYear(now.getFullYear() - 80);
  let year = Math.floor(start.getFullYear() / 100) * 100 + twoDigits;
  const candidate = new Date(start);
  candidate.setFullYear(year, month, day);
  if (candidate < start) year += 100;
  return year;
}

/**
 * The fiscal year (1 April to 31 March, named by the year it begins in) of a "dd MMM yy" text,
 * or -1 when the text is not such a date.
 */
export function fiscalYear(text: string, now: Date = new Date()): number {
  const parsed = parse(text, subsDatePattern, now);
  if (!isValid(parsed)) return -1;
  const twoDigits = ((parsed.getFullYear() % 100) + 100) % 100;
  const year = fullYear(twoDigits, parsed.getMonth(), parsed.getDate(), now);
  return parsed.getMonth() < 3 ? year - 1 : year;
}

/** The fiscal year of today's local date. */
export function currentFiscalYear(now: Date = new Date()): number {
  return fiscalYear(format(now, subsDatePattern), now);
}
