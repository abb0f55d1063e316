import { useRouter, useSegments, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { analytics, useAuthSelector } from '../../account';
import { reportError } from '../crash';
import {
  getShareHrefFromURL,
  resolveGuardSeg0,
  resolveRouteGuard,
  resolveShareRecovery,
  useInitialURL,
} from '../navigation';

function guardTargetName(to: string): string {
  return to === '/(tabs)' ? '(tabs)' : to.replace(/^\//, '');
}

export type RouteGuard = {
  /** The cold start (or a first launch's wait for the profile) has not ended yet. */
  launching: boolean;
  hasSession: boolean;
  bootstrapError: Error | null;
  /** The tabs draw nothing yet: the guard is about to send a first launch elsewhere. */
  holdTabs: boolean;
};

/**
 * Keeps every user on the routes they belong to: the launch link's share recovery once, then
 * the guard's redirect with every change of the user's state.
 */
export function useRouteGuard(): RouteGuard {
  // Each member on its own: a token refresh, which brings a new session object, changes none
  // of them.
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

  return { launching, hasSession, bootstrapError, holdTabs };
}
