import { format } from 'date-fns';

const isEpoch = (date: Date): boolean => date.getTime() === 0;

/** A ballot's long date: "N/A" for the epoch, which stands for a missing date. */
export function formatLongDate(date: Date): string {
  return isEpoch(date) ? 'N/A' : format(date, 'dd MMM yyyy HH:mm');
}

/** The list row's closing date; a missing date prints as the epoch's local date. */
export function closeDateText(end: Date): string {
  return 'Close: ' + format(end, 'dd MMM yyyy');
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const count = (n: number, unit: string): string => `${n} ${unit}${n === 1 ? '' : 's'}`;

/**
 * How long a ballot stays open, as the device's clock sees it ("Closes in 3 days"); null when the
 * vote has no end date. The server still decides.
 */
export function closingText(end: Date, now: Date): string | null {
  if (isEpoch(end)) return null;
  const left = end.getTime() - now.getTime();
  if (left <= 0) return 'Closed';
  if (left >= dayMs) return 'Closes in ' + count(Math.floor(left / dayMs), 'day');
  if (left >= hourMs) return 'Closes in ' + count(Math.floor(left / hourMs), 'hour');
  return 'Closes in ' + count(Math.max(1, Math.floor(left / minuteMs)), 'minute');
}
