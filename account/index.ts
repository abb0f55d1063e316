// What the rest of the app uses of the account services; everything else here is private.
export { supabase, getApiBaseUrl } from './supabase';
export { requestAccountDeletion, updateProfile } from './profiles';
export { apiJson, apiSend, apiRaw, apiFailureError, currentAccessToken, readSession } from './api/client';
export type { ApiAuth, ApiFailure, ApiRawResult, ApiRequestOptions, ApiResult, SessionRead } from './api/client';
export {
  API_PREFIX,
  CARD_SHARE_DESTINATIONS,
  isMoodQuotaRefusal,
  MAX_CARD_IMAGE_BYTES,
  MOOD_DAILY_LIMIT,
  PROFILE_GONE_CODE,
} from './api/contract';
export type {
  ApiErrorAnswer,
  CardGenerateRequest,
  CardImageAnswer,
  CardRecord,
  CardShareDestination,
  CardSharedRequest,
  CompanionHistory,
  CompanionHistoryMessage,
  CompanionJsonAnswer,
  CompanionMessageRequest,
  CompanionQuota,
  CompanionStreamRecord,
  CrisisCard,
  MoodQuotaRefusal,
  MoodRecommendation,
  MoodReport,
  MoodReportAnswer,
  MoodRequest,
  MoodVerse,
  ProfileDeleteAnswer,
  ProfileDeleteRequest,
  ProfileGoneAnswer,
  ProfileInitAnswer,
  PublicVerseCard,
  QuotaExceededAnswer,
} from './api/contract';
export type { BackendClient } from './supabase';
export { analytics, setAnalyticsClient } from './analytics';
export type { AnalyticsClient, AnalyticsProperties } from './analytics';
export { AnalyticsProvider } from './AnalyticsProvider';
export { useAnalyticsClient } from './analyticsClient';
export { AuthProvider, useAuth, useAuthActions, useAuthSelector } from './AuthProvider';
export type { AuthActions, AuthContextValue, AuthState } from './AuthProvider';
export { getStableDeviceId } from './deviceId';
export { setCardReplayHandler } from './pendingAction';
export type { ReplayHandlers } from './pendingAction';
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
export type {
  AdsChoice,
  ConsentRecordV2,
  DeviceResetOptions,
  PendingPostUpgradeAction,
  PostUpgradeReplay,
  SignOutOptions,
  UserProfile,
} from './types';
export { isUpgradeReason, UPGRADE_REASONS } from './upgradeReason';
export type { UpgradeReason } from './upgradeReason';
export { SETTINGS_AND_PROFILE_GATE_COPY } from './gate/gateCopy';
export type { UpgradeGateCopy } from './gate/gateCopy';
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
export { BIBLE_VERSIONS, PUSH_TIMES } from './preferences/options';
export type { BibleVersionOption, PushTimeOption } from './preferences/options';
export {
  addNotificationResponseListener,
  registerForPushNotifications,
  syncDailyReminderFromProfile,
} from './notifications';
export { usePushRegistration } from './notifications/usePushRegistration';
export { GradientButton } from './ui/GradientButton';
export type { GradientButtonProps } from './ui/GradientButton';
