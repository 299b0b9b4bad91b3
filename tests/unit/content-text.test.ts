import { describe, expect, it } from 'vitest';
import { cleanText } from '@/util/clean-text';
import { currentFiscalYear, fiscalYear } from '@/util/fiscal-year';
import { formatCalendarDate, parsePublishedDate } from '@/util/published-date';
import { dateText, updateItem } from '@/util/updates';
import { memberFilter } from '@/util/member-list';
import { NameSearch } from '@/util/member-names';
import { rowsOf } from './fixtures/member-rows';

describe('cleanText', () => {
  const letters = (n: number) => 'abcdefghij'.repeat(Math.ceil(n / 10)).slice(0, n);

  it.each([
    [
      'paragraphs, a reference and a run of spaces',
      '<p>Dear&nbsp;Members</p>\n\n<p>summer   roster</p>',
      'Dear Members summer roster',
    ],
    [
      'tabs, line breaks and no-break spaces',
      'one\ttwo\r\nthree\u00a0four \u2003five',
      'one two three four five',
    ],
    ['a single space kept as it is', '<b>a</b> b', 'a b'],
    ['references left undecoded', 'Fish &amp; chips &#8211; daily', 'Fish chips daily'],
    ['a lone "&" taking everything up to the next ";"', 'Pay & conditions; see below', 'Pay see below'],
    ['attributes inside tags', '<a href="x" class="y">link</a>', 'link'],
    ['nothing but markup', '<br/><hr>&nbsp;', ''],
  ])('%s', (_name, content, excerpt) => {
    expect(cleanText(content)).toBe(excerpt);
  });

  it.each([
    [30, 30],
    [100, 100],
    [250, 100],
  ])('a cleaned text of %i characters gives an excerpt of %i', (length, kept) => {
    const text = letters(length);
    expect(cleanText(`<p> ${text} </p>`)).toBe(text.slice(0, kept));
  });
});

describe('fiscalYear', () => {
  const now = new Date(2025, 5, 1, 12, 0);

  it.each([
    ['31 Mar 25', 2024],
    ['01 Apr 25', 2025],
    ['05 Apr 24', 2024],
    ['15 Jan 24', 2023],
    ['1 Apr 25', 2025],
    // the window runs from 80 years before today to 20 years after it
    ['01 Jan 45', 2044],
    ['01 Jul 45', 1945],
    ['01 Jun 50', 1950],
    ['01 May 00', 2000],
    ['soon', -1],
    ['31 Feb 25', -1],
    ['01 Apr 2025', -1],
    ['', -1],
  ])('%j is in fiscal year %i', (text, year) => {
    expect(fiscalYear(text, now)).toBe(year);
  });

  it.each([
    [new Date(2025, 2, 15, 9), 2024],
    [new Date(2025, 2, 31, 23, 59), 2024],
    [new Date(2025, 3, 1, 0, 0), 2025],
  ])('on %s the current fiscal year is %i', (today, year) => {
    expect(currentFiscalYear(today)).toBe(year);
  });
});

describe('publication dates', () => {
  it.each([
    ['2024-03-31T23:30:00Z', '31 Mar 2024'],
    ['2024-04-01T02:00:00+08:00', '31 Mar 2024'],
    ['2024-03-31T20:00:00-0500', '01 Apr 2024'],
    ['2024-04-02 09:15:00', '02 Apr 2024'],
    ['2024-05-06T23:59:59.999', '06 May 2024'],
    ['2024-05-20', '20 May 2024'],
    ['20240506T2330Z', '06 May 2024'],
    ['2024-02-29', '29 Feb 2024'],
    ['2024-01-01', '01 Jan 2024'],
    ['2024-01-31T12:00:00Z', '31 Jan 2024'],
    ['2024-12-31', '31 Dec 2024'],
    ['2024-12-31T23:30:00-01:00', '01 Jan 2025'],
    ['2025-01-01T07:00:00+08:00', '31 Dec 2024'],
    ['2024-04-01T05:00:00+05:30', '31 Mar 2024'],
    ['2024-04-01T05:29:00+0530', '31 Mar 2024'],
    ['2024-04-01T05:30:00+05:30', '01 Apr 2024'],
    ['2024-03-31T20:45:00-03:30', '01 Apr 2024'],
  ])('%j is shown as %j', (text, shown) => {
    const date = parsePublishedDate(text);
    expect(date && formatCalendarDate(date)).toBe(shown);
  });

  it.each([
    ['2024-03-31T23:30:00Z', '31 Mar 2024'],
    ['2024-12-31', '31 Dec 2024'],
    ['31/03/2024', ''],
    ['', ''],
  ])('a stored communication dated %j shows the date %j', (publishedDate, shown) => {
    const doc = {
      docId: 7,
      title: 'T',
      type: 'news',
      excerpt: '',
      content: '',
      isDelete: false,
      publishedDate,
    };
    expect(dateText(updateItem(doc))).toBe(shown);
  });

  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '2024-12-32', '31/03/2024', 'soon', ''])(
    '%j is not a date',
    (text) => {
      expect(parsePublishedDate(text)).toBeNull();
    },
  );
});

describe('memberFilter', () => {
  const member = (name: string, rank = 'FO1') => ({ name, rank });

  it.each([
    ['Linda Tsang', 'lin', true],
    ['Daniel Hamlin', 'lin', true],
    ['Wei LIN', 'lin', true],
    ['Linda Tsang', 'LIN', true],
    ['Linda Tsang', 'a ts', true],
    ['Zoë Chan', 'ZOË', true],
    ['Marcus Ho', 'lin', false],
    ['Marcus Ho', '', true],
  ])('%j searched for %j: %s', (name, search, found) => {
    expect(memberFilter(member(name), search)).toBe(found);
  });

  it('does not search the rank', () => {
    expect(memberFilter(member('Marcus Ho', 'CN1'), 'cn1')).toBe(false);
  });

  it('narrows a whole list the same way, keeping its order, while typing and deleting', () => {
    const list = ['Wei LIN', 'Marcus Ho', 'Linda Tsang', 'Daniel Hamlin', 'Zoë Chan', 'Olin Ho'].map((name) =>
      member(name),
    );
    const search = new NameSearch(rowsOf(list));
    const find = (text: string) => {
      const found = search.find(text);
      return found === null ? list : Array.from(found, (i) => list[i]);
    };
    const typed = [
      'l',
      'li',
      'lin',
      'LIN',
      'li',
      'lim',
      'l',
      'n h',
      'ho',
      'zoë',
      'x',
      '',
      'lin',
      'in',
      'olin',
    ];
    for (const text of typed) {
      expect(find(text), text).toEqual(list.filter((m) => memberFilter(m, text)));
    }
    expect(find('lin').map((m) => m.name)).toEqual(['Wei LIN', 'Linda Tsang', 'Daniel Hamlin', 'Olin Ho']);
  });
});
