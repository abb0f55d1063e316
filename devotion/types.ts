/** A row of the `devotions` table; `date` is its day key (YYYY-MM-DD). */
export type DevotionRow = {
  id: string;
  date: string;
  verse_ref: string;
  verse_text: string;
  title: string;
  body: string;
  prayer: string | null;
  reflection_question: string | null;
  /** Only the built-in fallbacks carry a theme. */
  theme?: string;
};
