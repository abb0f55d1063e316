import { firstParam, type RouteParam } from '../../core/navigation';
import { DEFAULT_TRANSLATION, toTranslation } from '../../core/translations';
import type { BibleVersion } from '../types';

/** The title of a book whose name is not known yet. */
export const UNNAMED_BOOK = 'Book';

// Ids and chapters in links are plain decimal digits; anything longer than this cannot name a
// row and would only lose precision as a number.
const WHOLE_NUMBER = /^\d{1,6}$/;

/** A whole number of at least 1 written in digits, or null. */
function positiveWhole(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 ? value : null;
}

/** What the chapter list reads from its route; every value may come from a link. */
export type ChapterRouteParams = {
  /** The book id, or null when the text names none (the screen then shows an empty grid). */
  bookId: number | null;
  /** The `bookId` text as the route gave it, for reports and for passing on. */
  bookIdText: string;
  /** The `bookName` parameter, trimmed; empty when absent. */
  bookName: string;
  version: BibleVersion;
};

/** What the reader reads from its route. */
export type ReaderRouteParams = ChapterRouteParams & {
  /** The chapter; an absent or empty one is chapter 1, one that is no whole number is null. */
  chapter: number | null;
  chapterText: string;
  /** The verse to bring into view and mark; absent for 0, negatives and non-numbers. */
  targetVerse?: number;
};

type RawParams = Record<string, RouteParam>;

export function parseChapterRouteParams(raw: RawParams): ChapterRouteParams {
  const bookIdText = firstParam(raw.bookId) ?? '';
  return {
    bookId: positiveWhole(bookIdText),
    bookIdText,
    bookName: (firstParam(raw.bookName) ?? '').trim(),
    version: toTranslation(firstParam(raw.version)) ?? DEFAULT_TRANSLATION,
  };
}

export function parseReaderRouteParams(raw: RawParams): ReaderRouteParams {
  const chapterText = firstParam(raw.chapter) ?? '';
  const target = Number(firstParam(raw.targetVerse) ?? '');
  return {
    ...parseChapterRouteParams(raw),
    chapter: chapterText.trim() === '' ? 1 : positiveWhole(chapterText),
    chapterText,
    ...(Number.isFinite(target) && target > 0 ? { targetVerse: target } : {}),
  };
}
