/*
 * Tests the route guard as a pure function from user state and first segment to a redirect or
 * null. Two builders give a settled guest and a settled account holder, and each table row changes
 * only the fields it names. The share route is checked separately over the whole range of flags,
 * because its exemption is spread over several branches of the guard.
 */
import { resolveRouteGuard, type RouteGuardInput } from '../routeGuard';

/**
 * A guest with nothing left to do, for whom the guard answers null. The missing seg0 stands for a
 * router that shows no route yet.
 */
const guest = (over: Partial<RouteGuardInput> = {}): RouteGuardInput => ({
  hasSession: true,
  isAnonymous: true,
  hasProfile: true,
  onboardingCompleted: true,
  consentScreenSeen: false,
  ...over,
});
/**
 * Built on the guest with two fields turned round. The overrides are spread last, so a row can
 * still set consentScreenSeen back to false.
 */
const holder = (over: Partial<RouteGuardInput> = {}): RouteGuardInput =>
  guest({ isAnonymous: false, consentScreenSeen: true, ...over });

describe('resolveRouteGuard', () => {
  it('never redirects the share route, whatever the state', () => {
    // Five flags give 32 combinations, including ones that should not occur together, such as no
    // session with isAnonymous false. A new redirect branch that forgets 'share' fails here.
    const flags = [true, false];
    for (const hasSession of flags)
      for (const isAnonymous of flags)
        for (const hasProfile of flags)
          for (const onboardingCompleted of flags)
            for (const consentScreenSeen of flags) {
              const input = {
                seg0: 'share',
                hasSession,
                isAnonymous,
                hasProfile,
                onboardingCompleted,
                consentScreenSeen,
              };
              expect(resolveRouteGuard(input)).toBeNull();
            }
  });

  // Several rows fix the order of the rules. A holder on 'consent' with onboarding open goes to
  // '/onboarding', because onboarding is judged before consent. A missing profile makes
  // onboardingCompleted irrelevant: a guest on 'onboarding' moves to the tabs although the flag is
  // false, while a holder stays wherever they are. A holder who has seen consent is moved off
  // 'auth' and 'onboarding' but not off 'consent', so that screen can finish its own flow.
  it.each<[string, RouteGuardInput, ReturnType<typeof resolveRouteGuard>]>([
    ['no session stays', guest({ hasSession: false, onboardingCompleted: false }), null],
    ['guest, onboarding open → onboarding', guest({ onboardingCompleted: false }), { to: '/onboarding', isAnonymous: true }],
    ['guest, onboarding open, on onboarding stays', guest({ seg0: 'onboarding', onboardingCompleted: false }), null],
    ['guest who finished, on onboarding → tabs', guest({ seg0: 'onboarding' }), { to: '/(tabs)', isAnonymous: true }],
    ['guest who finished stays on tabs', guest({ seg0: '(tabs)' }), null],
    ['guest never sent to consent', guest({ seg0: 'devotion', consentScreenSeen: false }), null],
    ['guest without profile, on onboarding → tabs', guest({ seg0: 'onboarding', hasProfile: false, onboardingCompleted: false }), { to: '/(tabs)', isAnonymous: true }],
    ['guest without profile elsewhere stays', guest({ seg0: '(tabs)', hasProfile: false, onboardingCompleted: false }), null],
    ['guest without profile and no route stays', guest({ hasProfile: false, onboardingCompleted: false }), null],
    ['holder without profile stays on tabs', holder({ seg0: '(tabs)', hasProfile: false, onboardingCompleted: false, consentScreenSeen: false }), null],
    ['holder without profile stays on onboarding', holder({ seg0: 'onboarding', hasProfile: false }), null],
    ['holder without profile stays on auth', holder({ seg0: 'auth', hasProfile: false, consentScreenSeen: false }), null],
    ['holder, onboarding open → onboarding', holder({ onboardingCompleted: false }), { to: '/onboarding', isAnonymous: false }],
    ['holder, onboarding open, on consent → onboarding', holder({ seg0: 'consent', onboardingCompleted: false }), { to: '/onboarding', isAnonymous: false }],
    ['holder, onboarding open, on onboarding stays', holder({ seg0: 'onboarding', onboardingCompleted: false }), null],
    ['holder, consent not seen, no route → consent', holder({ consentScreenSeen: false }), { to: '/consent', isAnonymous: false }],
    ['holder, consent not seen, on tabs → consent', holder({ seg0: '(tabs)', consentScreenSeen: false }), { to: '/consent', isAnonymous: false }],
    ['holder, consent not seen, on auth → consent', holder({ seg0: 'auth', consentScreenSeen: false }), { to: '/consent', isAnonymous: false }],
    ['holder, consent not seen, on consent stays', holder({ seg0: 'consent', consentScreenSeen: false }), null],
    ['holder, consent seen, on auth → tabs', holder({ seg0: 'auth' }), { to: '/(tabs)', isAnonymous: false }],
    ['holder, consent seen, on onboarding → tabs', holder({ seg0: 'onboarding' }), { to: '/(tabs)', isAnonymous: false }],
    ['holder, consent seen, on consent stays', holder({ seg0: 'consent' }), null],
    ['holder, consent seen, on tabs stays', holder({ seg0: '(tabs)' }), null],
    ['holder, consent seen, on settings stays', holder({ seg0: 'settings' }), null],
    ['holder, consent seen, on devotion stays', holder({ seg0: 'devotion' }), null],
    ['holder, consent seen, no route stays', holder(), null],
  ])('%s', (_name, input, expected) => {
    // The guard builds a new object for each redirect, so the comparison is by content; toBe would
    // fail on equal decisions.
    expect(resolveRouteGuard(input)).toEqual(expected);
  });
});
