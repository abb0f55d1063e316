import { Stack, useRouter, useSegments, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';

import {
  addNotificationResponseListener,
  analytics,
  registerForPushNotifications,
  syncDailyReminderFromProfile,
  useAuthSelector,
} from '../../account';
import { useSavedVerseSync } from '../../scripture';
import { errorText, leaveBreadcrumb, reportError } from '../crash';
import { FeedbackHost } from '../feedback';
import {
  getShareHrefFromURL,
  resolveGuardSeg0,
  resolveRouteGuard,
  resolveShareRecovery,
  useInitialURL,
} from '../navigation';
import { inertWhenHidden } from './hiddenScreens';
import { LaunchScreen } from './LaunchScreen';
import { OfflineFallback } from './OfflineFallback';
import { PostUpgradeToast } from './PostUpgradeToast';
import { TabsHoldContext } from './tabsHold';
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

/**
 * An account holder's push registration, reminder re-sync and notification taps, renewed with
 * every new session (a token refresh included). A component of its own, so that only it, not
 * the navigator, renders again for a new session.
 */
function PushRegistration({ router }: { router: ReturnType<typeof useRouter> }) {
  const session = useAuthSelector((state) => state.session);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);

  useEffect(() => {
    const userId = session?.user.id;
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
  }, [session, isAnonymous, router]);

  return null;
}

/** Decides what the whole app shows and keeps every user on the routes they belong to. */
export function RootNavigator() {
  // Each member on its own: a token refresh, which brings a new session object, changes none
  // of them (the push registration below reads the session itself).
  const hasSession = useAuthSelector((state) => state.session !== null);
  const hasProfile = useAuthSelector((state) => state.profile !== null);
  const loading = useAuthSelector((state) => state.loading);
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const onboardingCompleted = useAuthSelector((state) => state.onboardingCompleted);
  const consentScreenSeen = useAuthSelector((state) => state.consentScreenSeen);
  const bootstrapError = useAuthSelector((state) => state.bootstrapError);
  const profileLoading = useAuthSelector((state) => state.profileLoading);
  const segments = useSegments() as string[];
  const router = useRouter();
  const initialUrl = useInitialURL();

  const shareRecoveryUsed = useRef(false);
  // Whether the stack, and the tabs, have been drawn yet: the first launch's holds end there.
  const [stackShown, setStackShown] = useState(false);
  const [tabsShown, setTabsShown] = useState(false);

  const urlPending = initialUrl.status === 'pending';
  const launchUrl = initialUrl.status === 'resolved' ? initialUrl.url : null;
  // A new guest's profile arrives after the cold start has ended; until it has, the guard cannot
  // tell onboarding from the tabs, so the first launch waits for it on the launch screen.
  const launching = loading || urlPending || (!stackShown && profileLoading);

  // Where the guard is about to send the user, known while drawing: on a first launch the tabs
  // draw nothing until they are the user's place.
  const seg0 = resolveGuardSeg0(segments, launchUrl);
  const decision = launching
    ? null
    : resolveRouteGuard({ seg0, hasSession, isAnonymous, hasProfile, onboardingCompleted, consentScreenSeen });
  const redirectTo = decision?.to ?? null;
  const redirectAsGuest = decision?.isAnonymous ?? false;
  const onTabs = segments.length === 0 || segments[0] === '(tabs)';
  const holdTabs = !tabsShown && onTabs && redirectTo !== null;
  if (!launching && !stackShown) setStackShown(true);
  if (!launching && segments[0] === '(tabs)' && !holdTabs && !tabsShown) setTabsShown(true);

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {
      // Already hidden (web, fast refresh).
    });
  }, []);

  useEffect(() => {
    if (launching) return;
    try {
      if (!shareRecoveryUsed.current && segments.length > 0) {
        shareRecoveryUsed.current = true;
        const recovery = resolveShareRecovery(segments, getShareHrefFromURL(launchUrl));
        if (recovery && hasSession) {
          router.replace(recovery as Href);
          analytics.track('route_guard_redirect', { from: segments[0], to: 'share', is_anonymous: isAnonymous });
          return;
        }
      }

      if (redirectTo) {
        router.replace(redirectTo);
        analytics.track('route_guard_redirect', {
          from: seg0 ?? 'unknown',
          to: guardTargetName(redirectTo),
          is_anonymous: redirectAsGuest,
        });
      }
    } catch (error) {
      reportError(error, {
        tags: { phase: 'route_guard', is_anonymous: isAnonymous },
        extra: { segments },
      });
    }
    // Also after a change that leaves the decision as it was: a redirect that failed is tried
    // again with the next change of the user's state.
  }, [
    hasSession,
    hasProfile,
    launching,
    isAnonymous,
    onboardingCompleted,
    consentScreenSeen,
    segments,
    seg0,
    redirectTo,
    redirectAsGuest,
    router,
    launchUrl,
  ]);

  useSavedVerseSync();

  const push = <PushRegistration router={router} />;
  if (launching) {
    return (
      <>
        {push}
        <LaunchScreen />
      </>
    );
  }

  if (!hasSession && bootstrapError) {
    return (
      <>
        {push}
        <StatusBar style="dark" />
        <OfflineFallback />
        <FeedbackHost />
      </>
    );
  }

  return (
    <>
      {push}
      <StatusBar style="dark" />
      <TabsHoldContext.Provider value={holdTabs}>
        <Stack
          screenLayout={inertWhenHidden}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.surface } }}
        >
          {STACK_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} />
          ))}
        </Stack>
      </TabsHoldContext.Provider>
      <PostUpgradeToast />
      <FeedbackHost />
    </>
  );
}
