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
