/*
 * Exercises the preferences section against a fake backend, with notifications mocked and alerts
 * recorded. Most tests go through `open`, which seeds a profile, waits until the section has
 * loaded it and clears the recorded traffic, so later checks see only what the test's own taps
 * cause. Selection is read from the radios' accessibility state, and storage from the backend's
 * rows and PATCH requests. The last test skips `open` because it needs a section without a user.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { canScheduleReminders, scheduleDailyReminder } from '../../notifications';
import { renderScreens, setUpScreenTests } from '../../testing/screenHarness';
import { SettingsPreferencesSection } from '../SettingsPreferencesSection';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-prefs') }));

/**
 * The notifications module is mocked above, so these imports are Jest mocks and the casts only
 * tell TypeScript so.
 */
const schedule = scheduleDailyReminder as jest.Mock;
const canSchedule = canScheduleReminders as jest.Mock;
const { h, alerts } = setUpScreenTests();
beforeEach(() => {
  // Clears calls as well as results, which `not.toHaveBeenCalled` depends on; the next lines
  // restore the ordinary case of scheduling being possible and succeeding.
  schedule.mockReset();
  schedule.mockResolvedValue(true);
  canSchedule.mockReturnValue(true);
});

/** Opens the section for a guest whose row holds `stored`. */
async function open(stored: Record<string, unknown> = {}) {
  const guest = h.backend.addUser();
  // `stored` is spread last so that it replaces the null columns; a test that passes nothing gets
  // a profile without preferences.
  h.backend.tables.profiles.push({ id: guest.id, onboarding_completed: true, preferred_version: null, push_time: null, ...stored });
  h.backend.on({ method: 'POST', path: '/auth/v1/signup' }, { status: 200, body: h.backend.sessionFor(guest) }, 1);
  const app = renderScreens({ settings: SettingsPreferencesSection }, '/settings');
  await app.ready();
  // Matches the section's own read by its exact column list, so another profile request cannot end
  // the wait early. Changing the columns or their order in the component means changing this text
  // too.
  await waitFor(() => expect(h.backend.requests.some((r) => r.method === 'GET' && r.query.get('select') === 'preferred_version,push_time')).toBe(true));
  // The request being recorded does not mean its answer has been applied; advancing the timers
  // lets the loaded values reach the screen before a test taps.
  await act(() => jest.advanceTimersByTimeAsync(10));
  // Emptied in place, so the harness keeps recording into the same arrays.
  h.backend.requests.length = 0;
  h.analytics.length = 0;
  // `row` looks the profile up at each call, so a test sees the state after its writes.
  return { app, row: () => h.backend.rows('profiles').find((row) => row.id === guest.id)! };
}

/**
 * Covers both radio groups in screen order, which is why the expected lists name the translation
 * first and the time second.
 */
const checked = () =>
  screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked).map((r) => r.props.accessibilityLabel);
const writes = () => h.backend.requests.filter((r) => r.method === 'PATCH').map((r) => r.body);

describe('loading', () => {
  // In the last case '10:30' matches no pill, so only the default translation is checked and no
  // time is.
  it.each([
    ['nothing stored', {}, ['KJV, King James Version', '7:00 AM']],
    ['stored values', { preferred_version: 'ASV', push_time: '21:00' }, ['ASV, American Standard Version', '9:00 PM']],
    ['a time that is not offered', { push_time: '10:30' }, ['KJV, King James Version']],
  ])('with %s selects %j', async (_case, stored, selected) => {
    await open(stored);
    expect(checked()).toEqual(selected);
  });
});

describe('the Bible version', () => {
  it('writes every tap and tracks only a change', async () => {
    const { app, row } = await open();
    // KJV is already shown for an empty profile, so this tap must produce a write but no event;
    // the WEB tap produces both.
    fireEvent.press(screen.getByRole('radio', { name: 'KJV, King James Version' }));
    fireEvent.press(screen.getByRole('radio', { name: 'WEB, World English Bible' }));
    await waitFor(() => expect(writes()).toEqual([{ preferred_version: 'KJV' }, { preferred_version: 'WEB' }]));
    expect(row().preferred_version).toBe('WEB');
    expect(h.events()).toEqual([['settings_version_changed', { app: 'orv', version: 'WEB' }]]);
    expect(checked()).toContain('WEB, World English Bible');
    // The profile every screen reads has the new translation at once.
    await waitFor(() => expect(app.auth().profile?.preferred_version).toBe('WEB'));
  });

  it('a failed write alerts and keeps the choice shown', async () => {
    const { app } = await open();
    h.backend.on({ method: 'PATCH', path: '/rest/v1/profiles' }, { status: 500, body: { code: 'XX000', message: 'down' } }, 1);
    fireEvent.press(screen.getByRole('radio', { name: 'ASV, American Standard Version' }));
    // Seen before the alert is awaited, which proves the saving note appears during the write; the
    // later check proves it goes away after a failure too.
    await screen.findByText('Saving…');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to save preference. Please try again.' }));
    expect(checked()).toContain('ASV, American Standard Version');
    expect(screen.queryByText('Saving…')).toBeNull();
    // Shown, but not stored: the shared profile keeps what the backend holds.
    expect(app.auth().profile?.preferred_version).toBeNull();
  });
});

describe('the reminder time', () => {
  it('stores the time and reschedules the reminder, asking for permission', async () => {
    const { row } = await open({ push_time: '08:00' });
    // Differs from the loaded '08:00', so finding '06:00' in the row can only come from this tap.
    fireEvent.press(screen.getByRole('radio', { name: '6:00 AM' }));
    await waitFor(() => expect(row().push_time).toBe('06:00'));
    expect(schedule).toHaveBeenCalledWith('06:00', { requestPermission: true });
    expect(alerts.calls()).toEqual([]);
    expect(h.events()).toEqual([]);
  });

  it('says so when notifications are off, on every tap, and offers the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // False stands for notifications not being allowed, unlike a rejection, which the
    // failed-scheduling test covers.
    schedule.mockResolvedValue(false);
    const { row } = await open();
    // 7:00 AM is the default and already selected. Pressing it twice shows that a repeated tap
    // schedules again and alerts again.
    fireEvent.press(screen.getByRole('radio', { name: '7:00 AM' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Notifications are off']));
    expect(alerts.last()).toMatchObject({
      message: 'To get your daily reminder, allow notifications for Orvelle in your device settings.',
      buttons: [{ text: 'Not now', style: 'cancel' }, { text: 'Open Settings' }],
    });
    alerts.press('Open Settings');
    expect(openSettings).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: '7:00 AM' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Notifications are off', 'Notifications are off']));
    // The time is stored even though no reminder could be set.
    expect(row().push_time).toBe('07:00');
  });

  it('where no reminder can be scheduled (a browser) says so, offers no settings button, and keeps the stored time', async () => {
    canSchedule.mockReturnValue(false);
    const { row } = await open({ push_time: '08:00' });
    fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
    await waitFor(() => expect(alerts.titles()).toEqual(['Reminders need the app']));
    expect(alerts.last()).toMatchObject({
      message: 'This browser cannot schedule a daily reminder, so none was set. Orvelle on your phone can remind you each day.',
    });
    expect((alerts.last()?.buttons ?? []).map((button: { text?: string }) => button.text)).not.toContain('Open Settings');
    expect(checked()).toContain('8:00 AM');
    expect(checked()).not.toContain('9:00 PM');
    // Gives a stray write time to show up; without the wait, the empty list below could pass
    // merely by being checked too early.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(writes()).toEqual([]);
    expect(row().push_time).toBe('08:00');
    expect(schedule).not.toHaveBeenCalled();
  });

  it('a failed scheduling alerts', async () => {
    schedule.mockRejectedValue(new Error('no channel'));
    await open();
    fireEvent.press(screen.getByRole('radio', { name: '12:00 PM' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Could not set your reminder. Please try again.' }));
  });
});

it('without a session user loads and writes nothing, but still schedules and tracks', async () => {
  // Being offline during start-up keeps a session from being made, so loading ends without a user.
  h.backend.state.offline = true;
  const app = renderScreens({ settings: SettingsPreferencesSection }, '/settings');
  await waitFor(() => expect(app.auth().loading).toBe(false), { timeout: 4000 });
  // Back online before the taps, so the empty request list is due to the missing user and not to
  // the lost connection.
  h.backend.state.offline = false;
  h.backend.requests.length = 0;
  fireEvent.press(screen.getByRole('radio', { name: 'WEB, World English Bible' }));
  fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
  // The schedule call is awaited first, so that both taps have been handled when the requests are
  // checked.
  await waitFor(() => expect(schedule).toHaveBeenCalledWith('21:00', { requestPermission: true }));
  expect(h.backend.requests).toEqual([]);
  expect(h.eventNames()).toContain('settings_version_changed');
});
