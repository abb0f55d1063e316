import type { Translation } from '../core/translations';

/** The translations the Bible database carries. */
export type BibleVersion = Translation;

export type BibleBook = {
  id: number;
  name: string;
  abbreviation: string;
  testament: 'OT' | 'NT';
  chapterCount: number;
};

export type ScriptureVerse = {
  id: number;
  bookId: number;
  chapter: number;
  verse: number;
  text: string;
};

export type VerseSearchHit = ScriptureVerse & {
  bookName: string;
  /** The whole verse text with each matched term wrapped in "<mark>" and "</mark>". */
  snippet: string;
};

export type VerseReference = {
  bookName: string;
  chapter: number;
  startVerse: number;
  endVerse: number;
  /** Present once the reference is resolved against the book list. */
  bookId?: number;
};
