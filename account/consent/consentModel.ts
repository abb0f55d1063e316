import type { AdsChoice, ConsentRecordV2 } from '../types';

export type ConsentStep = 'ai' | 'ads' | 'summary';

export const CONSENT_STEPS: readonly ConsentStep[] = ['ai', 'ads', 'summary'];

export const CONSENT_VERSION = 'v2';

export type DataProvider = { name: string; purpose: string; region: string };

export const DATA_PROVIDERS: readonly DataProvider[] = [
  { name: 'PostHog', purpose: 'Anonymous product analytics', region: 'US / EU' },
  { name: 'Sentry', purpose: 'Crash and error monitoring', region: 'US' },
  { name: 'Google AdMob', purpose: 'In-app advertising', region: 'US / global' },
  { name: 'Supabase', purpose: 'Account and user data storage', region: 'US-East (AWS)' },
  { name: 'Apple Sign-In', purpose: 'Optional authentication (iOS)', region: 'US' },
];

export function formatAiChoice(aiAgreed: boolean | null): string {
  return aiAgreed === true ? 'AI features enabled' : 'AI features disabled';
}

export function formatAdsChoice(adsChoice: AdsChoice | null): string {
  return adsChoice === 'personalized' ? 'Personalized ads' : 'Non-personalized ads';
}

/** The first value of a route parameter that may arrive as a list. */
export function firstParam(value: unknown): string | undefined {
  if (Array.isArray(value)) value = value[0];
  return typeof value === 'string' ? value : undefined;
}

/** Where the finished flow goes: back to the tapped mood only after a yes to AI. */
export function finishRoute(
  aiAgreed: boolean,
  returnTo: string | undefined,
  moodId: string | undefined,
): { pathname: '/(tabs)'; params?: { openMood: '1'; moodId: string } } {
  if (aiAgreed && returnTo === 'mood' && moodId) {
    return { pathname: '/(tabs)', params: { openMood: '1', moodId } };
  }
  return { pathname: '/(tabs)' };
}

/** The record the finished flow stores, with exactly these members in this order. */
export function completedRecord(aiAgreed: boolean, adsChoice: AdsChoice, now: Date): ConsentRecordV2 {
  return { completedAt: now.toISOString(), aiAgreed, adsChoice, version: CONSENT_VERSION };
}
