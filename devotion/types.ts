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

/** Kinds of daily activity the app logs, one row per user, local day and kind. */
export type ActivityKind = 'devotion_completed' | 'prayed';

/** The current month's figures (saved verses of all time) and the current streak. */
export type MonthlyStats = {
  activeDays: number;
  prayers: number;
  savedVerses: number;
  moodCheckins: number;
  /** Distinct active day keys of the current month, in no particular order. */
  activeDates: string[];
  streak: number;
};

// The mood check-in's request and answers are the HTTP API's own shapes.
export type { MoodRecommendation, MoodReport, MoodRequest, MoodVerse } from '../account';

/** One mood of the check-in, as the chips and the sheet show it. */
export type MoodChip = {
  id: string;
  emoji: string;
  label: string;
};

/** What the mood sheet submits. */
export type MoodSelection = {
  mood: string;
  label: string;
  emoji: string;
  /** The typed words, trimmed; absent when nothing is left. */
  context?: string;
};
