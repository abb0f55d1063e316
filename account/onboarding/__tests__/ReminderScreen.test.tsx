/*
 * Follows the reminder step through its outcomes: permission granted or refused, no scheduling
 * available, a skip, and failures of scheduling or of the final write. Scheduling is a mock whose
 * answer each test can set, while profile writes go to the harness backend, where the time arrives
 * as a PATCH and the completion as a POST. The tests use that difference to hold or fail just one
 * of the two writes. Event lists are compared whole, which also fixes their order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import ReminderRoute from '../../../routes/onboarding/reminder';
import { canScheduleReminders, scheduleDailyReminder } from '../../notifications';
import { crashReports } from '../../testing/crashReports';
import { renderScreens, setUpScreenTests } from '../../testing/screenHarness';

jest.mock('expo-secure-store', () => require('../../testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../testing/crashReports').sentryStandIn());
jest.mock('../../notifications', () => require('../../testing/screenHarness').notificationsStandIn());
jest.mock('expo-application', () => ({ getAndroidId: jest.fn(() => 'android-id-reminder') }));

/**
 * The notifications module is replaced above, so these imports are Jest mocks; the casts only tell
 * the compiler so.
 */
const schedule = scheduleDailyReminder as jest.Mock;
const canSchedule = canScheduleReminders as jest.Mock;
const { h, alerts } = setUpScreenTests();
// mockClear forgets the recorded calls but keeps the mock's behavior, so the default answers are
// set again here. Without that, a refusal or rejection from one test would carry over into the
// next.
beforeEach(() => {
  schedule.mockClear();
  schedule.mockResolvedValue(true);
  canSchedule.mockReturnValue(true);
});

/**
 * Events are cleared along with requests, which is why the step's own view event is missing from
 * the exact lists below.
 */
async function open() {
  const app = renderScreens(
    { 'onboarding/reminder': ReminderRoute, '(tabs)/index': () => <Text>tabs home</Text> },
    '/onboarding/reminder',
  );
  await app.ready();
  h.backend.requests.length = 0;
  h.analytics.length = 0;
  return app;
}

const rowOf = (app: Awaited<ReturnType<typeof open>>) =>
  h.backend.rows('profiles').find((row) => row.id === app.auth().session!.user.id)!;
/**
 * Returns a list instead of a single label, so that none or several checked times would also show
 * up as a failure.
 */
const checkedTimes = () =>
  screen.getAllByRole('radio').filter((pill) => pill.props.accessibilityState?.checked).map((pill) => pill.props.accessibilityLabel);
const remind = () => fireEvent.press(screen.getByRole('button', { name: 'Remind me daily' }));
const notNow = () => fireEvent.press(screen.getByRole('button', { name: 'Not now' }));

it('opens with 7:00 AM chosen and keeps exactly one time chosen', async () => {
  await open();
  expect(screen.getAllByRole('radio').map((pill) => pill.props.accessibilityLabel)).toEqual([
    '6:00 AM', '7:00 AM', '8:00 AM', '9:00 AM', '12:00 PM', '8:00 PM', '9:00 PM',
  ]);
  expect(checkedTimes()).toEqual(['7:00 AM']);
  fireEvent.press(screen.getByRole('radio', { name: '8:00 PM' }));
  expect(checkedTimes()).toEqual(['8:00 PM']);
});

describe('"Remind me daily"', () => {
  // A refusal changes only the reported value: the time is still stored and onboarding still ends.
  it.each([
    ['granted', true],
    ['refused', false],
  ])('with permission %s stores the time, schedules it and finishes onboarding', async (_case, granted) => {
    schedule.mockResolvedValue(granted);
    const app = await open();
    fireEvent.press(screen.getByRole('radio', { name: '8:00 PM' }));
    remind();

    await screen.findByText('tabs home');
    // The label "8:00 PM" is stored and scheduled as the 24-hour text "20:00".
    expect(rowOf(app)).toMatchObject({ push_time: '20:00', onboarding_completed: true });
    expect(schedule).toHaveBeenCalledWith('20:00', { requestPermission: true });
    expect(app.auth().onboardingCompleted).toBe(true);
    // The path is just "/" because the router leaves group names in parentheses out of the URL.
    expect(app.view.getPathname()).toBe('/');
    expect(h.events()).toEqual([
      ['push_permission_result', { app: 'orv', granted, time: '20:00', source: 'onboarding' }],
      ['onboarding_notification_requested', { app: 'orv', permission_granted: granted }],
      ['onboarding_completed', { app: 'orv' }],
    ]);
    expect(alerts.calls()).toEqual([]);
  });

  it('where no reminder can be scheduled (a browser) finishes without storing a time, and says why', async () => {
    canSchedule.mockReturnValue(false);
    const app = await open();
    // A time other than the default is picked, to show that even a deliberate choice is not stored
    // here.
    fireEvent.press(screen.getByRole('radio', { name: '8:00 PM' }));
    remind();

    await screen.findByText('tabs home');
    expect(rowOf(app)).toMatchObject({ onboarding_completed: true });
    // Accepts both a null column and a row that lacks it.
    expect(rowOf(app).push_time ?? null).toBeNull();
    expect(schedule).not.toHaveBeenCalled();
    expect(alerts.calls()).toEqual([
      expect.objectContaining({
        title: 'Reminders need the app',
        message: 'This browser cannot schedule a daily reminder, so none was set. Orvelle on your phone can remind you each day.',
      }),
    ]);
    // No permission result appears in the list, since permission was never asked for.
    expect(h.events()).toEqual([
      ['onboarding_notification_requested', { app: 'orv', permission_granted: false }],
      ['onboarding_completed', { app: 'orv' }],
    ]);
  });

  it('does nothing more on a second tap while busy', async () => {
    await open();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the answer to the time write, the first request after the tap, so the screen
    // stays busy while the further taps arrive.
    h.backend.on({ method: 'PATCH', path: '/rest/v1/profiles' }, () => held, 1);
    remind();
    await screen.findByText('One moment…');
    // Both buttons are tried, because one guard covers them together; the absent skip event below
    // shows that "Not now" was ignored too.
    remind();
    notNow();
    await act(async () => release());
    await screen.findByText('tabs home');
    expect(h.backend.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(h.eventNames()).not.toContain('onboarding_notification_skipped');
  });

  it('a failed scheduling alerts, reports and leaves the step usable', async () => {
    // A rejection differs from a refusal: false lets onboarding finish, while an error stops it
    // before the completing write.
    schedule.mockRejectedValue(new Error('channel failed'));
    const app = await open();
    remind();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Something went wrong', message: 'Please try again.' }));
    // Exactly one report under this phase shows that the failure was caught once and tagged with
    // the path it came from.
    expect(crashReports.withPhase('onboarding_reminder')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Remind me daily' })).toBeEnabled();
    expect(rowOf(app).onboarding_completed).toBe(false);
  });
});

describe('"Not now"', () => {
  it('writes no time, schedules nothing and finishes onboarding', async () => {
    const app = await open();
    notNow();
    await screen.findByText('tabs home');
    // Here the column must be null itself, since skipping leaves out the write that would set it.
    expect(rowOf(app)).toMatchObject({ push_time: null, onboarding_completed: true });
    expect(schedule).not.toHaveBeenCalled();
    expect(h.eventNames()).toEqual(expect.arrayContaining(['onboarding_notification_skipped', 'onboarding_completed']));
  });

  it('a failed completing write leaves the user on the step, not onboarded, with both buttons enabled', async () => {
    const app = await open();
    // The completing write is the POST, so this fails finish itself, before the event, the local
    // flag and the navigation that follow it.
    h.backend.on({ method: 'POST', path: '/rest/v1/profiles' }, { status: 500, body: { code: 'XX000', message: 'down' } }, 1);
    notNow();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Something went wrong', message: 'Please try again.' }));
    expect(crashReports.withPhase('onboarding_reminder_skip')).toHaveLength(1);
    expect(rowOf(app).onboarding_completed).toBe(false);
    // The local flag is checked as well as the row: had it changed before the write, the app would
    // take the user for onboarded while the backend did not.
    expect(app.auth().onboardingCompleted).toBe(false);
    expect(h.eventNames()).not.toContain('onboarding_completed');
    expect(screen.getByRole('button', { name: 'Remind me daily' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeEnabled();
    expect(app.view.getPathname()).toBe('/onboarding/reminder');
  });
});
