// The communications search where the database runs (the worker in the browser): the matches are
// read and their title and excerpt marked there, so that only the few texts shown cross to the page
// and the page's thread has nothing left to do but draw them.
import { defineSqlJob } from '@/platform/sql-job';
import { Doc } from '@/storage/records';
import { findStatements } from '@/storage/search-index';
import { htmlText } from './html-text';
import { formatCalendarDate, parsePublishedDate } from './published-date';
import {
  markedExcerpt,
  markedText,
  scannedSubstrings,
  substringQuery,
  wordQuery,
  type SearchTerms,
  type TextPart,
} from './search-query';

export const searchCommsJob = 'searchComms';

export interface SearchJobInput {
  readonly terms: SearchTerms;
  readonly limit: number;
}

/** One communication found, with its title and an excerpt of its text, the matches marked. */
export interface CommsHit {
  readonly id: number;
  /** The date as the screens show it; "" for a stored text that is not a date-time. */
  readonly date: string;
  readonly title: readonly TextPart[];
  readonly excerpt: readonly TextPart[];
}

export interface CommsSearch {
  /** The newest matches, at most the number asked for. */
  readonly hits: readonly CommsHit[];
  /** How many cached communications match in all. */
  readonly total: number;
}

defineSqlJob(searchCommsJob, (engine, input) => {
  const { terms, limit } = input as SearchJobInput;
  const statements = findStatements(
    { words: wordQuery(terms), substrings: substringQuery(terms), scanned: scannedSubstrings(terms) },
    limit,
  );
  if (!statements) return { value: { hits: [], total: 0 }, failures: [] };
  const { count, page } = statements;
  const total = Number(engine.run(count.sql, count.params)[0]?.total ?? 0);
  const hits = engine.run(page.sql, page.params).map((row): CommsHit => {
    const doc = Doc.fromMap(row, { nullIsDeleteAsFalse: true });
    const date = parsePublishedDate(doc.publishedDate);
    return {
      id: doc.docId,
      date: date ? formatCalendarDate(date) : '',
      title: markedText(doc.title, terms),
      excerpt: markedExcerpt(htmlText(doc.content), terms),
    };
  });
  const value: CommsSearch = { hits, total };
  return { value, failures: [] };
});
