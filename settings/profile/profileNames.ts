import type { User } from '@supabase/auth-js';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The name shown for an account holder: metadata names, the e-mail's local part, else "Friend". */
export function displayNameOf(user: Pick<User, 'email' | 'user_metadata'> | null): string {
  const metadata = (user?.user_metadata ?? {}) as Record<string, unknown>;
  const fromEmail = text(user?.email).split('@')[0] ?? '';
  return text(metadata.display_name) || text(metadata.full_name) || fromEmail || 'Friend';
}

export function avatarLetterOf(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/** "March 2026" in English whatever the device language; empty without a valid instant. */
export function memberSinceOf(createdAt: string | undefined | null): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

/** Today as "March 5", in English. */
export function cardDateLabel(now: Date = new Date()): string {
  return now.toLocaleDateString('en-US', { month: 'long', day: 'numeric' });
}

export function streakPillText(streak: number): string {
  return `🔥 ${streak} day${streak === 1 ? '' : 's'}`;
}
