/*
 * Derives a communication's word and substring search texts from its title and its HTML body's
 * visible text.
 */
import type { Doc } from '@/storage/records';
import type { IndexEntry } from '@/storage/search-index';
import { htmlText } from './html-text';
import { substringText, wordText } from './search-query';

/** A communication as the search index keeps it. */
export function indexEntry(doc: Doc): IndexEntry {
  const body = htmlText(doc.content);
  // htmlText already returns NFC; without it here, "é" could be one character in the body but two
  // in the title.
  const title = doc.title.normalize('NFC');
  return {
    docId: doc.docId,
    words: { title: wordText(title), body: wordText(body) },
    substrings: [substringText(title), substringText(body)].filter((text) => text !== '').join(' '),
  };
}
