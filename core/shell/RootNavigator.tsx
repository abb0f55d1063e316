import { Stack, useRouter, useSegments, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';

import {
  addNotificationResponseListener,
  analytics,
  registerForPushNotifications,
  syncDailyReminderFromProfile,
  useAuth,
} from '../../account';
import { syncPendingFavorites } from '../../scripture';
import { errorText, leaveBreadcrumb, reportError } from '../crash';
import { FeedbackHost } from '../feedback';
import { GuardHoldContext } from './guardHold';
import {
  getShareHrefFromURL,
  resolveGuardSeg0,
  resolveRouteGuard,
  resolveShareRecovery,
  useInitialURL,
  type RouteGuardInput,
} from '../navigation';
import { useNetworkStatus } from '../network';
import { LaunchScreen } from './LaunchScreen';
import { OfflineFallback } from './OfflineFallback';
import { PostUpgradeToast } from './PostUpgradeToast';
import { colors } from '../theme';

// The stack, in its fixed order; every screen draws its own header.
const STACK_ROUTES = [
  'share/[id]',
  '(tabs)',
  'auth',
  'onboarding',
  'consent',
  'devotion/[id]',
  'scripture/[bookId]/index',
  'scripture/[bookId]/[chapter]',
  'card-editor',
  'kids-prayer/index',
  'kids-prayer/[id]',
  'mood-result',
  'saved-verses',
  'settings',
  'resources',
] as const;

function guardTargetName(to: string): string {
  return to === '/(tabs)' ? '(tabs)' : to.replace(/^\//, '');
}

type GuardState = {
  session: unknown;
  profile: unknown;
  isAnonymous: boolean;
  onboardingCompleted: boolean;
  consentScreenSeen: boolean;
};

function guardInput(seg0: RouteGuardInput['seg0'], state: GuardState): RouteGuardInput {
  return {
    seg0,
    hasSession: Boolean(state.session),
    isAnonymous: state.isAnonymous,
    hasProfile: Boolean(state.profile),
    onboardingCompleted: state.onboardingCompleted,
    consentScreenSeen: state.consentScreenSeen,
  };
}

/** Decides what the whole app shows and keeps every user on the routes they belong to. */
export function RootNavigator() {
  const { session, profile, loading, isAnonymous, onboardingCompleted, consentScreenSeen, bootstrapError } =
    useAuth();
  const segments = useSegments() as string[];
  const router = useRouter();
  const initialUrl = useInitialURL();
  const online = useNetworkStatus();

  const shareRecoveryUsed = useRef(false);
  const favoritesFlushed = useRef(false);
  const previousOnline = useRef(online);

  const urlPending = initialUrl.status === 'pending';
  const launchUrl = initialUrl.status === 'resolved' ? initialUrl.url : null;
  const userId = session?.user.id;
  const guardState: GuardState = { session, profile, isAnonymous, onboardingCompleted, consentScreenSeen };

  // The effect below makes the move; until then the routes it leaves draw nothing.
  let redirectPending = false;
  if (!loading && !urlPending) {
    try {
      redirectPending = resolveRouteGuard(guardInput(resolveGuardSeg0(segments, launchUrl), guardState)) !== null;
    } catch {
      // The effect reports it, and the current route stays.
    }
  }

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {
      // Already hidden (web, fast refresh).
    });
  }, []);

  useEffect(() => {
    if (loading || urlPending) return;
    try {
      if (!shareRecoveryUsed.current && segments.length > 0) {
        shareRecoveryUsed.current = true;
        const recovery = resolveShareRecovery(segments, getShareHrefFromURL(launchUrl));
        if (recovery && session) {
          router.replace(recovery as Href);
          analytics.track('route_guard_redirect', { from: segments[0], to: 'share', is_anonymous: isAnonymous });
          return;
        }
      }

      const seg0 = resolveGuardSeg0(segments, launchUrl);
      const decision = resolveRouteGuard(
        guardInput(seg0, { session, profile, isAnonymous, onboardingCompleted, consentScreenSeen }),
      );
      if (decision) {
        router.replace(decision.to);
        analytics.track('route_guard_redirect', {
          from: seg0 ?? 'unknown',
          to: guardTargetName(decision.to),
          is_anonymous: decision.isAnonymous,
        });
      }
    } catch (error) {
      reportError(error, {
        tags: { phase: 'route_guard', is_anonymous: isAnonymous },
        extra: { segments },
      });
    }
  }, [
    session,
    profile,
    loading,
    isAnonymous,
    onboardingCompleted,
    consentScreenSeen,
    segments,
    router,
    urlPending,
    launchUrl,
  ]);

  useEffect(() => {
    if (session && online && (!favoritesFlushed.current || !previousOnline.current)) {
      favoritesFlushed.current = true;
      syncPendingFavorites().catch((error: unknown) => {
        leaveBreadcrumb({
          category: 'favorites',
          level: 'warning',
          message: 'Failed to sync pending favorites',
          data: { error: errorText(error) },
        });
      });
    }
    previousOnline.current = online;
  }, [online, session]);

  useEffect(() => {
    if (!session || isAnonymous || !userId) return;
    const failed = (error: unknown) =>
      leaveBreadcrumb({
        category: 'notifications',
        level: 'warning',
        message: 'Push notification registration failed',
        data: { error: errorText(error) },
      });
    registerForPushNotifications()
      .then(() => syncDailyReminderFromProfile(userId))
      .catch(failed);

    // The id is outside data: one encoded path segment, so it can open no other route.
    const subscription = addNotificationResponseListener((devotionId) => {
      router.push(`/devotion/${encodeURIComponent(devotionId)}` as Href);
    });
    return () => subscription.remove();
  }, [session, isAnonymous, userId, router]);

  if (loading || urlPending) return <LaunchScreen />;

  if (!session && bootstrapError) {
    return (
      <>
        <StatusBar style="dark" />
        <OfflineFallback />
        <FeedbackHost />
      </>
    );
  }

  return (
    <>
      <StatusBar style="dark" />
      <GuardHoldContext.Provider value={redirectPending}>
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}>
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
        </Stack>
      </GuardHoldContext.Provider>
      <PostUpgradeToast />
      <FeedbackHost />
    </>
  );
}
