import type { Translation } from '../core/translations';

/** The `profiles` row as the auth provider loads it. */
export type UserProfile = {
  id: string;
  onboarding_completed: boolean;
  season?: string | null;
  morning_type?: unknown;
  interests?: unknown;
  preferred_version?: Translation | '' | null;
  ai_consent_given?: boolean | null;
  ai_consent_date?: string | null;
};

/**
 * A `profiles` row as far as the app knows it: the columns the auth provider loads and those
 * the screens write. Only the `UserProfile` columns reach the auth context.
 */
export type ProfileRow = UserProfile & {
  push_time?: string | null;
  struggles?: string[] | null;
  timezone?: string | null;
  religious_data_consent_at?: string | null;
  companion_consent_version?: number | null;
};

/** Columns of a profile write. */
export type ProfilePatch = Partial<Omit<ProfileRow, 'id'>>;

/** Why an anonymous sign-in happens; passed on to analytics and crash reports. */
export type AnonVia = 'cold_start' | 'post_signout' | 'reset_device';

/** The action redone after a guest has created an account. */
export type PendingPostUpgradeAction =
  | { type: 'save_verse'; ref: string; text: string; version: string; note?: string }
  | { type: 'save_card'; cardId: string };

/** The result of redoing a pending action, shown once by the post-upgrade toast. */
export type PostUpgradeReplay = {
  type: string;
  success: boolean;
  detail?: string;
};

export type AdsChoice = 'personalized' | 'non-personalized';

/** The device consent record under "@orv/consent-v2-completed". */
export type ConsentRecordV2 = {
  completedAt?: string;
  aiAgreed?: boolean;
  adsChoice: AdsChoice;
  version: 'v2';
  adsChoiceUpdatedAt?: string;
};

export type SignOutOptions = {
  /** The guest that replaces the signed-out account runs onboarding again. */
  rerunOnboarding?: boolean;
  /** The server has deleted the user: see `DeviceResetOptions`. */
  afterDeletion?: boolean;
};

export type DeviceResetOptions = {
  /**
   * The server has deleted the user. The session then ends on this device alone, nothing is
   * tracked under the deleted identity, the device takes a new made id, the new guest runs
   * onboarding, and the operation fails (after every step has run) when the device could not
   * be wiped or the new guest not started.
   */
  afterDeletion?: boolean;
};
