import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

import { analytics } from '../account';

/** At least 120 days between two prompts, whatever their triggers. */
export const REVIEW_PROMPT_MIN_INTERVAL_MS = 10_368_000_000;

export type ReviewTrigger = 'streak_3' | 'first_card';

export const REVIEW_PROMPT_LAST_KEY = 'orv:review_prompt:last';
export const reviewPromptKey = (trigger: string) => `orv:review_prompt:${trigger}`;

/** Asks for the store-review prompt at most once per trigger and 120 days apart. Never fails. */
export async function maybeRequestReview(trigger: ReviewTrigger): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(reviewPromptKey(trigger))) === '1') return;

    const last = Number(await AsyncStorage.getItem(REVIEW_PROMPT_LAST_KEY));
    // An absent or unreadable time counts as never.
    if (Number.isFinite(last) && Date.now() - last < REVIEW_PROMPT_MIN_INTERVAL_MS) return;

    if (!(await StoreReview.isAvailableAsync())) return;
    if (!(await StoreReview.hasAction())) return;

    // Marked before asking: a prompt the platform then declines to show still counts.
    await AsyncStorage.multiSet([
      [reviewPromptKey(trigger), '1'],
      [REVIEW_PROMPT_LAST_KEY, String(Date.now())],
    ]);
    analytics.track('review_prompt_shown', { trigger });
    await StoreReview.requestReview();
  } catch {
    // A review prompt is never worth a failure.
  }
}
