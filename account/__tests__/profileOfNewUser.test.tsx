/*
 * Starts as a guest, signs in to an existing account and looks at every render in between. A
 * guest's profile paired with the account's user id would lend the account the wrong consent
 * state.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';
import { createAuthHarness } from '../testing/authHarness';

jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-switch') }));

const h = createAuthHarness();
beforeEach(() => h.setUp());
afterEach(() => h.tearDown());

it("never shows a guest's profile as the profile of the account the guest signs in to", async () => {
  const account = h.backend.addUser({ email: 'lydia@example.com', password: 'pw-123456', is_anonymous: false, provider: 'email' });
  h.backend.tables.profiles.push({
    id: account.id,
    onboarding_completed: true,
    ai_consent_given: true,
    ai_consent_date: '2026-02-01T08:00:00.000Z',
  });
  // Filled on each render, because a wrong pair could last for a single render and be gone before
  // waitFor looks.
  const seen: { userId?: string; profileId?: string }[] = [];
  let latest: AuthContextValue | null = null;
  function Probe() {
    latest = useAuth();
    seen.push({ userId: latest.user?.id, profileId: latest.profile?.id });
    return null;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest?.profile).toBeTruthy());
  const guestId = latest!.user!.id;
  // The guest has not seen the consent screen and the account's row has consent given, so the
  // value must turn from false to true.
  expect(latest!.consentScreenSeen).toBe(false);

  await act(() => latest!.signInWithEmail('lydia@example.com', 'pw-123456'));
  await waitFor(() => expect(latest?.profile?.id).toBe(account.id));

  expect(seen.filter((render) => render.userId === account.id && render.profileId === guestId)).toEqual([]);
  expect(latest!.consentScreenSeen).toBe(true);
  view.unmount();
});
