import type { BibleVersion } from '../types';

export type ChapterListHref = {
  pathname: '/scripture/[bookId]';
  params: { bookId: string; bookName: string; version: string };
};

export type ReaderHref = {
  pathname: '/scripture/[bookId]/[chapter]';
  params: { bookId: string; chapter: string; bookName: string; version: string };
};

/** The chapter list of a book. */
export function chapterListHref(bookId: number | string, bookName: string, version: string): ChapterListHref {
  return { pathname: '/scripture/[bookId]', params: { bookId: String(bookId), bookName, version } };
}

/** A chapter in the reader, opened at its first verse. */
export function readerHref(
  bookId: number | string,
  chapter: number | string,
  bookName: string,
  version: string,
): ReaderHref {
  return {
    pathname: '/scripture/[bookId]/[chapter]',
    params: { bookId: String(bookId), chapter: String(chapter), bookName, version },
  };
}

/**
 * The reader as a path, for the account gate to come back to after sign-up. It carries the
 * book's name and the translation so the reader reopens with the same title and text; the
 * name is escaped once, which the sign-in screen undoes.
 */
export function readerReturnRoute(bookId: number, chapter: number, bookName: string, version: BibleVersion): string {
  return `/scripture/${bookId}/${chapter}?bookName=${encodeURIComponent(bookName)}&version=${version}`;
}
