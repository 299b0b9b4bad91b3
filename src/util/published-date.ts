import { format } from 'date-fns';

/** A day of the calendar, as written or as the UTC day of a time with a zone. */
export interface CalendarDate {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
}

// Date, then optionally a time ("T" or a space before it), then optionally "Z" or an offset.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * The calendar day of an ISO-8601 date-time. A text without a zone is local time and keeps its own
 * day; one with "Z" or an offset is UTC, so an offset moves it to the UTC day. Null when the text
 * is not a date-time.
 */
export function parsePublishedDate(text: string): CalendarDate | null {
  const match = isoDateTime.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (match[8] === undefined) return { year, month, day };

  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const sign = match[9] === '-' ? -1 : 1;
  const offsetMinutes = match[9] === undefined ? 0 : sign * (Number(match[10]) * 60 + Number(match[11] ?? 0));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** "05 Mar 2024": two-digit day, English three-letter month, four-digit year. */
export function formatCalendarDate(date: CalendarDate): string {
  const local = new Date(2000, 0, 1);
  local.setFullYear(date.year, date.month - 1, date.day);
  return format(local, 'dd MMM yyyy');
}

/**
 * The moment of an ISO-8601 date-time, in milliseconds since the epoch: a text without a zone is
 * local time, a date alone its local midnight. Null when the text is not a date-time.
 */
export function publishedTime(text: string): number | null {
  const match = isoDateTime.exec(text);
  if (!match || !parsePublishedDate(text)) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(match[i] ?? 0));
  const millis = Math.round(Number('0.' + (match[7] ?? '0')) * 1000);
  if (match[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local.getTime();
  }
  const sign = match[9] === '-' ? -1 : 1;
  const offsetMinutes = match[9] === undefined ? 0 : sign * (Number(match[10]) * 60 + Number(match[11] ?? 0));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc.getTime();
}
