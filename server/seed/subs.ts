// Subscription history ("subs" of the app data) over the previous and the current fiscal
// year (1 April to 31 March), relative to the given date. Entries are not sorted by date, and entries
// on 31 March and 1 April sit on both sides of the year boundary.
import type { SeedProfile } from './accounts';
import { mulberry32 } from './member-list';

export interface SubsEntry {
  date: string;
  desc: string;
  amount: string;
}

export type SubsProfile = SeedProfile;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yy" with an English three-letter month. */
export function formatSubsDate(year: number, month: number, day: number): string {
  return `${String(day).padStart(2, '0')} ${MONTHS[month]} ${String(year % 100).padStart(2, '0')}`;
}

/** "1,250.00" from an amount in cents. */
export function formatAmount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/** Calendar year in which the fiscal year of that local date begins. */
export function fiscalYearOf(date: Date): number {
  return date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
}

interface Dated {
  y: number;
  m: number;
  d: number;
  desc: string;
  cents: number;
}

function notAfter(e: Dated, today: Date): boolean {
  return (
    new Date(e.y, e.m, e.d).getTime() <=
    new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  );
}

/** Months from April of `fy - 1` to the month of `today`, as [year, month]. */
function monthsSince(startYear: number, today: Date): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (
    let y = startYear, m = 3;
    y < today.getFullYear() || (y === today.getFullYear() && m <= today.getMonth());
  ) {
    out.push([y, m]);
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  return out;
}

export function subsFor(profile: SubsProfile, today: Date): SubsEntry[] {
  if (profile === 'none') return [];
  const fy = fiscalYearOf(today);
  const prev = fy - 1;
  const entries: Dated[] = [];
  if (profile === 'demo') {
    for (const [y, m] of monthsSince(prev, today)) {
      entries.push({ y, m, d: 1, desc: 'Monthly subscription', cents: 35000 });
    }
    entries.push(
      { y: fy, m: 2, d: 31, desc: 'Loss of licence insurance premium', cents: 125000 },
      { y: prev, m: 5, d: 15, desc: 'Legal defence fund contribution', cents: 240000 },
      { y: prev, m: 10, d: 20, desc: 'Annual conference registration – 年會', cents: 108050 },
      { y: fy, m: 0, d: 5, desc: 'Refund – duplicate payment', cents: -35000 },
      { y: fy, m: 3, d: 10, desc: 'Legal defence fund contribution', cents: 240000 },
      { y: fy, m: 5, d: 30, desc: 'Welfare fund donation (voluntary)', cents: 50000 },
    );
  } else {
    for (const [y, m] of monthsSince(prev, today)) {
      if (m % 3 === 0) entries.push({ y, m, d: 1, desc: 'Quarterly subscription', cents: 105000 });
    }
    entries.push({ y: fy, m: 2, d: 31, desc: 'Loss of licence insurance premium', cents: 98000 });
  }
  const shown = entries.filter((e) => notAfter(e, today));
  // Fixed shuffle: the server does not sort, and neither may the app.
  const rnd = mulberry32(fy * 31 + shown.length);
  for (let i = shown.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [shown[i], shown[j]] = [shown[j], shown[i]];
  }
  return shown.map((e) => ({
    date: formatSubsDate(e.y, e.m, e.d),
    desc: e.desc,
    amount: formatAmount(e.cents),
  }));
}
