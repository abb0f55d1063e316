import { getVerses, resolveVerseReference } from '../bible';

// For tests of app content that quotes the King James text: the committed Bible database
// is the reference the quotations are checked against.

/** The King James text of a reference, its verses joined by one blank. */
export async function kjvPassage(ref: string): Promise<string> {
  const reference = await resolveVerseReference(ref);
  if (!reference?.bookId) throw new Error(`"${ref}" does not resolve to a book of the Bible`);
  const verses = await getVerses(reference.bookId, reference.chapter, 'KJV');
  const wanted = verses.filter(
    (verse) => verse.verse >= reference.startVerse && verse.verse <= reference.endVerse,
  );
  if (wanted.length !== reference.endVerse - reference.startVerse + 1) {
    throw new Error(`"${ref}" names verses that the database does not have`);
  }
  return wanted.map((verse) => verse.text).join(' ');
}

/**
 * The texts a quotation may stand as in its passage: a quotation is a run of the passage,
 * word for word and mark for mark. Two edits that quoting practice makes at the cut edges are
 * allowed and nothing else: a capital first letter where the run starts inside a sentence,
 * and a full stop where the run stops at a comma, semicolon or colon.
 */
export function readingsOf(quote: string): string[] {
  const endings = quote.endsWith('.')
    ? [quote, ...[',', ';', ':'].map((mark) => quote.slice(0, -1) + mark)]
    : [quote];
  return endings.flatMap((text) => [text, text.charAt(0).toLowerCase() + text.slice(1)]);
}

/**
 * Whether a quotation is the passage word for word and mark for mark, as `readingsOf`
 * allows. An elision written "..." may leave words out: each part around it is a run of the
 * passage, in order.
 */
export function quotesPassage(quote: string, passage: string): boolean {
  const runs = quote
    .split('...')
    .map((run) => run.trim())
    .filter(Boolean);
  let from = 0;
  for (const run of runs) {
    const found = readingsOf(run)
      .map((reading) => ({ at: passage.indexOf(reading, from), length: reading.length }))
      .filter(({ at }) => at >= 0)
      .sort((a, b) => a.at - b.at)[0];
    if (!found) return false;
    from = found.at + found.length;
  }
  return runs.length > 0;
}
