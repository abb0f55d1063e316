/*
 * Checks the streak count and the monthly figures built from check-ins, daily activity and saved
 * verses. calculateStreak is tested on plain day keys; the other functions read through
 * supabase.from, which is redirected to in-memory tables. Most rules concern local calendar days,
 * so tests fix the clock and, where UTC and local dates differ, the time zone as well. The tables
 * are shared by all tests and must be reset before each one.
 */
import { supabase } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { calculateStreak, getCurrentStreak, getMonthlyStats } from '../stats';
import { createFakeTables } from '../testing/fakeTables';
import { useFixedZoneDate } from '../testing/fixedZoneDate';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

const tables = createFakeTables();
const USER = '2a3b4c5d-0000-4000-8000-000000000001';

/** The day key `offset` days from the local day of `from`. */
function dayKey(from: Date, offset: number): string {
  // The Date constructor carries days outside the month over: from 10 March, offset -10 asks for
  // day 0 and gives the last day of February. Counting calendar days instead of milliseconds also
  // keeps clock changes from shifting the result.
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

const activity = (local_date: string, kind = 'devotion_completed', user_id = USER) => ({ user_id, local_date, kind });
/**
 * A check-in stores an instant in UTC, while an activity row already carries its local day. The
 * statistics have to bring both to the same kind of day.
 */
const checkin = (at: Date, user_id = USER) => ({ user_id, created_at: at.toISOString(), mood: 'hopeful' });

beforeEach(() => {
  jest.clearAllMocks();
  tables.reset();
  jest.spyOn(supabase, 'from').mockImplementation(tables.from as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('calculateStreak', () => {
  const now = new Date(2026, 2, 10, 9, 0);
  // Offsets are relative to the fixed now, which is also passed to calculateStreak, so these cases
  // do not depend on the real date.
  const days = (...offsets: number[]) => offsets.map((offset) => dayKey(now, offset));

  // A run counts only if it reaches today or yesterday, so a day not yet used does not break it.
  // With offsets 0, -1, -3, -4 the days 10 and 9 March count, 8 March is missing, and the result
  // is 2.
  it.each([
    ['no dates', [], 0],
    ['only today', days(0), 1],
    ['only yesterday', days(-1), 1],
    ['only the day before yesterday', days(-2), 0],
    ['yesterday and the three days before, not yet today', days(-1, -2, -3, -4), 4],
    ['last active two days ago after a long run', days(-2, -3, -4, -5), 0],
    ['a gap stops the count', days(0, -1, -3, -4), 2],
    ['repeats count once, in any order', days(-1, 0, 0, -2, -1), 3],
    ['a newest day after today still counts', days(1, 0), 2],
  ])('%s: %i', (_name, dates, expected) => {
    expect(calculateStreak(dates, now)).toBe(expected);
  });

  it('counts days across a month end and a leap day', () => {
    expect(calculateStreak(['2026-02-27', '2026-02-28', '2026-03-01'], new Date(2026, 2, 1, 8, 0))).toBe(3);
    expect(calculateStreak(['2028-02-28', '2028-02-29', '2028-03-01'], new Date(2028, 2, 1, 8, 0))).toBe(3);
  });

  it("takes today from the device's local day", () => {
    // 23:30 on 10 March six hours behind UTC is already 11 March in UTC.
    const restore = useFixedZoneDate(-6, () => Date.UTC(2026, 2, 11, 5, 30));
    try {
      // Today is 10 March here, so 9 March is yesterday and the run of two holds. Taken in UTC,
      // today would be 11 March and the same dates would give 0.
      expect(calculateStreak(['2026-03-09', '2026-03-08'])).toBe(2);
      expect(calculateStreak(['2026-03-08'])).toBe(0);
    } finally {
      // Restored in finally, since a failing expectation would otherwise leave the replaced Date
      // to the following tests.
      restore();
    }
  });
});

describe('getMonthlyStats', () => {
  it('is empty for a user with no activity, but still counts saved verses', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
    // The third verse belongs to another user, so the count is 2.
    tables.insert('saved_verses', { id: 'v1', user_id: USER }, { id: 'v2', user_id: USER }, { id: 'v3', user_id: 'other' });

    await expect(getMonthlyStats(USER)).resolves.toEqual({
      activeDays: 0,
      prayers: 0,
      savedVerses: 2,
      moodCheckins: 0,
      activeDates: [],
      streak: 0,
    });
  });

  it('counts several check-ins and a prayer on one day as one active day', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
    tables.insert(
      'mood_checkins',
      checkin(new Date(2026, 2, 9, 7, 0)),
      checkin(new Date(2026, 2, 9, 12, 0)),
      checkin(new Date(2026, 2, 9, 20, 0)),
      checkin(new Date(2026, 2, 9, 8, 0), 'other'),
    );
    // Five rows of this user fall on 9 March but make one active day. Only the kind prayed counts
    // as a prayer, and the streak is 1 because that day is yesterday.
    tables.insert('daily_activity', activity('2026-03-09', 'prayed'), activity('2026-03-09'));

    const stats = await getMonthlyStats(USER);

    expect(stats).toMatchObject({ moodCheckins: 3, prayers: 1, activeDays: 1, activeDates: ['2026-03-09'], streak: 1 });
  });

  it('dates a check-in made at 23:30 by its local day, not its UTC date', async () => {
    // A device six hours behind UTC, on the morning of 11 March.
    const restore = useFixedZoneDate(-6, () => Date.UTC(2026, 2, 11, 15, 0));
    try {
      const lateEvening = new Date(2026, 2, 10, 23, 30);
      // Checks the setup itself: the instant really has a UTC date one day later than the local
      // one, without which the test would prove nothing.
      expect(lateEvening.toISOString()).toBe('2026-03-11T05:30:00.000Z');
      tables.insert('mood_checkins', checkin(lateEvening));

      const stats = await getMonthlyStats(USER);

      expect(stats.activeDates).toEqual(['2026-03-10']);
      // The clock stands at 09:00 local time on 11 March, so the check-in of 10 March is
      // yesterday's and keeps the streak alive.
      expect(stats.streak).toBe(1);
    } finally {
      restore();
    }
  });

  it('caps the streak at the 61 days of the window', async () => {
    const now = new Date(2026, 5, 20, 9, 0);
    jest.useFakeTimers({ now });
    // Seventy unbroken days, more than the window holds: today and the 60 days before it give 61.
    tables.insert('daily_activity', ...Array.from({ length: 70 }, (_, back) => activity(dayKey(now, -back))));

    await expect(getCurrentStreak(USER)).resolves.toBe(61);

    // Relies on the order in which the requests are made: the check-ins come second and the
    // activity third.
    const [, moodCall, activityCall] = tables.calls;
    expect(activityCall.filters).toContainEqual({ op: 'gte', column: 'local_date', value: dayKey(now, -60) });
    // Both reads begin on the same day, 60 days before 20 June, which is 21 April. The activity
    // compares day keys, the check-ins the instant of local midnight.
    expect(moodCall.filters).toContainEqual({
      op: 'gte',
      column: 'created_at',
      value: new Date(2026, 3, 21).toISOString(),
    });
  });

  it('on the first of a month counts last month for the streak only', async () => {
    jest.useFakeTimers({ now: new Date(2026, 3, 1, 9, 0) });
    tables.insert('daily_activity', activity('2026-03-30', 'prayed'), activity('2026-03-31', 'prayed'), activity('2026-04-01'));
    tables.insert('mood_checkins', checkin(new Date(2026, 2, 31, 10, 0)));

    // The two prayers and the check-in lie in March, so the April figures leave them out, while
    // the streak runs through 30 March, 31 March and 1 April.
    await expect(getMonthlyStats(USER)).resolves.toEqual({
      activeDays: 1,
      prayers: 0,
      savedVerses: 0,
      moodCheckins: 0,
      activeDates: ['2026-04-01'],
      streak: 3,
    });
  });

  // A failed read never becomes zeros that look like a real month: the figures fail, reported,
  // and the screens keep what they had or say that nothing could be loaded.
  it.each([
    ['the check-in read answers an error', 'mood_checkins', { error: new Error('permission denied') }],
    ['the check-in read throws', 'mood_checkins', { throws: new TypeError('Network request failed') }],
    ['the activity read answers an error', 'daily_activity', { error: new Error('down') }],
    ['the activity read throws', 'daily_activity', { throws: new TypeError('Network request failed') }],
    ['the saved-verse count answers an error', 'saved_verses', { error: new Error('down') }],
  ])('fails, reported, when %s', async (_name, table, outcome) => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
    tables.insert('mood_checkins', checkin(new Date(2026, 2, 10, 8, 0)));
    tables.insert('daily_activity', activity('2026-03-10'));
    tables.insert('saved_verses', { id: 'v1', user_id: USER });
    // Rows are present in all three tables, so ignoring the failure would give believable but
    // wrong figures. The streak alone is expected to fail in each case too, even when only the
    // saved-verse count is broken.
    tables.fail(table, outcome);

    await expect(getMonthlyStats(USER)).rejects.toBeTruthy();
    await expect(getCurrentStreak(USER)).rejects.toBeTruthy();
    expect(crashReports.withPhase('stats_fetch')[0]).toEqual(expect.objectContaining({ extra: { userId: USER } }));
  });

  it('sends its three requests without waiting for one another', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const from = tables.from;
    jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
      const query = from(table);
      const then = query.then.bind(query);
      // Awaiting a query calls its then method, so delaying that method holds back every answer
      // while the requests can still be created. The original is bound beforehand, because calling
      // query.then inside would call this replacement again.
      query.then = ((resolve, reject) => held.then(() => then(resolve, reject))) as typeof query.then;
      return query;
    }) as never);

    const pending = getMonthlyStats(USER);
    await Promise.resolve();
    // No answer has arrived yet, so three calls are possible only if no request waits for another.
    expect(supabase.from).toHaveBeenCalledTimes(3);
    release();
    await expect(pending).resolves.toMatchObject({ streak: 0 });
  });
});
