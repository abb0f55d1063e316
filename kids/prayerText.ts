import type { PrayerSegment } from './types';

export const CHILD_NAME_PLACEHOLDER = '{{childName}}';

/** What a prayer calls the child when no name is known. */
export const DEFAULT_CHILD_NAME = 'your little one';

/**
 * The child's name from a profile record, or the default. The loaded profile does not carry
 * `child_name` today, so this reads it only where a record happens to have one; a name of
 * blanks counts as none, so a prayer never reads "bless  tonight".
 */
export function childNameFrom(profile: object | null | undefined): string {
  const name = profile ? (profile as { child_name?: unknown }).child_name : undefined;
  if (typeof name !== 'string') return DEFAULT_CHILD_NAME;
  const trimmed = name.trim();
  return trimmed === '' ? DEFAULT_CHILD_NAME : trimmed;
}

/**
 * Puts the name in place of every placeholder. Split and join rather than a replace pattern,
 * so "$&", "$1" or a backslash in the name stay as typed.
 */
export function fillChildName(text: string, childName: string): string {
  return text.split(CHILD_NAME_PLACEHOLDER).join(childName);
}

const REGEXP_SPECIAL = /[.*+?^${}()|[\]\\]/g;
const escapeForRegExp = (phrase: string) => phrase.replace(REGEXP_SPECIAL, '\\$&');

/**
 * The filled-in prayer cut into plain and highlighted pieces that join back into it exactly.
 * Phrases match anywhere, without regard to case, the name included; where two could match
 * at one place the longer wins, and matches never overlap.
 */
export function splitPrayerText(
  text: string,
  highlightWords: readonly string[],
  childName: string,
): PrayerSegment[] {
  const filled = fillChildName(text, childName);
  // An empty phrase would match everywhere and nowhere; the content has none.
  const phrases = highlightWords.filter((phrase) => phrase !== '');
  if (phrases.length === 0) return [{ text: filled, highlight: false }];

  const longestFirst = [...phrases].sort((a, b) => b.length - a.length);
  const pattern = new RegExp(longestFirst.map(escapeForRegExp).join('|'), 'gi');

  const segments: PrayerSegment[] = [];
  let position = 0;
  for (const match of filled.matchAll(pattern)) {
    const start = match.index;
    if (start > position) segments.push({ text: filled.slice(position, start), highlight: false });
    segments.push({ text: match[0], highlight: true });
    position = start + match[0].length;
  }
  if (position < filled.length) segments.push({ text: filled.slice(position), highlight: false });
  return segments;
}
