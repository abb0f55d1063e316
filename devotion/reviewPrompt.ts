import * as StoreReview from 'expo-store-review';

import { analytics } from '../account';
import { deviceKeyFamilies, deviceKeys, entry, read, writeMany } from '../core/storage';

/** At least 120 days between two prompts, whatever their triggers. */
export const REVIEW_PROMPT_MIN_INTERVAL_MS = 10_368_000_000;

export type ReviewTrigger = 'streak_3' | 'first_card';

/** Asks for the store-review prompt at most once per trigger and 120 days apart. Never fails. */
export async function maybeRequestReview(trigger: ReviewTrigger): Promise<void> {
  try {
    const asked = deviceKeyFamilies.reviewPromptAsked.key(trigger);
    if (await read(asked)) return;

    // An absent or unreadable time counts as never (0).
    if (Date.now() - (await read(deviceKeys.reviewPromptLast)) < REVIEW_PROMPT_MIN_INTERVAL_MS) return;

    if (!(await StoreReview.isAvailableAsync())) return;
    if (!(await StoreReview.hasAction())) return;

    // Marked before asking: a prompt the platform then declines to show still counts.
    await writeMany([entry(asked, true), entry(deviceKeys.reviewPromptLast, Date.now())]);
    analytics.track('review_prompt_shown', { trigger });
    await StoreReview.requestReview();
  } catch {
    // A review prompt is never worth a failure.
  }
}
