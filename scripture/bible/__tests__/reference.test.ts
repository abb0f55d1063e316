/*
 * Pins how typed text becomes a verse reference and how its book part finds a book. Parsing takes
 * no book list, so it accepts a well-formed reference to any book name and returns the name much
 * as typed. Matching that name to a book is a separate step, tested here on a short list made for
 * the purpose.
 */
import {
  bookLookupKeys,
  findBookByReferenceName,
  normalizeBookLookupName,
  parseVerseReference,
} from '../reference';

describe('parseVerseReference', () => {
  // A single verse comes back as a range of one, with startVerse equal to endVerse. Runs of
  // blanks, tabs and line breaks in the book name shrink to one space, but its case and ordinal
  // stay as typed. Leading zeros drop out: 007:01-002 gives 7, 1 and 2.
  it.each<[string, string, number, number, number]>([
    ['John 3:16', 'John', 3, 16, 16],
    ['1 John 4:7-8', '1 John', 4, 7, 8],
    ['Psalm 23 : 1 \u2013 3', 'Psalm', 23, 1, 3],
    ['Romans 8:28\u201430', 'Romans', 8, 28, 30],
    ['Gen 1:1 - 3', 'Gen', 1, 1, 3],
    ['   Song   of \t Solomon   2:4  ', 'Song of Solomon', 2, 4, 4],
    ['First John 1:9', 'First John', 1, 9, 9],
    ['II Kings 2:11', 'II Kings', 2, 11, 11],
    ['Psalm 119:105', 'Psalm', 119, 105, 105],
    ['Psalm 007:01-002', 'Psalm', 7, 1, 2],
    ['john 3:16-16', 'john', 3, 16, 16],
    ['1\nJohn 4:8', '1 John', 4, 8, 8],
  ])('%j reads as %j %i:%i-%i', (text, bookName, chapter, startVerse, endVerse) => {
    expect(parseVerseReference(text)).toEqual({ bookName, chapter, startVerse, endVerse });
  });

  // The whole text has to be one reference, with chapter and verse from 1 and at most three digits
  // each. A reversed range is refused, not swapped.
  it.each([
    ['John 3', 'no verse'],
    ['John3:16', 'no blank before the chapter'],
    ['John 3:16a', 'trailing letter'],
    ['John 3:16,18', 'verse list'],
    ['John 1234:5', 'four-digit chapter'],
    ['John 3:1600', 'four-digit verse'],
    ['John 0:16', 'chapter 0'],
    ['John 3:0', 'verse 0'],
    ['John 3:0-2', 'start verse 0'],
    ['John 3:16-14', 'end before start'],
    ['John 3:16\u201314', 'end before start with an en dash'],
    ['3:16', 'no book'],
    ['   3:16', 'blanks instead of a book'],
    ['John 3:16-', 'dash without an end verse'],
    ['John 3:16--18', 'two dashes'],
    ['John \u0663:16', 'non-ASCII digit'],
    ['', 'empty'],
  ])('%j is not a reference (%s)', (text) => {
    expect(parseVerseReference(text)).toBeNull();
  });

  it('stays fast on long runs of blanks', () => {
    // Both texts fail only after the 20,000 blanks, where a pattern that retries every way of
    // splitting them would take far longer than the 200 ms allowed for the two together.
    const start = Date.now();
    expect(parseVerseReference(`a${' '.repeat(20000)}1 : 1 - x`)).toBeNull();
    expect(parseVerseReference(`a${' '.repeat(20000)}b`)).toBeNull();
    expect(Date.now() - start).toBeLessThan(200);
  });
});

describe('normalizeBookLookupName', () => {
  // Ordinals convert only as a whole leading word, so "I John" becomes "1 john" while Isaiah keeps
  // its first letter.
  it.each([
    ['First John', '1 john'],
    ['I John', '1 john'],
    ['1 john', '1 john'],
    ['  1.  John. ', '1 john'],
    ['Second Kings', '2 kings'],
    ['II Kings', '2 kings'],
    ['iii john', '3 john'],
    ['Third John', '3 john'],
    ['Isaiah', 'isaiah'],
    ['Psalms', 'psalms'],
    ['Song  of\tSolomon', 'song of solomon'],
    // Each rule runs once, in order: "first i ..." becomes "1 i ...", then "i " is not at the start.
    ['First I John', '1 i john'],
    ['I II', '1 ii'],
  ])('%j → %j', (name, key) => {
    expect(normalizeBookLookupName(name)).toBe(key);
  });
});

describe('book lookup', () => {
  // Book 90 is abbreviated to John, the full name of book 43, so a lookup of "John" fits both.
  const books = [
    { id: 19, name: 'Psalms', abbreviation: 'Ps' },
    { id: 23, name: 'Isaiah', abbreviation: 'Isa' },
    { id: 43, name: 'John', abbreviation: '' },
    { id: 62, name: '1 John', abbreviation: '1 John' },
    { id: 90, name: 'Johannine Letter', abbreviation: 'John' },
  ];

  it('keys a book by name and abbreviation, adding "psalm" for the Psalms', () => {
    expect(bookLookupKeys(books[0])).toEqual(['psalms', 'ps', 'psalm']);
    expect(bookLookupKeys(books[2])).toEqual(['john']);
  });

  // A spelling must equal a whole key: "Isa" finds book 23, but "Is" and "Joh" find nothing.
  it.each<[string, number | undefined]>([
    ['Psalm', 19],
    ['psalms', 19],
    ['PS.', 19],
    ['First John', 62],
    ['I John', 62],
    ['Isaiah', 23],
    ['Is', undefined],
    ['Isa', 23],
    ['Joh', undefined],
    // The first match in list order wins.
    ['John', 43],
  ])('%j finds book %p', (name, id) => {
    expect(findBookByReferenceName(books, name)?.id).toBe(id);
  });
});
