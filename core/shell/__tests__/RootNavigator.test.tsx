import fs from 'node:fs';
import path from 'node:path';
import * as Linking from 'expo-linking';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Text } from 'react-native';

import { analytics, useAuth, usePushRegistration } from '../../../account';
import { useSavedVerseSync } from '../../../scripture';
import { reportError } from '../../crash';
import { RootNavigator } from '../RootNavigator';
import { TabLayout } from '../TabLayout';

jest.mock('../../../account', () => {
  // One mock serves both hooks: the selector variant calls it too, so setting its return value in
  // a test reaches all the readers in the navigator.
  const useAuth = jest.fn();
  return {
    useAuth,
    // The navigator takes the members one by one; here they come from the same stand-in.
    useAuthSelector: (select: (state: unknown) => unknown) => select(useAuth()),
    analytics: { track: jest.fn() },
    usePushRegistration: jest.fn(),
  };
});
jest.mock('../../../scripture', () => ({ useSavedVerseSync: jest.fn() }));
jest.mock('../../crash', () => ({
  reportError: jest.fn(),
  leaveBreadcrumb: jest.fn(),
  errorText: (e: unknown) => String(e),
}));
// The launch URL is ours to control; the rest is what the router's test harness needs.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `orvelle://${path}`,
  resolveScheme: () => 'orvelle',
  addEventListener: () => ({ remove() {} }),
  getInitialURL: jest.fn(),
  getLinkingURL: jest.fn(() => null),
}));
jest.mock('../PostUpgradeToast', () => ({ PostUpgradeToast: () => null }));
// Replaced by a fixed text, so the tests here decide only when the offline screen is chosen, not
// what it says.
jest.mock('../OfflineFallback', () => ({
  OfflineFallback: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>offline screen</T>;
  },
}));

const useAuthMock = useAuth as jest.Mock;
const track = analytics.track as jest.Mock;

type AuthState = {
  session: { user: { id: string } } | null;
  profile: object | null;
  loading: boolean;
  isAnonymous: boolean;
  onboardingCompleted: boolean;
  consentScreenSeen: boolean;
  bootstrapError: Error | null;
  profileLoading?: boolean;
};

/**
 * A guest who has finished onboarding and is sent nowhere. The tests spread this state and change
 * just the members that matter to them.
 */
const GUEST: AuthState = {
  session: { user: { id: 'guest-1' } },
  profile: { id: 'guest-1' },
  loading: false,
  isAnonymous: true,
  onboardingCompleted: true,
  consentScreenSeen: false,
  bootstrapError: null,
};
/**
 * An account holder who has already answered the consent question, so this state causes no
 * redirect either.
 */
const HOLDER: AuthState = { ...GUEST, session: { user: { id: 'user-1' } }, isAnonymous: false, consentScreenSeen: true };

/**
 * Holds the callback the navigator last passed to push registration. Calling it is how a test taps
 * a notification.
 */
let tapListener: (devotionId: string) => void = () => {};

/**
 * Builds a screen that shows only its label, which the tests then look for to learn which route is
 * drawn.
 */
function screenOf(label: string) {
  return function Screen() {
    return <Text>{label}</Text>;
  };
}
/**
 * A bare slot in place of the real tab bar, so the guard tests see just the current screen.
 */
function TabsLayout() {
  const { Slot } = jest.requireActual('expo-router');
  return <Slot />;
}
/**
 * A stand-in for every route file of the app, so the stack finds each screen it declares; a
 * nested layout passes its screens through. Tests name the screens they look at on top.
 */
function everyRoute(): Record<string, ComponentType> {
  const root = path.resolve(__dirname, '../../../routes');
  const routes: Record<string, ComponentType> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        const name = path.relative(root, full).replace(/\.tsx?$/, '');
        // The root layout is left out because the navigator under test takes its place. A nested
        // layout must pass its children through, so it gets the slot instead of a label.
        if (name !== '_layout') routes[name] = name.endsWith('/_layout') ? TabsLayout : screenOf(name);
      }
    }
  };
  walk(root);
  return routes;
}
const ROUTES = {
  ...everyRoute(),
  _layout: RootNavigator,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('home'),
  'share/[id]': screenOf('shared card'),
  auth: screenOf('auth'),
  'onboarding/index': screenOf('onboarding'),
  consent: screenOf('consent'),
  'devotion/[id]': screenOf('devotion'),
  settings: screenOf('settings'),
};

/**
 * Both mocks must be set before the render, since the first render already reads the auth state.
 * The link is what the system reports as the launch URL; initialUrl is where the router itself
 * starts. They are separate so that a test can have a share link the router did not open.
 */
async function launch(auth: AuthState, { url = null as string | null, initialUrl = '/' } = {}) {
  useAuthMock.mockReturnValue(auth);
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(url);
  const result = renderRouter(ROUTES, { initialUrl });
  // Lets the promise for the launch URL resolve and the redirects that follow it finish before the
  // test looks.
  await act(async () => {});
  return result;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each test still has to set its own auth
  // state.
  jest.clearAllMocks();
  // Registers nothing; it only keeps the callback, which is renewed whenever the component
  // renders.
  (usePushRegistration as jest.Mock).mockImplementation((openDevotion) => {
    tapListener = openDevotion;
  });
});

describe('what the navigator draws', () => {
  it('shows only the launch screen while the auth provider loads, redirecting nothing', async () => {
    // Onboarding is open, which would normally redirect. That nothing is tracked shows the guard
    // waits for loading to end.
    await launch({ ...GUEST, loading: true, onboardingCompleted: false });
    expect(screen.getByText("Preparing today's devotion")).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('shows the offline screen when there is no session and the bootstrap failed', async () => {
    // Both conditions are needed: without the error the next test gets the stack, still with no
    // session.
    await launch({ ...GUEST, session: null, profile: null, bootstrapError: new Error('offline') });
    expect(screen.getByText('offline screen')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
  });

  it('draws the stack without redirects when there is no session and no error', async () => {
    const result = await launch({ ...GUEST, session: null, profile: null });
    expect(screen.getByText('home')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
    expect(track).not.toHaveBeenCalled();
  });
});

describe('route guard and share recovery', () => {
  it('sends a guest with onboarding open to onboarding and tracks the redirect', async () => {
    const result = await launch({ ...GUEST, onboardingCompleted: false });
    expect(result.getPathname()).toBe('/onboarding');
    // The redirect is tracked with the first route segment as its origin, so Home appears as the
    // tabs group.
    expect(track).toHaveBeenCalledWith('route_guard_redirect', { from: '(tabs)', to: 'onboarding', is_anonymous: true });
  });

  it('sends an account holder without a consent answer to the consent flow', async () => {
    // Starts on settings rather than Home, which shows that the consent step also applies to a
    // user deep in the app.
    const result = await launch({ ...HOLDER, consentScreenSeen: false }, { initialUrl: '/settings' });
    expect(result.getPathname()).toBe('/consent');
    expect(track).toHaveBeenCalledWith('route_guard_redirect', { from: 'settings', to: 'consent', is_anonymous: false });
  });

  it('reopens a shared-card launch link once, for a user with a session', async () => {
    const url = 'https://orvelle.app/share/card%201?utm_source=app&utm_medium=share&utm_campaign=whatsapp';
    const result = await launch(GUEST, { url });
    // The encoded id card%201 comes out as card 1, and the campaign parameters are not part of the
    // path.
    expect(result.getPathname()).toBe('/share/card 1');
    expect(track).toHaveBeenCalledWith('route_guard_redirect', { from: '(tabs)', to: 'share', is_anonymous: true });
    // A single tracked redirect shows that arriving on the share screen does not set off the
    // recovery again.
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('uses the recovery up without a session, redirecting nothing', async () => {
    const result = await launch({ ...GUEST, session: null, profile: null }, { url: 'orvelle://share/abc' });
    expect(result.getPathname()).toBe('/');
    expect(track).not.toHaveBeenCalled();
  });

  it('leaves a share route the router already opened alone, even for a guest mid-onboarding', async () => {
    // The link and the start path name the same card, so there is nothing to recover, and the open
    // onboarding must not pull the guest away from it.
    const result = await launch(
      { ...GUEST, onboardingCompleted: false },
      { url: 'orvelle://share/abc', initialUrl: '/share/abc' },
    );
    expect(result.getPathname()).toBe('/share/abc');
    expect(track).not.toHaveBeenCalled();
  });

  it('reports a failing guard with its segments and stays', async () => {
    // Throws for one call only. Tracking is part of the guard's redirect, so this makes the guard
    // itself fail; the error must end in a report instead of breaking the render.
    track.mockImplementationOnce(() => {
      throw new Error('tracking broke');
    });
    await launch({ ...GUEST, onboardingCompleted: false });
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), {
      tags: { phase: 'route_guard', is_anonymous: true },
      extra: { segments: ['(tabs)'] },
    });
  });
});

describe('saved-verse queue', () => {
  // When it sends is the scripture subsystem's own (its tests hold that); the navigator starts it.
  it.each([
    ['while launching', { ...GUEST, loading: true }],
    ['with a session', GUEST],
  ])('starts the sync %s', async (_case, auth) => {
    // The hook has to run in both states, since it is called before the navigator chooses what to
    // draw. Hooks may not be skipped between renders.
    await launch(auth);
    expect(useSavedVerseSync).toHaveBeenCalled();
  });
});

// Who registers and when is the account's own (its tests hold that); the navigator opens the taps.
describe('notification taps', () => {
  it('opens a tapped devotion', async () => {
    const result = await launch(HOLDER);
    // Calls the kept callback as a notification tap would; act lets the navigation finish before
    // the path is read.
    await act(async () => tapListener('d-7'));
    expect(result.getPathname()).toBe('/devotion/d-7');
  });

  it('keeps an outside devotion id inside one path segment', async () => {
    const result = await launch(HOLDER);
    // Encoding turns the slash into %2F, giving /devotion/..%2Fsettings. Unencoded, the two dots
    // would lead up and out to the settings route.
    await act(async () => tapListener('../settings'));
    // Segments name the matched route pattern, so this checks which route opened whatever the id
    // holds.
    expect(result.getSegments()).toEqual(['devotion', '[id]']);
    expect(screen.getByText('devotion')).toBeTruthy();
    expect(screen.queryByText('settings')).toBeNull();
  });
});

describe('a first launch', () => {
  // Counts how often Home mounts. A brief mount before a redirect would leave no text behind, but
  // it stays in this count.
  const homeMounts = jest.fn();
  function Home() {
    useEffect(() => homeMounts(), []);
    return <Text>home</Text>;
  }
  // Here the tabs group gets the real tab layout, because holding the tabs back is its part of the
  // work: with the plain slot, Home would mount before the redirect.
  const FIRST_LAUNCH_ROUTES = {
    ...everyRoute(),
    _layout: RootNavigator,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': Home,
    '(tabs)/companion': screenOf('chat'),
    '(tabs)/discover': screenOf('discover'),
    '(tabs)/cards': screenOf('cards'),
    '(tabs)/profile': screenOf('profile'),
    'onboarding/index': screenOf('onboarding'),
    consent: screenOf('consent'),
  };

  /** The auth state as the provider hands it out, changed as its loads end. */
  function liveAuth(first: AuthState) {
    // The current state object is kept as it is between changes. The store hook compares snapshots
    // by identity, so building a new object on each read would make it render without end.
    let current = first;
    const listeners = new Set<() => void>();
    // The mock is called while a component renders, so it can use a hook itself and subscribe that
    // component to later changes.
    useAuthMock.mockImplementation(() =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => current,
      ),
    );
    // The state is swapped before the listeners run, because they read it again at once. Call this
    // inside act so the renders it causes are finished.
    return (next: AuthState) => {
      current = next;
      listeners.forEach((listener) => listener());
    };
  }

  // The new guest has a session when the cold start ends; the profile row follows.
  const NEW_GUEST: AuthState = { ...GUEST, profile: null, onboardingCompleted: false, profileLoading: true };

  it("keeps the launch screen up until the new guest's profile is there, then opens onboarding without drawing the tabs", async () => {
    const setAuth = liveAuth(NEW_GUEST);
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
    const result = renderRouter(FIRST_LAUNCH_ROUTES, { initialUrl: '/' });
    await act(async () => {});
    // A session alone is not enough to leave the launch screen: while the profile is loading, it
    // is not known whether onboarding is still open.
    expect(screen.getByText("Preparing today's devotion")).toBeTruthy();
    expect(track).not.toHaveBeenCalled();

    // The profile arrives with onboarding still open, so the launch screen gives way and the guard
    // redirects in the same step.
    await act(async () => setAuth({ ...NEW_GUEST, profile: { id: 'guest-1' }, profileLoading: false }));
    expect(result.getPathname()).toBe('/onboarding');
    expect(screen.getByText('onboarding')).toBeTruthy();
    // The path alone would not show a flash of the tabs; the mount count and the missing tab
    // buttons do.
    expect(homeMounts).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  // In the second case onboardingCompleted is false, yet there is no profile and none is loading.
  // The guest gets Home, since a missing profile is no proof that onboarding is open, and waiting
  // longer would block the start.
  it.each([
    ['a guest who finished onboarding', { ...GUEST, profileLoading: false }],
    ['a guest whose profile could not be loaded', { ...NEW_GUEST, profileLoading: false }],
  ])('opens Home for %s', async (_, auth) => {
    liveAuth(auth);
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
    const result = renderRouter(FIRST_LAUNCH_ROUTES, { initialUrl: '/' });
    await act(async () => {});
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
    expect(homeMounts).toHaveBeenCalledTimes(1);
  });

  it('never mounts Home for an account holder on the way to the consent flow', async () => {
    // The profile is present from the start, so there is no launch wait here; holding the tabs is
    // what keeps Home from mounting before the redirect.
    liveAuth({ ...HOLDER, consentScreenSeen: false, profileLoading: false });
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
    const result = renderRouter(FIRST_LAUNCH_ROUTES, { initialUrl: '/' });
    await act(async () => {});
    expect(result.getPathname()).toBe('/consent');
    expect(screen.getByText('consent')).toBeTruthy();
    expect(homeMounts).not.toHaveBeenCalled();
  });

  it('does not take the stack down again when a later sign-in loads another profile', async () => {
    const setAuth = liveAuth({ ...GUEST, profileLoading: false });
    (Linking.getInitialURL as jest.Mock).mockResolvedValue(null);
    renderRouter(FIRST_LAUNCH_ROUTES, { initialUrl: '/' });
    await act(async () => {});
    // A sign-in after launch puts the state back to a loading profile, which at a first launch
    // would show the launch screen.
    await act(async () =>
      setAuth({ ...HOLDER, profile: null, onboardingCompleted: false, consentScreenSeen: false, profileLoading: true }),
    );
    expect(screen.queryByText("Preparing today's devotion")).toBeNull();
    // Still one mount: had the stack been replaced and drawn again, Home would have mounted a
    // second time and lost its state.
    expect(homeMounts).toHaveBeenCalledTimes(1);
  });
});
