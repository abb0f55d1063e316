import { Stack, useRouter, type Href } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { usePushRegistration } from '../../account';
import { useSavedVerseSync } from '../../scripture';
import { FeedbackHost } from '../feedback';
import { inertWhenHidden } from './hiddenScreens';
import { LaunchScreen } from './LaunchScreen';
import { OfflineFallback } from './OfflineFallback';
import { PostUpgradeToast } from './PostUpgradeToast';
import { TabsHoldContext } from './tabsHold';
import { colors } from '../theme';
import { useRouteGuard } from './useRouteGuard';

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

/**
 * The account's push registration and notification taps. A component of its own, so that only
 * it, not the navigator, renders again for a new session (a token refresh included).
 */
function PushRegistration() {
  const router = useRouter();
  // The id is outside data: one encoded path segment, so it can open no other route.
  usePushRegistration((devotionId) => router.push(`/devotion/${encodeURIComponent(devotionId)}` as Href));
  return null;
}

/** Decides what the whole app shows and keeps every user on the routes they belong to. */
export function RootNavigator() {
  const { launching, hasSession, bootstrapError, holdTabs } = useRouteGuard();

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {
      // Already hidden (web, fast refresh).
    });
  }, []);

  useSavedVerseSync();

  const push = <PushRegistration />;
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
