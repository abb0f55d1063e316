/*
 * Drives the deletion buttons of the settings page from the first tap to the screen the user ends
 * on, for an account holder and for a guest. Session reading, the deletion request, sign-out and
 * the device reset are mocks whose answers each test chooses. Alerts are recorded instead of
 * displayed: `lastAlert` reads the newest one and `press` runs one of its buttons, which moves the
 * flow forward. The path of the test router then shows whether the user was sent on or stayed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Alert, View } from 'react-native';

import { analytics, readSession, requestAccountDeletion, useAuth } from '../../account';
import type { AlertButton } from '../../core/feedback';
import { SettingsDangerZone } from '../deletion/SettingsDangerZone';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('../../account/AuthProvider', () => require('../../account/testing/authStandIn').authStandIn());
// Only these two functions are replaced. The rest of the package stays real, including the
// `analytics` object spied on below.
jest.mock('../../account', () => ({
  ...jest.requireActual('../../account'),
  readSession: jest.fn(),
  requestAccountDeletion: jest.fn(),
}));

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * Before the first alert, the title and message are undefined and the button list is empty, so
 * callers need no null check.
 */
const lastAlert = () => {
  const [title, message, buttons] = alerts.mock.calls.at(-1) ?? [];
  return { title, message, buttons: (buttons ?? []) as AlertButton[] };
};
/**
 * A label that the newest alert doesn't have is ignored silently. The async `act` lets promises
 * started by the handler move on before the test continues.
 */
const press = (text: string) =>
  act(async () => {
    lastAlert().buttons.find((button) => button.text === text)?.onPress?.();
  });

const signOut = jest.fn();
const resetDeviceData = jest.fn();
const track = jest.spyOn(analytics, 'track').mockImplementation(() => {});

function renderZone(isAnonymous: boolean) {
  (useAuth as jest.Mock).mockReturnValue({ isAnonymous, signOut, resetDeviceData });
  // The two destinations are bare placeholders, because the tests look only at the path reached.
  return renderRouter(
    {
      settings: SettingsDangerZone,
      auth: () => <View testID="auth-screen" />,
      '(tabs)/index': () => <View testID="tabs-screen" />,
    },
    { initialUrl: '/settings' },
  );
}

/** A request that answers only when the test lets it. */
function heldRequest() {
  let answer!: (value: Awaited<ReturnType<typeof requestAccountDeletion>>) => void;
  // `answer` gets its value only when the request is made, so the returned function may be called
  // only after that. A second request would replace the first one's resolver.
  (requestAccountDeletion as jest.Mock).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  return (value: Awaited<ReturnType<typeof requestAccountDeletion>>) => act(async () => answer(value));
}

beforeEach(() => {
  alerts.mockClear();
  track.mockClear();
  signOut.mockReset().mockResolvedValue(undefined);
  resetDeviceData.mockReset().mockResolvedValue(undefined);
  // The default is a readable session with a token. The request mock is left without an answer, so
  // a test that reaches it must supply one.
  (readSession as jest.Mock).mockResolvedValue({ ok: true, token: 'tok', userId: 'u1' });
  (requestAccountDeletion as jest.Mock).mockReset();
});

describe('an account holder', () => {
  // Goes through both alerts in turn. Pressing the button of the first must open the second,
  // otherwise the title check fails before anything is deleted.
  async function confirmBoth() {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(lastAlert().title).toBe('Delete Account');
    await press('Delete Account');
    expect(lastAlert().title).toBe('Confirm Deletion');
    await press('I Understand, Delete');
  }

  it('deletes after both confirmations, lands on the sign-in screen, and ignores taps while it runs', async () => {
    // Must be installed before the confirmations, because the second one starts the request.
    const release = heldRequest();
    const view = renderZone(false);
    await confirmBoth();
    await screen.findByText('Deleting account...');
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeDisabled();
    // A confirmation left open from before the deletion started does nothing either.
    await press('I Understand, Delete');
    // No alert has been raised since the second confirmation, so that press ran the same handler
    // again. The count of one shows that the repeat was ignored.
    expect(requestAccountDeletion).toHaveBeenCalledTimes(1);

    await release({ ok: true, status: 200, data: null });
    await waitFor(() => expect(view.getPathname()).toBe('/auth'));
    expect(signOut).toHaveBeenCalledWith({ rerunOnboarding: true, afterDeletion: true });
    expect(track).toHaveBeenCalledWith('account_deleted');
    // These two are the confirmations: a successful deletion adds no alert of its own.
    expect(alerts).toHaveBeenCalledTimes(2);
  });

  // The server's own words never reach the alert, however readable they look.
  it.each([
    ['a refusal with a sentence', { ok: false, kind: 'status', status: 401, body: { error: 'JWT expired. Please contact support…' }, error: 'JWT expired. Please contact support…' }],
    ['a page', { ok: false, kind: 'status', status: 502, body: null, error: null }],
    ['no connection', { ok: false, kind: 'network', cause: new TypeError('Network request failed') }],
  ])('shows the fixed sentence for %s, and keeps the user signed in', async (_name, answer) => {
    (requestAccountDeletion as jest.Mock).mockResolvedValue(answer);
    const view = renderZone(false);
    await confirmBoth();
    await waitFor(() => expect(lastAlert().title).toBe('Deletion Failed'));
    expect(lastAlert().message).toBe(
      'Your account could not be deleted. Please try again, or contact support at support@orvelle.app.',
    );
    // The account still exists after a failure, so the session must be kept and the user must stay
    // where a new try is possible.
    expect(signOut).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/settings');
  });

  it('without a token asks to sign in again and sends nothing', async () => {
    // The session was read without error but holds no token, so there is nothing to authorize a
    // request with.
    (readSession as jest.Mock).mockResolvedValue({ ok: true, token: null, userId: null });
    renderZone(false);
    await confirmBoth();
    await waitFor(() => expect(lastAlert().message).toBe('Please sign in again to delete your account.'));
    expect(requestAccountDeletion).not.toHaveBeenCalled();
    // The progress text must be gone as well, or the button would seem busy after the flow has
    // ended.
    expect(screen.queryByText('Deleting account...')).toBeNull();
  });

  it('says the account is gone, with a note to restart, when the sign-out after it fails', async () => {
    (requestAccountDeletion as jest.Mock).mockResolvedValue({ ok: true, status: 200, data: null });
    // The server has already deleted the account when this fails. The alert must therefore report
    // the deletion and not a failure, and the user still leaves for the sign-in screen.
    signOut.mockRejectedValue(new Error('signup refused'));
    const view = renderZone(false);
    await confirmBoth();
    await waitFor(() => expect(lastAlert().title).toBe('Account Deleted'));
    expect(lastAlert().message).toMatch(/^Your account has been deleted\. .*restart the app/);
    expect(view.getPathname()).toBe('/auth');
  });
});

describe('a guest', () => {
  // A guest has a single confirmation, and the device is cleared through `resetDeviceData` where
  // an account holder goes through `signOut`.
  it('deletes after one confirmation and goes to the tabs', async () => {
    (requestAccountDeletion as jest.Mock).mockResolvedValue({ ok: true, status: 200, data: null });
    const view = renderZone(true);
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Data' }));
    expect(lastAlert().title).toBe('Delete My Data?');
    await press('Delete');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(resetDeviceData).toHaveBeenCalledWith({ afterDeletion: true });
  });

  // Columns: test name, session, alert title, first sentence of the message. A null token means
  // nothing was stored on the server, so the second row must not claim a deletion there. Both rows
  // end with the same request to restart.
  it.each([
    ['after the server deleted the data', { ok: true, token: 'tok', userId: 'u1' }, 'Data Deleted', 'Your data has been deleted from our servers.'],
    ['with nothing on the server', { ok: true, token: null, userId: null }, 'Data Partly Deleted', 'Nothing of yours was stored on our servers.'],
  ])('whose device reset stops part-way %s is told what was removed and to restart', async (_name, session, title, removed) => {
    (readSession as jest.Mock).mockResolvedValue(session);
    (requestAccountDeletion as jest.Mock).mockResolvedValue({ ok: true, status: 200, data: null });
    resetDeviceData.mockRejectedValue(new Error('wipe failed'));
    const view = renderZone(true);
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Data' }));
    await press('Delete');
    await waitFor(() => expect(lastAlert().title).toBe(title));
    expect(lastAlert().message).toBe(`${removed} This device could not be cleared completely: please close and restart the app.`);
    // The user is sent to the tabs even though the reset was rejected.
    expect(view.getPathname()).toBe('/');
  });

  it('whose session cannot be read is told it failed, and the device is left alone', async () => {
    // Unlike a null token, a failed read leaves open whether the server holds data, so it can't be
    // treated as "nothing to delete".
    (readSession as jest.Mock).mockResolvedValue({ ok: false, cause: new Error('refresh failed') });
    const view = renderZone(true);
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Data' }));
    await press('Delete');
    await waitFor(() => expect(lastAlert().title).toBe('Error'));
    expect(lastAlert().message).toBe('Could not delete your data. Please try again, or contact support@orvelle.app.');
    // Clearing the device here would report progress on a deletion that was never requested.
    expect(resetDeviceData).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/settings');
  });
});
