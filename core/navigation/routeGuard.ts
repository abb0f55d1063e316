export type RouteGuardInput = {
  seg0?: string;
  hasSession: boolean;
  /** True also without a session. */
  isAnonymous: boolean;
  hasProfile: boolean;
  onboardingCompleted: boolean;
  /** The profile holds an AI-consent date. */
  consentScreenSeen: boolean;
};

export type GuardTarget = '/onboarding' | '/consent' | '/(tabs)';

export type RouteGuardDecision = { to: GuardTarget; isAnonymous: boolean } | null;

/**
 * Where the current user belongs; null means stay. The rules are tried in order and the
 * first that applies decides. The share route is never redirected, and the consent flow
 * is left only through its own last step.
 */
export function resolveRouteGuard(input: RouteGuardInput): RouteGuardDecision {
  const { seg0, hasSession, isAnonymous, hasProfile, onboardingCompleted, consentScreenSeen } =
    input;

  if (!hasSession) return null;

  if (isAnonymous) {
    if (hasProfile && !onboardingCompleted) {
      return seg0 === 'onboarding' || seg0 === 'share'
        ? null
        : { to: '/onboarding', isAnonymous: true };
    }
    return seg0 === 'onboarding' ? { to: '/(tabs)', isAnonymous: true } : null;
  }

  if (!hasProfile) return null;
  if (!onboardingCompleted) {
    return seg0 === 'onboarding' || seg0 === 'share'
      ? null
      : { to: '/onboarding', isAnonymous: false };
  }
  if (consentScreenSeen) {
    return seg0 === 'auth' || seg0 === 'onboarding' ? { to: '/(tabs)', isAnonymous: false } : null;
  }
  return seg0 === 'consent' || seg0 === 'share' ? null : { to: '/consent', isAnonymous: false };
}
