/** Why an account is asked for; picks the gate's and the sign-in screen's wording. */
export type UpgradeReason =
  | 'mood-checkin'
  | 'save-verse'
  | 'save-card'
  | 'create-card'
  | 'saved-verses-history'
  | 'ai-features'
  | 'profile-page';

export const UPGRADE_REASONS: readonly UpgradeReason[] = [
  'mood-checkin',
  'save-verse',
  'save-card',
  'create-card',
  'saved-verses-history',
  'ai-features',
  'profile-page',
];

export function isUpgradeReason(value: unknown): value is UpgradeReason {
  return typeof value === 'string' && (UPGRADE_REASONS as readonly string[]).includes(value);
}
