import type { BibleBook, VerseReference } from '../types';

// Book name, blank, chapter, colon, verse, optional dash and end verse. The name is
// lazy, so it ends at the blanks before the chapter; it starts and ends on a
// non-blank, which keeps the match linear on long runs of blanks.
const REFERENCE =
  /^\s*(\S(?:[\s\S]*?\S)?)\s+([0-9]{1,3})\s*:\s*([0-9]{1,3})(?:\s*[-\u2013\u2014]\s*([0-9]{1,3}))?\s*$/;

export function parseVerseReference(text: string): VerseReference | null {
  const match = REFERENCE.exec(text);
  if (!match) return null;
  const chapter = parseInt(match[2], 10);
  const startVerse = parseInt(match[3], 10);
  const endVerse = match[4] === undefined ? startVerse : parseInt(match[4], 10);
  if (chapter < 1 || startVerse < 1 || endVerse < startVerse) return null;
  return { bookName: match[1].replace(/\s+/g, ' ').trim(), chapter, startVerse, endVerse };
}

// Each rule is tried once, in order, on the result of the one before.
const ORDINAL_PREFIXES: [string, string][] = [
  ['first ', '1 '],
  ['second ', '2 '],
  ['third ', '3 '],
  ['i ', '1 '],
  ['ii ', '2 '],
  ['iii ', '3 '],
];

export function normalizeBookLookupName(name: string): string {
  let key = name.toLowerCase().replace(/\./g, '').replace(/\s+/g, ' ').trim();
  for (const [prefix, replacement] of ORDINAL_PREFIXES) {
    if (key.startsWith(prefix)) key = replacement + key.slice(prefix.length);
  }
  return key;
}

export function bookLookupKeys(book: Pick<BibleBook, 'name' | 'abbreviation'>): string[] {
  const keys = [book.name, book.abbreviation]
    .filter((value) => value !== '')
    .map(normalizeBookLookupName);
  if (keys.includes('psalms')) keys.push('psalm');
  return keys;
}

/** The first book in list order one of whose keys is exactly the normalised name. */
export function findBookByReferenceName<B extends Pick<BibleBook, 'name' | 'abbreviation'>>(
  books: readonly B[],
  name: string,
): B | undefined {
  const key = normalizeBookLookupName(name);
  return books.find((book) => bookLookupKeys(book).includes(key));
}
