/*
 * Renders the prayer check-in on its own and follows it from the day check on opening, through the
 * tap, to the streak line, the analytics event and the review prompt. The activity log, streak and
 * review functions are mocks; their defaults in `beforeEach` describe a user who has not prayed
 * today, whose log succeeds and whose streak is 1. A test overrides the answers it cares about
 * before the render or tap that uses them. `expectNotPrayed` and `expectPrayed` check the two
 * resting states by visible text and by accessibility state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type AnalyticsClient, setAnalyticsClient, useAuth } from '../../../account';
import { QueryTestProvider } from '../../../core/query/testing/queryTestClient';
import { hasActivityToday, logActivity } from '../../activity';
import { maybeRequestReview } from '../../reviewPrompt';
import { fetchCurrentStreak } from '../../stats';
import { PrayedCheckIn } from '../PrayedCheckIn';

jest.mock('../../../account/AuthProvider', () => require('../../../account/testing/authStandIn').authStandIn());
jest.mock('../../activity', () => ({ hasActivityToday: jest.fn(), logActivity: jest.fn() }));
jest.mock('../../stats', () => ({ fetchCurrentStreak: jest.fn() }));
jest.mock('../../reviewPrompt', () => ({ maybeRequestReview: jest.fn() }));

const useAuthMock = useAuth as jest.Mock;
const hasActivityMock = hasActivityToday as jest.Mock;
const logMock = logActivity as jest.Mock;
const streakMock = fetchCurrentStreak as jest.Mock;
const reviewMock = maybeRequestReview as jest.Mock;
const capture = jest.fn();

const USER_ID = '2a3b4c5d-0000-4000-8000-000000000001';
const DEVOTION_ID = '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11';

/**
 * Gives a promise whose moment of answering the test picks, for looking at a state in between. The
 * executor runs synchronously, so `resolve` is set before the function returns, which the `!`
 * tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

async function renderCheckIn(devotionId = DEVOTION_ID) {
  const view = render(<PrayedCheckIn devotionId={devotionId} />, { wrapper: QueryTestProvider });
  // Lets the day check answer before the test goes on. A check held open with `deferred` is still
  // pending after this.
  await act(async () => {});
  return view;
}

/**
 * A function, so the check box is looked up anew on each use and reflects the latest render.
 */
const button = () => screen.getByRole('checkbox');
/**
 * The flush after the press carries a whole successful check-in: log, streak, event and review
 * prompt all follow from mocks that resolve at once.
 */
async function tap() {
  fireEvent.press(button());
  await act(async () => {});
}
/**
 * The properties are returned whole, so expected values have to list the `app` tag too.
 */
const checkIns = () => capture.mock.calls.filter(([event]) => event === 'prayer_checked_in').map(([, p]) => p);

function expectNotPrayed() {
  expect(screen.getByText('I prayed today')).toBeTruthy();
  // A check box, so screen readers announce the state and not only the words.
  expect(screen.getByRole('checkbox', { name: 'I prayed today', checked: false })).toBeTruthy();
}

function expectPrayed() {
  expect(screen.getByText('Prayed today')).toBeTruthy();
  // The spoken name "You prayed today" differs from the visible "Prayed today", so both are
  // checked. The box is also disabled, since a day is checked in once.
  expect(screen.getByRole('checkbox', { name: 'You prayed today', checked: true, disabled: true })).toBeTruthy();
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthMock.mockReturnValue({ user: { id: USER_ID } });
  hasActivityMock.mockResolvedValue(false);
  logMock.mockResolvedValue(true);
  streakMock.mockResolvedValue(1);
  reviewMock.mockResolvedValue(undefined);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
// The client is module state and would otherwise stay set after the test.
afterEach(() => setAnalyticsClient(null));

describe('PrayedCheckIn on opening', () => {
  it('shows "Prayed today" without a streak line when the day is already checked in', async () => {
    hasActivityMock.mockResolvedValue(true);
    await renderCheckIn();
    expect(hasActivityMock).toHaveBeenCalledWith('prayed');
    expectPrayed();
    // A streak is fetched as part of a check-in, not on opening, so a day already checked in shows
    // no streak line.
    expect(screen.queryByText(/streak/)).toBeNull();

    await tap();
    expect(logMock).not.toHaveBeenCalled();
  });

  it('offers the check-in when the day check fails', async () => {
    // A failed day check counts as "not yet": the reader keeps a working button instead of being
    // shut out by a lost connection.
    hasActivityMock.mockRejectedValue(new Error('offline'));
    await renderCheckIn();
    expectNotPrayed();
    await tap();
    expect(logMock).toHaveBeenCalledWith('prayed', DEVOTION_ID);
    expectPrayed();
  });

  it('checks the day again when the backend user changes', async () => {
    useAuthMock.mockReturnValue({ user: null });
    const view = await renderCheckIn();
    expect(hasActivityMock).not.toHaveBeenCalled();

    hasActivityMock.mockResolvedValue(true);
    useAuthMock.mockReturnValue({ user: { id: USER_ID } });
    // The mocked hook cannot trigger a render, so the new user takes effect only through this
    // explicit one. The day check was skipped without a user and now runs exactly once.
    view.rerender(<PrayedCheckIn devotionId={DEVOTION_ID} />);
    await act(async () => {});
    expect(hasActivityMock).toHaveBeenCalledTimes(1);
    expectPrayed();
  });

  it('does not let a late "not yet" answer undo a check-in', async () => {
    const check = deferred<boolean>();
    // The order matters: the day check stays open while the tap is logged, and only then answers
    // false. That answer dates from before the check-in and must not turn "Prayed today" back.
    hasActivityMock.mockReturnValue(check.promise);
    await renderCheckIn();
    await tap();
    expectPrayed();

    await act(async () => check.resolve(false));
    expectPrayed();
  });
});

describe('PrayedCheckIn tap', () => {
  it('does nothing without a backend user', async () => {
    useAuthMock.mockReturnValue({ user: null });
    await renderCheckIn();
    expectNotPrayed();
    // The button is visible without a user, but a tap writes nothing and leaves the state as it
    // was.
    await tap();
    expect(logMock).not.toHaveBeenCalled();
    expectNotPrayed();
  });

  it('shows a spinner while busy and ignores a second tap', async () => {
    const log = deferred<boolean>();
    logMock.mockReturnValue(log.promise);
    await renderCheckIn();

    fireEvent.press(button());
    // Pressed again while the first log call is still open. The count is taken after that call has
    // finished, so a second call that was merely queued would show up as well.
    fireEvent.press(button());
    expect(screen.getByTestId('prayed-spinner')).toBeTruthy();
    expect(screen.getByRole('checkbox', { busy: true, disabled: true })).toBeTruthy();

    await act(async () => log.resolve(true));
    expect(logMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('prayed-spinner')).toBeNull();
    expectPrayed();
  });

  // The line starts at a streak of 2 and the review prompt at 3. A streak of 1 gives neither, 2
  // gives the line alone, and 12 still asks with the reason `streak_3`, so 3 is a lower bound and
  // not an exact match.
  it.each([
    { streak: 1, line: null, review: false },
    { streak: 2, line: '🔥 2-day streak. Keep showing up.', review: false },
    { streak: 3, line: '🔥 3-day streak. Keep showing up.', review: true },
    { streak: 12, line: '🔥 12-day streak. Keep showing up.', review: true },
  ])('with a streak of $streak shows line $line; review prompt: $review', async ({ streak, line, review }) => {
    streakMock.mockResolvedValue(streak);
    await renderCheckIn();
    await tap();

    expectPrayed();
    expect(streakMock).toHaveBeenCalledWith(expect.anything(), USER_ID);
    expect(checkIns()).toEqual([{ app: 'orv', devotion_id: DEVOTION_ID, streak }]);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/streak/)).toBeNull();
    if (review) expect(reviewMock).toHaveBeenCalledWith('streak_3');
    else expect(reviewMock).not.toHaveBeenCalled();
  });

  it('counts a failed streak as 0: the check-in stands, without line or review prompt', async () => {
    // The log has already succeeded when the streak fails, so the check-in must stand. The event
    // carries 0, which lies below both limits, 2 for the line and 3 for the prompt.
    streakMock.mockRejectedValue(new Error('stats down'));
    await renderCheckIn();
    await tap();

    expectPrayed();
    expect(checkIns()).toEqual([{ app: 'orv', devotion_id: DEVOTION_ID, streak: 0 }]);
    expect(screen.queryByText(/streak/)).toBeNull();
    expect(reviewMock).not.toHaveBeenCalled();
  });

  it('stays "I prayed today" when the activity log answers false, and can be tried again', async () => {
    // Applies to the first tap alone; the second falls back to the default of true and succeeds.
    logMock.mockResolvedValueOnce(false);
    await renderCheckIn();
    await tap();

    expectNotPrayed();
    // Connected, so the failure is said at once rather than held for later.
    expect(screen.getByText('Your prayer could not be recorded. Please try again.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { disabled: false, busy: false })).toBeTruthy();
    // A false answer ends the check-in there: no streak is fetched and no event is sent, so
    // analytics counts recorded prayers only.
    expect(streakMock).not.toHaveBeenCalled();
    expect(checkIns()).toEqual([]);

    await tap();
    expect(logMock).toHaveBeenCalledTimes(2);
    expectPrayed();
    // The error message has to go once a retry succeeds, or it would contradict the checked box.
    expect(screen.queryByText(/could not be recorded/)).toBeNull();
  });

  it('passes the shown devotion id through, the built-in one included', async () => {
    await renderCheckIn('mock-fallback');
    await tap();
    // The built-in devotion's id gets no special treatment; it reaches both the log and the event
    // unchanged.
    expect(logMock).toHaveBeenCalledWith('prayed', 'mock-fallback');
    expect(checkIns()).toEqual([{ app: 'orv', devotion_id: 'mock-fallback', streak: 1 }]);
  });
});
