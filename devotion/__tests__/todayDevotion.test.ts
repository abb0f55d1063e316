/*
 * Checks where the day's devotion comes from: the backend row first, then the copy on the device,
 * then a built-in entry. Successful reads and the week prefetch write copies under a key made of
 * the prefix and the local date, and the clean-up removes old ones by that same key. The clock is
 * fixed at 10 March 2026 and storage is emptied before each test, since dates and leftover copies
 * decide the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { supabase } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { createFakeTables } from '../testing/fakeTables';
import {
  cleanOldCache,
  getTodayDevotion,
  prefetchDevotions,
  todayDevotionQueryKey,
} from '../todayDevotion';
import type { DevotionRow } from '../types';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

const tables = createFakeTables();

/**
 * The id is derived from the date, so rows of different days differ: 2026-03-10 ends in
 * 000020260310. Two rows of one day need an explicit id to differ.
 */
const row = (date: string, fields: Partial<DevotionRow> = {}): DevotionRow => ({
  id: `0b9d5c4e-0000-4000-8000-${date.replace(/-/g, '').padStart(12, '0')}`,
  date,
  verse_ref: 'Psalm 46:10',
  verse_text: 'Be still, and know that I am God',
  title: `Devotion of ${date}`,
  body: 'First paragraph.\n\nSecond paragraph.',
  prayer: null,
  reflection_question: null,
  ...fields,
});

const stored = async (date: string) => {
  const text = await AsyncStorage.getItem(`devotion:${date}`);
  // Keeps a missing copy apart from a stored one: null means that the key does not exist.
  return text === null ? null : JSON.parse(text);
};

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 30) });
  jest.clearAllMocks();
  tables.reset();
  await AsyncStorage.clear();
  jest.spyOn(supabase, 'from').mockImplementation(tables.from as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('todayDevotionQueryKey', () => {
  it("is today's local day key by default", () => {
    // The day is part of the key, so a new local day gets its own cache entry instead of
    // yesterday's devotion.
    expect(todayDevotionQueryKey()).toEqual(['devotion', '2026-03-10']);
    expect(todayDevotionQueryKey('2026-01-05')).toEqual(['devotion', '2026-01-05']);
  });
});

describe("the day's fetch", () => {
  it('answers the backend row of the local date and keeps a copy of it on the device', async () => {
    // The neighbouring days are present too, so a fetch with a wrong date would answer a different
    // row.
    tables.insert('devotions', row('2026-03-09'), row('2026-03-10'), row('2026-03-11'));

    await expect(getTodayDevotion()).resolves.toEqual(row('2026-03-10'));

    expect(tables.callsTo('devotions')).toEqual([
      expect.objectContaining({
        columns: '*',
        single: true,
        filters: [{ op: 'eq', column: 'date', value: '2026-03-10' }],
      }),
    ]);
    expect(await stored('2026-03-10')).toEqual(row('2026-03-10'));
  });

  it('answers the device copy, unchanged, when the backend fails or has no row', async () => {
    const copy = row('2026-03-10', { title: 'Prefetched earlier', prayer: 'Amen.' });
    await AsyncStorage.setItem('devotion:2026-03-10', JSON.stringify(copy));

    // The last argument limits the failure to one request; the second fetch reaches the table,
    // which is empty.
    tables.fail('devotions', { throws: new TypeError('Network request failed') }, 1);
    await expect(getTodayDevotion()).resolves.toEqual(copy);

    // No row for the day is an error answer of the single-row request.
    await expect(getTodayDevotion()).resolves.toEqual(copy);
    // Being offline or having no row counts as ordinary here, so neither is reported as a crash.
    expect(crashReports.reports()).toEqual([]);
  });

  // The single-row request treats two matches as an error, so the fetch takes the copy instead of
  // choosing one of the rows.
  it('answers the copy when two rows share the date', async () => {
    tables.insert('devotions', row('2026-03-10'), row('2026-03-10', { id: 'second' }));
    const copy = row('2026-03-10', { title: 'Stored copy' });
    await AsyncStorage.setItem('devotion:2026-03-10', JSON.stringify(copy));

    await expect(getTodayDevotion()).resolves.toEqual(copy);
  });

  it("answers the day's built-in fallback without backend row or copy", async () => {
    // Storage was cleared before the test, so with the backend down both better sources are gone.
    tables.fail('devotions', { error: { code: '500', message: 'down' } });

    const devotion = await getTodayDevotion();

    expect(devotion).toMatchObject({ id: 'fallback-2026-03-10', date: '2026-03-10' });
    expect(devotion.theme).toEqual(expect.any(String));
    expect(devotion.prayer).toEqual(expect.any(String));
    expect(devotion.reflection_question).toEqual(expect.any(String));
  });

  // A damaged copy does not lead on to the built-in entry: the fetch rejects. The first text is
  // cut-off JSON and fails in parsing; 42 is valid JSON but no devotion, so it needs a check of
  // its own.
  it('fails when the device copy cannot be read as a devotion', async () => {
    tables.fail('devotions', { error: { code: '500', message: 'down' } });

    await AsyncStorage.setItem('devotion:2026-03-10', '{"id": "cut off');
    await expect(getTodayDevotion()).rejects.toThrow(SyntaxError);

    await AsyncStorage.setItem('devotion:2026-03-10', '42');
    await expect(getTodayDevotion()).rejects.toThrow('not a devotion');
  });

  it('still answers the backend row when the device copy cannot be written', async () => {
    tables.insert('devotions', row('2026-03-10'));
    // The copy is only a convenience for later, so failing to write it must not cost the user the
    // row already fetched.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    await expect(getTodayDevotion()).resolves.toEqual(row('2026-03-10'));
  });

  it('works on the local date at the moment it runs', async () => {
    // 23:30 local time; the backend has rows for this local day and the next.
    jest.setSystemTime(new Date(2026, 2, 10, 23, 30));
    tables.insert('devotions', row('2026-03-10'), row('2026-03-11'));
    await expect(getTodayDevotion()).resolves.toMatchObject({ date: '2026-03-10' });

    // Only 35 minutes pass, but the local day changes, so the date must be worked out at each call
    // and not once at load.
    jest.setSystemTime(new Date(2026, 2, 11, 0, 5));
    await expect(getTodayDevotion()).resolves.toMatchObject({ date: '2026-03-11' });
  });
});

describe('the week prefetch', () => {
  it('asks for the seven days from today in one request and stores each row under its date', async () => {
    const week = ['2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16'];
    // The row of 17 March is the eighth day and must be neither requested nor stored.
    tables.insert('devotions', ...week.map((date) => row(date)), row('2026-03-17'));
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');

    await prefetchDevotions();

    expect(tables.callsTo('devotions')).toEqual([
      expect.objectContaining({ columns: '*', filters: [{ op: 'in', column: 'date', value: week }] }),
    ]);
    // The seven copies are written together in one storage call.
    expect(multiSet).toHaveBeenCalledTimes(1);
    for (const date of week) expect(await stored(date)).toEqual(row(date));
    expect(await stored('2026-03-17')).toBeNull();
  });

  // February 2026 has 28 days, so the seven days from the 26th run to 4 March. The table is empty
  // because only the requested dates matter here.
  it('counts calendar days across the end of a month', async () => {
    jest.setSystemTime(new Date(2026, 1, 26, 8, 0));
    await prefetchDevotions();
    expect(tables.callsTo('devotions')[0].filters[0].value).toEqual([
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
    ]);
  });

  it('skips answer rows without a date', async () => {
    tables.insert('devotions', row('2026-03-11'));
    // A row with an empty date would not match the date filter, so a hand-made answer replaces the
    // tables. It copies only the select and in calls of the chain.
    jest.spyOn(supabase, 'from').mockImplementation(
      () =>
        ({
          select: () => ({
            in: async () => ({ data: [row('2026-03-11'), row('', { id: 'no-date' })], error: null }),
          }),
        }) as never,
    );

    await prefetchDevotions();

    // An empty date would otherwise leave a copy under the bare prefix, a key that belongs to no
    // day.
    expect(await AsyncStorage.getAllKeys()).toEqual(['devotion:2026-03-11']);
  });

  it('reports an error answer, stores nothing and still cleans up', async () => {
    // Nine days old, so the clean-up has something to remove. Its absence at the end shows that
    // the clean-up runs even after a failed request.
    await AsyncStorage.setItem('devotion:2026-03-01', JSON.stringify(row('2026-03-01')));
    const failure = { code: 'PGRST000', message: 'backend down' };
    tables.fail('devotions', { error: failure });

    await prefetchDevotions();

    // The report carries the backend's own error object, unlike a thrown request, which the next
    // test expects to stay unreported.
    expect(crashReports.withPhase('devotion_prefetch')).toEqual([
      expect.objectContaining({ error: failure }),
    ]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('is silent when the request throws, and never fails', async () => {
    tables.fail('devotions', { throws: new TypeError('Network request failed') });
    // Breaks the clean-up as well by failing its listing of the keys, so the prefetch has to
    // resolve although both of its steps fail.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage broken'));

    await expect(prefetchDevotions()).resolves.toBeUndefined();
    expect(crashReports.reports()).toEqual([]);
  });
});

describe('the clean-up of old copies', () => {
  it('drops copies of days before the day a week ago and keeps everything else', async () => {
    // Today is 10 March, so the limit is 3 March. That day itself stays, 2 March and 27 February
    // go, and copies of coming days are kept. The reflection is older than the limit but has
    // another prefix, so it is not touched.
    await AsyncStorage.multiSet([
      ['devotion:2026-03-02', '{}'],
      ['devotion:2026-02-27', '{}'],
      ['devotion:2026-03-03', '{}'],
      ['devotion:2026-03-10', '{}'],
      ['devotion:2026-03-16', '{}'],
      ['orv:reflection:2026-03-01', 'kept'],
    ]);

    await cleanOldCache();

    // Sorted because the order in which storage lists its keys does not matter here.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'devotion:2026-03-03',
      'devotion:2026-03-10',
      'devotion:2026-03-16',
      'orv:reflection:2026-03-01',
    ]);
  });

  it('removes nothing when there is nothing old', async () => {
    await AsyncStorage.setItem('devotion:2026-03-10', '{}');
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    await cleanOldCache();
    // With no old copy found, storage is not called at all, not even with an empty list.
    expect(multiRemove).not.toHaveBeenCalled();
  });
});
