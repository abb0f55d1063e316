// What the rest of the app uses of the account services; everything else here is private.
export { supabase, getApiBaseUrl } from './supabase';
export { requestAccountDeletion, updateProfile } from './profiles';
export { apiJson, apiSend, apiRaw, apiFailureError, currentAccessToken, readSession } from './api/client';
export type { ApiFailure, ApiResult, SessionRead } from './api/client';
export {
  CARD_SHARE_DESTINATIONS,
  isMoodQuotaRefusal,
  MAX_CARD_IMAGE_BYTES,
  MOOD_DAILY_LIMIT,
  PROFILE_GONE_CODE,
} from './api/contract';
export type {
  CardGenerateRequest,
  CardShareDestination,
  CardSharedRequest,
  CompanionHistoryMessage,
  CompanionQuota,
  CrisisCard,
  MoodRecommendation,
  MoodReport,
  MoodRequest,
  MoodVerse,
  PublicVerseCard,
} from './api/contract';
export { analytics, setAnalyticsClient } from './analytics';
export type { AnalyticsClient } from './analytics';
export { AnalyticsProvider } from './AnalyticsProvider';
export { useAnalyticsClient } from './analyticsClient';
export { AuthProvider, useAuth, useAuthActions, useAuthSelector } from './AuthProvider';
export { setCardReplayHandler } from './pendingAction';
export { setSavedVerseHandlers } from './savedVerseHandlers';
export type { SavedVerseHandlers } from './savedVerseHandlers';
export {
  CONSENT_V2_STORAGE_KEY,
  readConsentRecord,
  setAdsOptOut,
  subscribeAdsConsent,
  notifyAdsConsentChanged,
  clearStoragePreservingAdsOptOut,
} from './consentRecord';
export type { PendingPostUpgradeAction } from './types';
export type { UpgradeReason } from './upgradeReason';
export { useUpgradeGate } from './gate/useUpgradeGate';
export { privacyPolicyUrl } from './privacyPolicy';
export { AuthScreen } from './auth/AuthScreen';
export { ConsentScreen } from './consent/ConsentScreen';
export { WelcomeScreen } from './onboarding/WelcomeScreen';
export { PersonalizeScreen } from './onboarding/PersonalizeScreen';
export { PlanScreen } from './onboarding/PlanScreen';
export { ReminderScreen } from './onboarding/ReminderScreen';
export { struggleOptions } from './onboarding/options';
export { SettingsPreferencesSection } from './preferences/SettingsPreferencesSection';
export { usePushRegistration } from './notifications/usePushRegistration';
export { GradientButton } from './ui/GradientButton';
