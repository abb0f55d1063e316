import type { DevotionRow } from '../../devotion/types';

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

export function mapDevotion(row: DevotionRow): Devotion {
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
