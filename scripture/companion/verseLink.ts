import { resolveVerseReference } from '../bible';

export type VerseReaderHref = {
  pathname: '/scripture/[bookId]/[chapter]';
  params: { bookId: string; chapter: string; bookName: string; version: 'KJV'; targetVerse: string };
};

/**
 * The reader at a cited verse, in the King James text the companion quotes; null when the
 * reference names no book of the Bible database.
 */
export async function verseReaderHref(ref: string): Promise<VerseReaderHref | null> {
  const reference = await resolveVerseReference(ref);
  if (!reference || reference.bookId === undefined) return null;
  return {
    pathname: '/scripture/[bookId]/[chapter]',
    params: {
      bookId: String(reference.bookId),
      chapter: String(reference.chapter),
      bookName: reference.bookName,
      version: 'KJV',
      targetVerse: String(reference.startVerse),
    },
  };
}
