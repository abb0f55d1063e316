/*
 * Runs the activity log against fake tables with a fixed clock and a chosen session user. It
 * checks which rows logActivity writes and how hasActivityToday reads them back. The two treat
 * trouble differently: logging answers false, while a failed read rejects. Each test starts with
 * empty tables and USER signed in, and overrides the user where it needs to.
 */
import { supabase } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { hasActivityToday, isUuid, logActivity } from '../activity';
import { createFakeTables } from '../testing/fakeTables';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

const tables = createFakeTables();
const USER = '2a3b4c5d-0000-4000-8000-000000000001';
const DEVOTION = '9c8b7a6d-1111-4222-8333-444455556666';

/**
 * A null id gives an answer with no user. The error sits beside the user in a resolved answer, as
 * the auth client reports it, so getUser itself does not reject here.
 */
function signedIn(userId: string | null, error: unknown = null) {
  jest
    .spyOn(supabase.auth, 'getUser')
    .mockResolvedValue({ data: { user: userId ? { id: userId } : null }, error } as never);
}

beforeEach(() => {
  // At 21:00 the local and the UTC date can differ: at UTC-5 it is already 02:00 on 11 March in
  // UTC. Rows must still say 10 March.
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 21, 0) });
  jest.clearAllMocks();
  tables.reset();
  jest.spyOn(supabase, 'from').mockImplementation(tables.from as never);
  signedIn(USER);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the UUID test on devotion ids', () => {
  // The padded and lengthened ids fail because the test must cover the whole text, not find a UUID
  // somewhere in it.
  it.each([
    [DEVOTION, true],
    [DEVOTION.toUpperCase(), true],
    ['fallback-2026-03-10', false],
    ['mock-fallback', false],
    [` ${DEVOTION}`, false],
    [`${DEVOTION}0`, false],
    ['9c8b7a6d11114222833344445555666', false],
    [null, false],
  ])('%s → %s', (id, expected) => {
    expect(isUuid(id)).toBe(expected);
  });
});

describe('logActivity', () => {
  it('writes one row per user, local day and kind; a second log of the day keeps the first', async () => {
    await expect(logActivity('prayed', DEVOTION)).resolves.toBe(true);
    // The same user, day and kind again: it answers true but adds no row. The first row's
    // devotion_id survives, where an overwrite would have put null in its place.
    await expect(logActivity('prayed', 'fallback-2026-03-10')).resolves.toBe(true);
    await expect(logActivity('devotion_completed')).resolves.toBe(true);

    expect(tables.tables.daily_activity).toEqual([
      { user_id: USER, local_date: '2026-03-10', kind: 'prayed', devotion_id: DEVOTION },
      { user_id: USER, local_date: '2026-03-10', kind: 'devotion_completed', devotion_id: null },
    ]);
    // onConflict names the three columns that make a row unique, and ignoreDuplicates leaves an
    // existing row untouched instead of updating it.
    expect(tables.callsTo('daily_activity')[0].upsertOptions).toEqual({
      onConflict: 'user_id,local_date,kind',
      ignoreDuplicates: true,
    });
  });

  // An id that is not a UUID is stored as null rather than refused, so the day still counts. A
  // valid one is stored in the case it came in.
  it.each([
    ['a built-in fallback id', 'fallback-2026-03-10', null],
    ['an upper-case UUID', DEVOTION.toUpperCase(), DEVOTION.toUpperCase()],
    ['no id', undefined, null],
  ])('stores %s as %s', async (_name, id, stored) => {
    await logActivity('devotion_completed', id);
    expect(tables.tables.daily_activity[0].devotion_id).toBe(stored);
  });

  it('starts a new row after local midnight', async () => {
    await logActivity('prayed');
    jest.setSystemTime(new Date(2026, 2, 11, 0, 2));
    await logActivity('prayed');
    expect(tables.tables.daily_activity.map((row) => row.local_date)).toEqual(['2026-03-10', '2026-03-11']);
  });

  it('answers false without a request or a report when there is no signed-in user', async () => {
    signedIn(null);
    await expect(logActivity('prayed')).resolves.toBe(false);
    // A session error alongside no user is treated like being signed out: false, with no
    // breadcrumb.
    signedIn(null, new Error('Auth session missing!'));
    await expect(logActivity('prayed')).resolves.toBe(false);

    expect(tables.calls).toEqual([]);
    expect(crashReports.breadcrumbs()).toEqual([]);
  });

  it.each([
    // The client answers errors as PostgrestError, an Error with the code beside it.
    ['an error answer', { error: Object.assign(new Error('permission denied'), { code: '42501' }) }, 'permission denied'],
    ['a thrown failure', { throws: new TypeError('Network request failed') }, 'Network request failed'],
  ])('answers false after %s and leaves a breadcrumb', async (_name, outcome, text) => {
    // Covers both ways a request can go wrong: an answer that carries an error, and a call that
    // throws. Both must end in false and a single breadcrumb.
    tables.fail('daily_activity', outcome);
    await expect(logActivity('prayed')).resolves.toBe(false);
    expect(crashReports.breadcrumbs()).toEqual([
      { category: 'activity', level: 'warning', message: 'logActivity prayed failed', data: { error: expect.stringContaining(text) } },
    ]);
  });
});

describe('hasActivityToday', () => {
  it("counts only this user's row of the kind for today's local date", async () => {
    // Each row misses 'prayed' today by one thing: the first by its date, the second by its user,
    // the third by its kind. The third is the one that answers for 'devotion_completed'.
    tables.insert(
      'daily_activity',
      { user_id: USER, local_date: '2026-03-09', kind: 'prayed' },
      { user_id: 'someone-else', local_date: '2026-03-10', kind: 'prayed' },
      { user_id: USER, local_date: '2026-03-10', kind: 'devotion_completed' },
    );
    await expect(hasActivityToday('prayed')).resolves.toBe(false);
    await expect(hasActivityToday('devotion_completed')).resolves.toBe(true);
    // With head set, the request asks for the exact count and no row data.
    expect(tables.callsTo('daily_activity')[0]).toMatchObject({ head: true, count: 'exact' });
  });

  it('answers false without a user, and sends no request', async () => {
    signedIn(null);
    await expect(hasActivityToday('prayed')).resolves.toBe(false);
    expect(tables.calls).toEqual([]);
  });

  // "Not yet" after a failed read would offer a check-in as if the day were known.
  it.each([
    ['an error answer', { error: { message: 'down' } }, 'down'],
    ['a thrown failure', { throws: new TypeError('Network request failed') }, 'Network request failed'],
  ])('fails on %s rather than answer false', async (_name, outcome, text) => {
    // The first failure is a plain object with a message, not an Error, so the check compares the
    // message instead of using toThrow.
    tables.fail('daily_activity', outcome);
    await expect(hasActivityToday('prayed')).rejects.toMatchObject({ message: text });
  });

  // Here the session error does matter: it rejects, where logActivity would answer false, and it
  // does so before the table is asked.
  it('fails when the session user cannot be read', async () => {
    signedIn(null, new Error('refresh failed'));
    await expect(hasActivityToday('prayed')).rejects.toThrow('refresh failed');
    expect(tables.calls).toEqual([]);
  });
});
