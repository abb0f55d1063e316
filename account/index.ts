export { supabase, customFetch, getApiBaseUrl, FETCH_RETRY_DELAYS_MS } from './supabase';
export type { BackendClient } from './supabase';
export { analytics, setAnalyticsClient, getScreenName } from './analytics';
export type { AnalyticsClient, AnalyticsProperties } from './analytics';
export { AnalyticsProvider, ScreenTracker } from './AnalyticsProvider';
export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthContextValue } from './AuthProvider';
export { getStableDeviceId, clearCachedDeviceId, DEVICE_ID_KEY } from './deviceId';
export {
  bootstrapAnonymousSession,
  fetchProfile,
  ensureAnonProfile,
  initPermanentUserProfile,
  upgradeWithEmail,
  upgradeWithApple,
  signInWithEmail,
} from './profiles';
export {
  PENDING_ACTION_KEY,
  readPendingAction,
  writePendingAction,
  replayPendingAction,
  setCardReplayHandler,
} from './pendingAction';
export type { ReplayHandlers } from './pendingAction';
export {
  CONSENT_V2_STORAGE_KEY,
  readConsentRecord,
  setAdsOptOut,
  subscribeAdsConsent,
  notifyAdsConsentChanged,
  clearStoragePreservingAdsOptOut,
} from './consentRecord';
export type {
  AdsChoice,
  AnonVia,
  ConsentRecordV2,
  PendingPostUpgradeAction,
  PostUpgradeReplay,
  SignOutOptions,
  UserProfile,
} from './types';
export { isUpgradeReason, UPGRADE_REASONS } from './upgradeReason';
export type { UpgradeReason } from './upgradeReason';
export { SETTINGS_AND_PROFILE_GATE_COPY } from './gate/gateCopy';
export type { UpgradeGateCopy } from './gate/gateCopy';
export { UPGRADE_GATE_COPY } from './gate/upgradeGateCopy';
export { UpgradeGate } from './gate/UpgradeGate';
export type { UpgradeGateProps } from './gate/UpgradeGate';
export { useUpgradeGate } from './gate/useUpgradeGate';
export { privacyPolicyUrl } from './privacyPolicy';
export { AuthScreen } from './auth/AuthScreen';
export { UpgradeReasonHeader } from './auth/UpgradeReasonHeader';
export { AuthEmailForm } from './auth/AuthEmailForm';
export { AuthModeToggle } from './auth/AuthModeToggle';
export { AuthAppleButton } from './auth/AuthAppleButton';
export { validate } from './auth/validate';
export { getUpgradeSubcopy, UPGRADE_SUBCOPY } from './auth/upgradeCopy';
export { decodeReturnRoute, parseAuthMode, DEFAULT_RETURN_ROUTE } from './auth/authParams';
export type { AuthScreenMode } from './auth/authParams';
export { ConsentScreen } from './consent/ConsentScreen';
export { ConsentStepProgress } from './consent/ConsentStepProgress';
export { ConsentStepAi } from './consent/ConsentStepAi';
export { ConsentStepAds } from './consent/ConsentStepAds';
export { ConsentStepSummary } from './consent/ConsentStepSummary';
export type { ConsentStep } from './consent/consentModel';
export { WelcomeScreen } from './onboarding/WelcomeScreen';
export { PersonalizeScreen } from './onboarding/PersonalizeScreen';
export { PlanScreen } from './onboarding/PlanScreen';
export { ReminderScreen } from './onboarding/ReminderScreen';
export { PillSelector } from './onboarding/PillSelector';
export { seasonOptions, struggleOptions, MAX_STRUGGLES } from './onboarding/options';
export { STRUGGLE_VERSES, DEFAULT_STRUGGLE_VERSE } from './onboarding/planVerse';
export type { PlanVerse } from './onboarding/planVerse';
export { SettingsPreferencesSection } from './preferences/SettingsPreferencesSection';
export { BIBLE_VERSIONS, PUSH_TIMES } from './preferences/options';
export type { BibleVersionOption, PushTimeOption } from './preferences/options';
