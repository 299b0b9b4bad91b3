import { describe, expect, it } from 'vitest';
import { htmlText } from '@/util/html-text';
import {
  markedExcerpt,
  scannedSubstrings,
  searchTerms,
  substringQuery,
  substringText,
  wordQuery,
  wordText,
  type TextPart,
} from '@/util/search-query';

const marked = (parts: readonly TextPart[]) => parts.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

describe('the text of a communication', () => {
  it.each([
    ['<p>Dear</p><p>Members</p>', 'Dear Members'],
    ['R<b>é</b>union and <a href="x">links</a>', 'Réunion and links'],
    ['<img alt="a > b" title=\'c > d\'>after', 'after'],
    ['<style>p{}</style><script>x<y</script>shown<!-- hidden -->', 'shown'],
    ['R&eacute;union &amp; co &#233;t&#xE9; &nbsp;x', 'Réunion & co été x'],
    ['&unknownname; &#0; &#xD800;', '&unknownname; \uFFFD \uFFFD'],
    ['e\u0301te\u0301', 'été'],
    ['<br>a<hr/>b', 'a b'],
  ])('%j reads %j', (html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});

describe('the terms of a search', () => {
  it.each([
    ['Réunion  GÉNÉRALE', ['réunion', 'générale'], []],
    ['"roster" OR NEAR(guide*) -x: ^y {z}', ['roster', 'or', 'near', 'guide', 'x', 'y', 'z'], []],
    ['會議 roster更表', ['roster'], ['會議', '更表']],
    ['roster roster', ['roster'], []],
    ['"*()', [], []],
  ])('%j has the words %j and the substrings %j', (text, words, substrings) => {
    expect(searchTerms(text)).toEqual({ words, substrings });
  });

  it('quotes every word as a prefix and sends short substrings to the scan', () => {
    const terms = searchTerms('or" 會議通知 更');
    expect(wordQuery(terms)).toBe('"or"*');
    expect(substringQuery(terms)).toBe('"會議通知"');
    expect(scannedSubstrings(terms)).toEqual(['更']);
  });

  it('indexes the scripts without spaces apart from the words', () => {
    expect(wordText('Summer 夏季更表 roster')).toBe('Summer   roster');
    expect(substringText('Summer 夏季更表 roster 會員')).toBe('夏季更表 會員');
  });
});

describe('an excerpt with its matches', () => {
  const text =
    'The Joint Rostering Committee met on 2 May and agreed the principles of the summer roster period. ' +
    'Minimum rest before a long-haul departure remains at 14 hours; the Réunion of members follows.';

  it.each([
    ['reunion', '…remains at 14 hours; the [Réunion] of members follows.'],
    [
      'rost',
      'The Joint [Rostering] Committee met on 2 May and agreed the principles of the summer [roster] period. Minimum rest before a long-haul departure…',
    ],
    [
      'zzz',
      'The Joint Rostering Committee met on 2 May and agreed the principles of the summer roster period. Minimum rest before a long-haul departure…',
    ],
  ])('for %j reads %j', (query, excerpt) => {
    expect(marked(markedExcerpt(text, searchTerms(query)))).toBe(excerpt);
  });

  it('marks Chinese substrings where they stand', () => {
    expect(marked(markedExcerpt('更表如有疑問，請聯絡辦事處。', searchTerms('辦事')))).toBe(
      '更表如有疑問，請聯絡[辦事]處。',
    );
  });
});
