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

/** One recommended verse of a mood check-in. */
export type MoodVerse = {
  ref: string;
  text: string;
  application: string;
};

/**
 * What a mood check-in answers. An AI answer is the server's object kept whole, so further
 * members travel with it.
 */
export type MoodRecommendation = {
  source: 'ai' | 'fallback';
  verses: MoodVerse[];
  encouragement: string;
  [member: string]: unknown;
};

/** The body of the recommendation call. */
export type MoodRequest = {
  mood: string;
  context?: string;
  userId?: string;
};

/** The body of a report on an AI answer; the companion chat sends one without a mood. */
export type MoodReport = {
  mood?: string;
  reason: string;
  recommendation: Partial<MoodRecommendation> & Record<string, unknown>;
};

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
