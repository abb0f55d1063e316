import type { MoodChip, MoodSelection } from '../types';

export const MOOD_CONTEXT_MAX_LENGTH = 200;

/** What the check-in sends: the chosen mood and, when any are left once trimmed, the words. */
export function moodSelectionOf(option: MoodChip, text: string): MoodSelection {
  const context = text.trim().slice(0, MOOD_CONTEXT_MAX_LENGTH);
  return {
    mood: option.id,
    label: option.label,
    emoji: option.emoji,
    ...(context ? { context } : {}),
  };
}
