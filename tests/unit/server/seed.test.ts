// Seed data that the app's end-to-end tests rely on: fiscal-year boundaries, the member list, the documents.
import { describe, expect, it } from 'vitest';
import { documents } from '../../../server/seed/documents';
import { generateMemberList, memberList } from '../../../server/seed/member-list';
import { fiscalYearOf, formatAmount, subsFor } from '../../../server/seed/subs';
import { cleanText, excerptLength } from '@/util/clean-text';

/** Fiscal year of a "dd MMM yy" text, as the app reckons it (20xx years only here). */
function fiscalYearOfText(text: string): number {
  const [, mon, yy] = text.split(' ');
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].indexOf(
    mon,
  );
  return 2000 + Number(yy) - (month < 3 ? 1 : 0);
}

describe('subscriptions', () => {
  it.each([
    [new Date(2025, 2, 15), 2024, '31 Mar 24', '01 Apr 24'],
    [new Date(2025, 3, 1), 2025, '31 Mar 25', '01 Apr 25'],
    [new Date(2024, 11, 31), 2024, '31 Mar 24', '01 Apr 24'],
  ])(
    'on %s covers the fiscal years before and of %i, across the boundary',
    (today, fy, lastOfPrevious, firstOfCurrent) => {
      expect(fiscalYearOf(today)).toBe(fy);
      const subs = subsFor('demo', today);
      const dates = subs.map((s) => s.date);
      expect(dates).toContain(lastOfPrevious);
      expect(dates).toContain(firstOfCurrent);
      expect(new Set(dates.map(fiscalYearOfText))).toEqual(new Set([fy - 1, fy]));
      for (const s of subs) {
        expect(s.date).toMatch(/^\d\d [A-Z][a-z]{2} \d\d$/);
        expect(s.amount).toMatch(/^-?\d{1,3}(,\d{3})*\.\d\d$/);
        expect(typeof s.desc).toBe('string');
      }
      const sorted = [...subs].sort((a, b) => fiscalYearOfText(a.date) - fiscalYearOfText(b.date));
      expect(subs).not.toEqual(sorted);
    },
  );

  it.each([
    [125000, '1,250.00'],
    [-35000, '-350.00'],
    [123456789, '1,234,567.89'],
    [5, '0.05'],
  ])('formats %i cents as %s', (cents, text) => {
    expect(formatAmount(cents)).toBe(text);
  });
});

describe('member list', () => {
  it('is deterministic, and a shorter list is the start of a longer one', () => {
    expect(generateMemberList(500)).toEqual(generateMemberList(500));
    expect(generateMemberList(10000).slice(0, 500)).toEqual(generateMemberList(500));
  });

  it('builds 10,000 members only once per size', () => {
    const list = memberList(10000);
    expect(list).toHaveLength(10000);
    expect(memberList(10000)).toBe(list);
  });

  it('holds names with "lin" in different cases and the usual ranks', () => {
    const list = memberList(3000);
    const names = list.map((m) => `${m.firstname} ${m.surname}`);
    for (const needle of ['Linda', 'Hamlin', 'LIN', 'Zoë Chan 陳'])
      expect(names.some((n) => n.includes(needle))).toBe(true);
    const ranks = new Set(list.map((m) => m.rank));
    for (const rank of ['CN1', 'FO2', 'SO1']) expect(ranks.has(rank)).toBe(true);
    expect(
      list.every((m) => [m.firstname, m.surname, m.rank, m.type].every((v) => typeof v === 'string')),
    ).toBe(true);
  });

  it.each([0, 3])('can be as short as %i', (size) => {
    expect(memberList(size)).toHaveLength(size);
  });
});

describe('documents', () => {
  it('are about 30 with unique ids, not in docId order', () => {
    const ids = documents.map((d) => d.docId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(25);
    expect([ids.indexOf(3) < ids.indexOf(12), ids.indexOf(12) < ids.indexOf(9)]).toEqual([true, true]);
  });

  it('carry every publication date form the app must read', () => {
    const dates = documents.map((d) => d.publishedDate);
    expect(dates).toContain('2024-03-31T23:30:00Z');
    for (const form of [
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^\d{4}-\d\d-\d\d$/,
    ]) {
      expect(
        dates.some((d) => form.test(d)),
        String(form),
      ).toBe(true);
    }
  });

  it.each([
    ['a non-breaking space entity', '&nbsp;'],
    ['a rule', '<hr>'],
    ['a table header cell', '<th>'],
    ['the two-column table', 'class="second-table"'],
    ['a long h4 heading', '<h4>'],
    ['a full link', 'href="https://www.example.org/'],
    ['a bare link', 'href="benefits"'],
    ['another bare link', 'href="roster-guide"'],
    ['a mailto link', 'href="mailto:'],
    ['a tel link', 'href="tel:'],
    ['a list', '<li>'],
    ['an inline style', 'style="color:'],
    ['a malformed style', 'color: ; {'],
  ])('include %s', (_what, fragment) => {
    expect(documents.some((d) => d.content.includes(fragment))).toBe(true);
  });

  it('include non-Latin titles and excerpts longer than 100 characters', () => {
    expect(documents.some((d) => d.title.includes('–') && /[\u4e00-\u9fff]/.test(d.title))).toBe(true);
    // the app cuts these
    expect(documents.filter((d) => cleanText(d.content).length === excerptLength).length).toBeGreaterThan(5);
    const h4 = /<h4>([^<]*)<\/h4>/.exec(documents.map((d) => d.content).join(''));
    expect(h4?.[1].length).toBeGreaterThan(120);
  });
});
