export type AgeGroup = 'baby' | 'toddler' | 'kids' | 'tweens';

export type PrayerCategory = 'bedtime' | 'mealtime' | 'school' | 'thankfulness' | 'scared' | 'family';

/** One of the built-in prayers a parent prays with a child. */
export type PrayerTemplate = {
  /** "1" to "20"; the prayer screen's route parameter. */
  id: string;
  title: string;
  ageGroup: AgeGroup;
  category: PrayerCategory;
  /** One verse: book, chapter, colon, verse. */
  verseRef: string;
  /** The King James words of `verseRef`. */
  verseText: string;
  /** One paragraph to God, naming the child as "{{childName}}". */
  prayerText: string;
  /** Key phrases of the prayer, each found in it whatever the child's name. */
  highlightWords: readonly string[];
  /** Three suggestions for the parent. */
  tips: readonly string[];
  /** Reading time shown on cards: "1 min" or "2 min". */
  duration: string;
};

export type CategoryInfo = { label: string; emoji: string };

/** A piece of the filled-in prayer, and whether it is one of its key phrases. */
export type PrayerSegment = { text: string; highlight: boolean };
