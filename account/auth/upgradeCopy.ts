/*
 * Maps the reason an upgrade was asked for to the sentence shown with it, with a general sentence
 * for a missing or unknown reason.
 */
import type { UpgradeReason } from '../upgradeReason';

/**
 * The Record type makes a new UpgradeReason without a sentence a compile error.
 */
export const UPGRADE_SUBCOPY: Record<UpgradeReason, string> = {
  'mood-checkin': 'Create an account to save your mood history and get personalized recommendations.',
  'save-verse': 'Create an account to keep your favorite verses across devices.',
  'save-card': 'Create an account to save and share your verse cards.',
  'create-card': 'Create an account to save your custom cards.',
  'saved-verses-history': 'Create an account to access your saved verses.',
  'ai-features': 'Create an account to enable personalized AI recommendations.',
  'profile-page': 'Create an account to save your favorites and personalize your experience.',
};

export const DEFAULT_UPGRADE_SUBCOPY = 'Create an account to save your progress.';

export function getUpgradeSubcopy(reason: string | undefined): string {
  // Only own keys count: a plain lookup of "toString" would find the inherited function and return
  // it instead of a sentence.
  if (reason !== undefined && Object.prototype.hasOwnProperty.call(UPGRADE_SUBCOPY, reason)) {
    return UPGRADE_SUBCOPY[reason as UpgradeReason];
  }
  return DEFAULT_UPGRADE_SUBCOPY;
}
