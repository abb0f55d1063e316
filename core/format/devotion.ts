/** The columns of a stored devotion that its display form is made from. */
export type DevotionSource = {
  id: string;
  verse_ref: string;
  verse_text: string;
  title: string;
  body?: string | null;
  prayer?: string | null;
  reflection_question?: string | null;
};

/** A devotion as the devotion screen shows it. */
export type Devotion = {
  id: string;
  verseText: string;
  verseRef: string;
  title: string;
  body: string[];
  reflectionQuestion: string;
  prayer: string;
};

/**
 * Paragraphs are separated by two or more consecutive line feeds. A carriage return or a
 * blank between two line feeds does not separate them.
 */
export function splitBodyParagraphs(body: string | null | undefined): string[] {
  if (!body) return [];
  return body
    .split(/\n{2,}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

export function mapDevotion(row: DevotionSource): Devotion {
  return {
    id: row.id,
    // Straight quotes around the text as stored; quote marks inside it are left alone.
    verseText: `"${row.verse_text}"`,
    verseRef: row.verse_ref,
    title: row.title,
    // Rows read back from a device cache may lack a body; show no paragraphs then.
    body: splitBodyParagraphs(row.body),
    reflectionQuestion: row.reflection_question ?? '',
    prayer: row.prayer ?? '',
  };
}

/**
 * The verse itself, without the quotation marks that `mapDevotion` wraps it in: saved
 * verses and cards keep the bare text, so one verse is one saved row whichever screen saved it.
 */
export function bareVerseText(displayText: string): string {
  return displayText.length >= 2 && displayText.startsWith('"') && displayText.endsWith('"')
    ? displayText.slice(1, -1)
    : displayText;
}
