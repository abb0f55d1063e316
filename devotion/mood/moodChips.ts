import type { MoodChip } from '../types';

/** The six moods of the check-in, in the order the chips show them. */
export const MOOD_CHIPS: readonly MoodChip[] = Object.freeze([
  { id: 'grateful', emoji: '\u{1F305}', label: 'Grateful' },
  { id: 'anxious', emoji: '\u{1F61F}', label: 'Anxious' },
  { id: 'seeking', emoji: '\u{1F64F}', label: 'Need Prayer' },
  { id: 'hurting', emoji: '\u{1F494}', label: 'Hurting' },
  { id: 'joyful', emoji: '\u{1F4AA}', label: 'Joyful' },
  { id: 'weary', emoji: '\u{1F634}', label: 'Weary' },
].map((chip) => Object.freeze(chip)));

const SHEET_ORDER = ['grateful', 'anxious', 'hurting', 'seeking', 'joyful', 'weary'];

/** The same six moods in the sheet's own order (Hurting before Need Prayer). */
export const MOOD_SHEET_OPTIONS: readonly MoodChip[] = Object.freeze(
  SHEET_ORDER.map((id) => MOOD_CHIPS.find((chip) => chip.id === id)!),
);
