import type { User } from '@supabase/auth-js';

import type { DevotionRow, MoodRequest, MoodSelection } from '../types';

export type DevotionCardContent = {
  verseText: string;
  verseRef: string;
  title: string;
  preview: string;
  readTime: string;
};

/** What the devotion card shows when there is no devotion to show. */
export const WELCOME_CARD: Readonly<DevotionCardContent> = Object.freeze({
  verseText:
    '"For I know the thoughts that I think toward you, saith the LORD, thoughts of peace, and not of evil, to give you an expected end."',
  verseRef: 'Jeremiah 29:11',
  title: 'Welcome to Orvelle',
  preview:
    "Your daily devotions will appear here. Check back tomorrow for a new devotion to start your day with God's word.",
  readTime: '1 min read',
});

const PREVIEW_LENGTH = 120;
const WORDS_PER_MINUTE = 200;

/** "<n> min read" for a body, at 200 words a minute and never under one minute. */
export function readTimeLabel(body: string): string {
  const count = body.split(/\s+/).filter(Boolean).length;
  return `${Math.max(1, Math.ceil(count / WORDS_PER_MINUTE))} min read`;
}

export function devotionCardContent(devotion: DevotionRow): DevotionCardContent {
  const body = devotion.body ?? '';
  return {
    verseText: `"${devotion.verse_text}"`,
    verseRef: devotion.verse_ref,
    title: devotion.title,
    // The ellipsis is added also to a body shorter than the preview.
    preview: `${body.slice(0, PREVIEW_LENGTH)}...`,
    readTime: readTimeLabel(body),
  };
}

function firstWord(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().split(/\s+/)[0] ?? '';
}

/** The first word of the user's full name, else of the name, else "Friend". */
export function firstNameOf(user: Pick<User, 'user_metadata'> | null | undefined): string {
  const metadata = user?.user_metadata ?? {};
  return firstWord(metadata.full_name) || firstWord(metadata.name) || 'Friend';
}

type MoodAlias = { label: string; apiMood: string };

/** Check-in options whose mood the API knows under another name; others go unchanged. */
export const MOOD_ALIASES: Readonly<Record<string, MoodAlias>> = Object.freeze({
  seeking: { label: 'Need Prayer', apiMood: 'hopeful' },
  hurting: { label: 'Hurting', apiMood: 'struggling' },
  weary: { label: 'Weary', apiMood: 'tired' },
});

/** The sentence that tells the AI which option the user picked, for an aliased option. */
export function aliasSentence({ label, apiMood }: MoodAlias): string {
  return `The selected check-in is "${label}". Respond to that phrase, not just the normalized mood "${apiMood}".`;
}

/** The request body for a sheet selection (the user id is added by the caller). */
export function moodRequestFor(selection: MoodSelection): Omit<MoodRequest, 'userId'> {
  const alias = Object.hasOwn(MOOD_ALIASES, selection.mood) ? MOOD_ALIASES[selection.mood] : null;
  if (!alias) {
    return selection.context ? { mood: selection.mood, context: selection.context } : { mood: selection.mood };
  }
  const sentence = aliasSentence(alias);
  return {
    mood: alias.apiMood,
    context: selection.context ? `${sentence} ${selection.context}` : sentence,
  };
}
