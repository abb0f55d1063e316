/*
 * Drives useInterstitial against the fake SDK, from creating and loading an ad to showing, closing
 * and destroying it. mount() sets the fake's behaviour, renders the hook inside the ads harness
 * and lets the start-up settle; show() then asks the hook for an ad. The outcome is read from the
 * boolean answer, the fake's counters, the stored cap values, and the events and crash reports.
 * The fake and the clock are shared state, so mount() resets the one and beforeEach() the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setAdsOptOut } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import type { FakeBehaviour } from '../sdk/fakeAdsSdk';
import { AdsHarness, fakeAds, freshAdsTest, recordingAnalytics, settle } from '../testing/fakeAds';
import { useInterstitial } from '../useInterstitial';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

/**
 * The keys are spelled out, so renaming them in the app, which would lose the counts already
 * stored on devices, fails here.
 */
const COUNT_KEY = '@orv/ad-interstitial-count';
const LAST_KEY = '@orv/ad-interstitial-last';
/**
 * Months count from 0, so 2 is March; local noon is far enough from midnight that the minutes
 * added below do not change the day.
 */
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';
const MINUTES = 60_000;


async function mount(behaviour: Partial<FakeBehaviour> = {}) {
  // The reset comes first because the hook creates and loads its ad while mounting; afterwards
  // interstitials[0] is the ad of this mount.
  fakeAds().reset(behaviour);
  const analytics = recordingAnalytics();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AdsHarness client={analytics.client}>{children}</AdsHarness>
  );
  const hook = renderHook(() => useInterstitial('discoverInterstitial'), { wrapper });
  await settle();
  return { ...hook, analytics };
}

async function show(result: { current: { show: () => Promise<boolean> } }) {
  let answer = false;
  await act(async () => {
    // Reads `result.current` at the time of the call, so it uses the `show` of the latest render.
    answer = await result.current.show();
  });
  return answer;
}

/**
 * The count comes back parsed and the time as its raw text; either is null when nothing is stored.
 */
const stored = async () => ({
  count: JSON.parse((await AsyncStorage.getItem(COUNT_KEY)) ?? 'null'),
  last: await AsyncStorage.getItem(LAST_KEY),
});

/**
 * Ad events leave breadcrumbs as well, so only the ones about caps are kept.
 */
const capCrumbs = () =>
  crashReports.breadcrumbs().filter((crumb) => String(crumb.message).startsWith('interstitial_capped'));

beforeEach(async () => {
  await freshAdsTest();
  // Takes effect only under fake timers, which afterEach() switches off again.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('useInterstitial caps', () => {
  const record = (day: string, count: unknown) => JSON.stringify({ day, count });

  // The columns are the name, the stored count, the stored last time, whether the show goes
  // through, the count afterwards and the breadcrumb. The day cap is 5, so 4 goes to 5 and 5 is
  // refused. The interval is 180,000 ms: an elapsed 180,000 passes, 179,999 does not, and neither
  // does -1000 from a clock set back. Bad counts start from 0, so -10 becomes 1, not -9.
  it.each<[string, string | null, string | null, boolean, number | null, Record<string, unknown> | null]>([
    ['the first show of the day', null, null, true, 1, null],
    ['the fifth show of the day', record(TODAY, 4), String(NOW - 3 * MINUTES), true, 5, null],
    ['a sixth show of the day', record(TODAY, 5), null, false, 5, { message: 'interstitial_capped_day', data: { placement: 'discoverInterstitial', count: 5 } }],
    ['exactly three minutes after the last', record(TODAY, 1), String(NOW - 180_000), true, 2, null],
    [
      'one millisecond short of three minutes',
      record(TODAY, 1),
      String(NOW - 179_999),
      false,
      1,
      { message: 'interstitial_capped_interval', data: { placement: 'discoverInterstitial', elapsedMs: 179_999 } },
    ],
    ['a new day after five shows yesterday', record(YESTERDAY, 5), String(NOW - 60 * MINUTES), true, 1, null],
    [
      'a last show in the future (clock set back)',
      record(TODAY, 1),
      String(NOW + 1000),
      false,
      1,
      { message: 'interstitial_capped_interval', data: { placement: 'discoverInterstitial', elapsedMs: -1000 } },
    ],
    // Bad stored values count as nothing stored; the other cap still holds.
    ['a count that is not JSON', '{oops', null, true, 1, null],
    ['a count that is not a number', record(TODAY, 'five'), null, true, 1, null],
    ['a negative count', record(TODAY, -10), null, true, 1, null],
    ['a record of today without a count', JSON.stringify({ day: TODAY }), null, true, 1, null],
    ['a last show time that is not a number', record(TODAY, 2), 'yesterday', true, 3, null],
  ])('%s', async (_name, countRaw, lastRaw, expected, countAfter, crumb) => {
    if (countRaw !== null) await AsyncStorage.setItem(COUNT_KEY, countRaw);
    if (lastRaw !== null) await AsyncStorage.setItem(LAST_KEY, lastRaw);
    const { result, analytics } = await mount();
    // The ad is ready, so a refusal below can only come from the caps.
    expect(result.current.isLoaded).toBe(true);

    expect(await show(result)).toBe(expected);
    const after = await stored();
    expect(fakeAds().interstitials[0].shows).toBe(expected ? 1 : 0);
    expect(analytics.events().includes('$ad_shown')).toBe(expected);
    if (expected) {
      expect(after).toEqual({ count: { day: TODAY, count: countAfter }, last: String(NOW) });
    } else {
      // A refused show stores nothing.
      expect(after.last).toBe(lastRaw);
      // The rows with broken JSON all go through, so the text parsed here is valid.
      expect(after.count).toEqual(countRaw === null ? null : JSON.parse(countRaw));
    }
    expect(capCrumbs()).toEqual(crumb ? [{ category: 'ads', level: 'info', ...crumb }] : []);
  });

  it('refuses a sixth show without reading the last show time', async () => {
    await AsyncStorage.setItem(COUNT_KEY, JSON.stringify({ day: TODAY, count: 5 }));
    const { result } = await mount();
    const reads = AsyncStorage.getItem as jest.Mock;
    // Drops the reads made while mounting, leaving only those of show().
    reads.mockClear();
    expect(await show(result)).toBe(false);
    // The day cap is checked first and ends the call.
    expect(reads.mock.calls.map(([key]) => key)).toEqual([COUNT_KEY]);
  });

  it('lets the next show through three minutes later, and a failed write does not undo a show', async () => {
    const { result, analytics } = await mount();
    expect(await show(result)).toBe(true);
    // Closing makes the hook load the ad for the second show.
    await act(async () => fakeAds().interstitials[0].emit('closed'));
    await settle();

    jest.setSystemTime(NOW + 3 * MINUTES);
    // Two failures, one for each value a show writes: the day count and the time.
    (AsyncStorage.setItem as jest.Mock)
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    expect(await show(result)).toBe(true);
    expect(analytics.events().filter((event) => event === '$ad_shown')).toHaveLength(2);
  });
});

describe('useInterstitial loading', () => {
  it('answers false before the first ad has loaded, and leaves no trace', async () => {
    const { result } = await mount({ interstitialLoad: 'hold' });
    crashReports.clear();
    const reads = AsyncStorage.getItem as jest.Mock;
    reads.mockClear();

    expect(result.current.isLoaded).toBe(false);
    expect(await show(result)).toBe(false);
    // The loaded check comes before the caps, so storage is not even read.
    expect(reads).not.toHaveBeenCalled();
    expect(crashReports.breadcrumbs()).toEqual([]);
  });

  it('reports a failed load and tries again after a growing pause', async () => {
    const { result, analytics } = await mount({ interstitialLoad: 'fail', failure: new Error('No fill.') });
    const ad = fakeAds().interstitials[0];
    expect(result.current.isLoaded).toBe(false);
    expect(analytics.captured).toEqual([
      {
        event: '$ad_failed_to_load',
        properties: { app: 'orv', placement: 'discoverInterstitial', format: 'interstitial', error_message: 'No fill.' },
      },
    ]);
    expect(ad.loads).toBe(1);

    // The first pause is 30,000 ms: nothing at 29,999, a second load one millisecond later. After
    // another failure the pause is 60,000 ms.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(ad.loads).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(ad.loads).toBe(2);
    await settle();
    // The second failure waits twice as long.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(ad.loads).toBe(2);

    // Set before the timer fires, since the fake reads its behaviour when load() is called.
    fakeAds().behaviour.interstitialLoad = 'fill';
    await act(async () => jest.advanceTimersByTime(1));
    await settle();
    expect(ad.loads).toBe(3);
    expect(result.current.isLoaded).toBe(true);
    expect(await show(result)).toBe(true);
  });

  it('loads the next ad as soon as one is closed, and reports a reload that throws', async () => {
    const { result } = await mount();
    const ad = fakeAds().interstitials[0];
    expect(await show(result)).toBe(true);
    // Held, so the reload after closing is counted but stays unanswered until the test emits
    // `loaded`.
    fakeAds().behaviour.interstitialLoad = 'hold';
    await act(async () => ad.emit('closed'));
    expect(result.current.isLoaded).toBe(false);
    expect(ad.loads).toBe(2);
    await act(async () => ad.emit('loaded'));
    expect(result.current.isLoaded).toBe(true);

    // The throw happens inside the SDK event callback, so the hook has to catch it and report it
    // under the stage `reload`.
    fakeAds().behaviour.interstitialLoad = 'throw';
    await act(async () => ad.emit('closed'));
    expect(crashReports.reports()).toEqual([
      expect.objectContaining({ tags: { module: 'ads', placement: 'discoverInterstitial', stage: 'reload' } }),
    ]);
  });

  it('sends its events: opened as an impression, clicked as a click', async () => {
    const { result, analytics } = await mount();
    const ad = fakeAds().interstitials[0];
    await act(async () => {
      ad.emit('opened');
      ad.emit('clicked');
    });
    expect(analytics.events()).toEqual(['$ad_impression', '$ad_click']);
    // Neither event marks the ad as used up.
    expect(result.current.isLoaded).toBe(true);
  });

  it.each<[string, Partial<FakeBehaviour>, string, number]>([
    ['creating it throws', { createInterstitial: 'throw' }, 'createForAdRequest', 0],
    ['its first load throws', { interstitialLoad: 'throw' }, 'initial_load', 1],
  ])('reports when %s and never shows', async (_name, behaviour, stage, created) => {
    const { result } = await mount(behaviour);
    // The fake records an ad only once it is created: 0 when creation throws, 1 when the first
    // load does.
    expect(fakeAds().interstitials).toHaveLength(created);
    expect(crashReports.reports()).toEqual([
      expect.objectContaining({ tags: { module: 'ads', placement: 'discoverInterstitial', stage } }),
    ]);
    expect(await show(result)).toBe(false);
  });

  it('reports a failed show, stores nothing and answers false', async () => {
    const { result, analytics } = await mount({ interstitialShow: 'fail' });
    expect(await show(result)).toBe(false);
    // A failed show costs none of the day's five and does not start the interval.
    expect(await stored()).toEqual({ count: null, last: null });
    expect(analytics.events()).not.toContain('$ad_shown');
    expect(crashReports.reports()).toEqual([
      expect.objectContaining({ tags: { module: 'ads', placement: 'discoverInterstitial', stage: 'show' } }),
    ]);
  });

  it('replaces a loaded ad when the ad choice changes: restricted options, not loaded until it is', async () => {
    const { result } = await mount();
    const first = fakeAds().interstitials[0];
    expect(first.options).toMatchObject({ requestNonPersonalizedAdsOnly: false });
    expect(result.current.isLoaded).toBe(true);

    // Holding the next load keeps the replacement unloaded, so the gap between the two ads can be
    // looked at.
    fakeAds().behaviour.interstitialLoad = 'hold';
    await act(async () => setAdsOptOut(true));
    await settle();

    const second = fakeAds().interstitials[1];
    // Without this a late `loaded` from the old ad could mark the new one as ready.
    expect(first.listenerCount()).toBe(0);
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(second.options).toEqual({
      requestNonPersonalizedAdsOnly: true,
      keywords: ['religion', 'spirituality', 'family', 'christian', 'bible'],
      networkExtras: { rdp: '1' },
    });
    expect(second.loads).toBe(1);
    // The new ad has not loaded: show() must not reach either ad.
    expect(result.current.isLoaded).toBe(false);
    expect(await show(result)).toBe(false);
    expect(first.shows + second.shows).toBe(0);

    await act(async () => second.emit('loaded'));
    expect(await show(result)).toBe(true);
    expect(second.shows).toBe(1);
  });

  it('destroys its ad when the screen goes away, and a failed destroy is reported, not thrown', async () => {
    const { unmount } = await mount();
    const ad = fakeAds().interstitials[0];
    jest.spyOn(ad, 'destroy').mockImplementationOnce(() => {
      throw new Error('already gone');
    });
    expect(() => unmount()).not.toThrow();
    expect(ad.destroy).toHaveBeenCalledTimes(1);
    expect(crashReports.reports()).toEqual([
      expect.objectContaining({ tags: { module: 'ads', placement: 'discoverInterstitial', stage: 'destroy' } }),
    ]);
  });

  it.each<[string, () => void]>([
    ['the ad network timed out at start-up', () => fakeAds().reset({ initialize: 'hold' })],
    ['there is no ads SDK (a browser for users)', () => (fakeAds().available = false)],
  ])('never creates an interstitial when %s', async (_name, arrange) => {
    // mount() is not used because its reset would put the arranged `hold` back to the default.
    fakeAds().reset();
    arrange();
    const analytics = recordingAnalytics();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AdsHarness client={analytics.client}>{children}</AdsHarness>
    );
    const { result } = renderHook(() => useInterstitial('discoverInterstitial'), { wrapper });
    // 6000 ms is ADMOB_INIT_TIMEOUT_MS, the point at which a held start-up is given up.
    await act(async () => jest.advanceTimersByTime(6000));
    await settle();

    expect(fakeAds().interstitials).toEqual([]);
    expect(await show(result)).toBe(false);
  });
});
