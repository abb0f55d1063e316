/*
 * Checks both directions of the reader's route. The first table feeds raw parameters to
 * `parseReaderRouteParams` and compares the fields each row names. The second block builds a path
 * with `readerReturnRoute`, decodes and opens it as a URL, and parses the result, so the writer
 * and the parser have to agree on parameter names and escaping.
 */
import { readerReturnRoute } from '../hrefs';
import { parseReaderRouteParams } from '../params';

type Raw = Record<string, string | string[] | undefined>;

describe('reading the reader route from a link', () => {
  // Rows list just the fields they are about. Chapters must be one to six digits, so `3.5`, `1e2`
  // and the twenty-digit text give null while `999` passes; `targetVerse` goes through `Number`,
  // which is why `3.5` survives there.
  it.each<[string, Raw, Partial<ReturnType<typeof parseReaderRouteParams>>]>([
    ['a whole route', { bookId: '43', chapter: '3', bookName: 'John', version: 'WEB', targetVerse: '16' }, { bookId: 43, chapter: 3, bookName: 'John', version: 'WEB', targetVerse: 16 }],
    ['no parameters at all', {}, { bookId: null, chapter: 1, bookName: '', version: 'KJV', targetVerse: undefined }],
    ['an empty chapter is chapter 1', { bookId: '43', chapter: '' }, { chapter: 1 }],
    ['a chapter of letters', { bookId: '43', chapter: 'three' }, { chapter: null }],
    ['chapter 0', { bookId: '43', chapter: '0' }, { chapter: null }],
    ['a negative chapter', { bookId: '43', chapter: '-2' }, { chapter: null }],
    ['a chapter with a fraction', { bookId: '43', chapter: '3.5' }, { chapter: null }],
    ['a chapter in exponent form', { bookId: '43', chapter: '1e2' }, { chapter: null }],
    ['a chapter too long to be one', { bookId: '43', chapter: '99999999999999999999' }, { chapter: null }],
    ['an out-of-range chapter is still a number (the chapter is then empty)', { bookId: '43', chapter: '999' }, { chapter: 999 }],
    ['book 0', { bookId: '0', chapter: '1' }, { bookId: null }],
    ['a book id of SQL text', { bookId: '1 OR 1=1', chapter: '1' }, { bookId: null }],
    ['a repeated book id: the first counts', { bookId: ['19', '43'], chapter: '23' }, { bookId: 19 }],
    ['lower-case web is no translation', { bookId: '43', version: 'web' }, { version: 'KJV' }],
    ['an unknown translation', { bookId: '43', version: 'NIV' }, { version: 'KJV' }],
    ['a name with blanks around it', { bookId: '62', bookName: '  1 John ' }, { bookName: '1 John' }],
    ['target verse 0', { bookId: '43', targetVerse: '0' }, { targetVerse: undefined }],
    ['a negative target verse', { bookId: '43', targetVerse: '-4' }, { targetVerse: undefined }],
    ['an empty target verse', { bookId: '43', targetVerse: '' }, { targetVerse: undefined }],
    ['a target verse of letters', { bookId: '43', targetVerse: 'sixteen' }, { targetVerse: undefined }],
    ['target verse 3.5 stays, and matches no row', { bookId: '43', targetVerse: '3.5' }, { targetVerse: 3.5 }],
  ])('%s', (_case, raw, expected) => {
    const parsed = parseReaderRouteParams(raw);
    // Walks the expected keys, so a parsed field that the row leaves out is not compared.
    for (const [key, value] of Object.entries(expected)) {
      expect(parsed[key as keyof typeof parsed]).toEqual(value);
    }
    // `toEqual(undefined)` passes for a missing key and for one holding undefined alike; this line
    // insists that the key itself is left out.
    if ('targetVerse' in expected && expected.targetVerse === undefined) expect(parsed).not.toHaveProperty('targetVerse');
  });
});

describe('the route the account gate returns to', () => {
  it('carries the name, escaped once, and the translation', () => {
    const route = readerReturnRoute(62, 4, '1 John', 'ASV');
    expect(route).toBe('/scripture/62/4?bookName=1%20John&version=ASV');
    // The sign-in screen decodes it once before it opens it.
    const opened = new URL(decodeURIComponent(route), 'https://app.example');
    expect(opened.pathname).toBe('/scripture/62/4');
    // The book id and chapter sit in the path, so they are given by hand here; the name and
    // translation come from the query, where `1 John` must come back with its space.
    expect(parseReaderRouteParams({ bookId: '62', chapter: '4', ...Object.fromEntries(opened.searchParams) })).toMatchObject({
      bookName: '1 John',
      version: 'ASV',
    });
  });
});
