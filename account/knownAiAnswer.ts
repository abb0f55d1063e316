import { errorText } from '../core/crash';
import { logger } from '../core/log';
import { deviceKeys, read, remove, write } from '../core/storage';
import type { UserProfile } from './types';

/**
 * The last AI answer the device saw in a user's profile. Without it, a profile that cannot be
 * loaded (no connection) reads as "never answered" and sends an agreed user back to consent.
 */
export const KNOWN_AI_ANSWER_KEY = deviceKeys.knownAiAnswer.name;

export type KnownAiAnswer = { userId: string; given: boolean; date: string | null };

export type AiAnswer = { given: boolean; seen: boolean };

/** The answer remembered for this user, or null (none, another user's, or unreadable). */
export async function readKnownAiAnswer(userId: string): Promise<KnownAiAnswer | null> {
  try {
    const known = await read(deviceKeys.knownAiAnswer);
    return known?.userId === userId ? known : null;
  } catch {
    return null;
  }
}

/** Remembers this user's answer (`date` null: never answered). Never fails. */
export async function rememberAiAnswer(
  userId: string,
  given: boolean,
  date: string | null | undefined,
): Promise<KnownAiAnswer> {
  const known: KnownAiAnswer = { userId, given, date: date || null };
  try {
    // Nothing stored is the same as "never answered".
    if (known.date || known.given) await write(deviceKeys.knownAiAnswer, known);
    else await remove(deviceKeys.knownAiAnswer);
  } catch (error) {
    logger('consent').warn('Failed to remember the AI answer', { error: errorText(error) });
  }
  return known;
}

/**
 * The user's AI answer: the profile's while one is held, else the one last seen on this device
 * for the same user, else none.
 */
export function aiAnswerOf(
  profile: UserProfile | null,
  known: KnownAiAnswer | null,
  userId: string | null | undefined,
): AiAnswer {
  if (profile) return { given: profile.ai_consent_given === true, seen: !!profile.ai_consent_date };
  if (known && userId && known.userId === userId) return { given: known.given, seen: !!known.date };
  return { given: false, seen: false };
}
