/*
 * Feeds made-up scroll events and fake time to the scroll tracker and checks when it reports a
 * devotion as completed, and with which trigger. `renderTracker` wraps the hook with helpers to
 * scroll and to wait, while the shared `capture` mock collects the analytics events. Timers and
 * `Date.now` run on the same fake clock, so the seconds in the events can be stated exactly. The
 * groups cover reaching the end, the reading timer, and a change of devotion id.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { type AnalyticsClient, setAnalyticsClient } from '../../../account';
import { useDevotionScrollTracker, type DevotionScrollTrackerOptions } from '../useDevotionScrollTracker';

const DEVOTION_ID = '6f1c2a9e-3b7d-4c1a-9f0e-2d4b6a8c0e11';
const OTHER_ID = '0b7e3c1d-2a4f-4e6b-8c9d-1f2e3a4b5c6d';
const capture = jest.fn();

const VISIBLE = 800;
const CONTENT = 3000;
/** A scroll position with the given offset, in a screen of 800 over content of 3000. */
const scrollEvent = (offset: number) =>
  ({
    nativeEvent: {
      layoutMeasurement: { height: VISIBLE, width: 400 },
      contentOffset: { y: offset, x: 0 },
      contentSize: { height: CONTENT, width: 400 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;
/**
 * 3000 - 800 - 50 = 2150: the lower edge is then at 2950, and the hook's strict comparison already
 * takes that as the end.
 */
const NEAR_END = CONTENT - VISIBLE - 50; // exactly 50 from the end
/**
 * At 2149 the lower edge is at 2949, the last whole offset that does not count.
 */
const SHORT_OF_END = NEAR_END - 1;

const eventsNamed = (name: string) => capture.mock.calls.filter(([event]) => event === name).map(([, p]) => p);

function renderTracker(initial: Partial<DevotionScrollTrackerOptions> = {}) {
  const onCompleted = jest.fn();
  const view = renderHook((props: DevotionScrollTrackerOptions) => useDevotionScrollTracker(props), {
    initialProps: { devotionId: DEVOTION_ID, onCompleted, ...initial },
  });
  // Takes `onScroll` from `result.current` on each call, so it uses the handler of the latest
  // render.
  const scroll = (offset: number) => act(() => view.result.current.onScroll(scrollEvent(offset)));
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...view, onCompleted, scroll, wait };
}

beforeEach(() => {
  // Has to come before the hook renders, because the hook reads its start time and sets its timer
  // in effects.
  jest.useFakeTimers();
  capture.mockClear();
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => {
  setAnalyticsClient(null);
  jest.useRealTimers();
});

describe('useDevotionScrollTracker completion by scrolling', () => {
  it('completes at once when a scroll comes within 50 of the end, and counts the seconds since it started', () => {
    const t = renderTracker();
    // 12.4 seconds are rounded to the 12 expected below.
    t.wait(12_400);
    t.scroll(SHORT_OF_END);
    expect(t.onCompleted).not.toHaveBeenCalled();

    t.scroll(NEAR_END);
    expect(t.onCompleted).toHaveBeenCalledWith('scroll_bottom');
    expect(eventsNamed('devotion_completed')).toEqual([
      { app: 'orv', devotion_id: DEVOTION_ID, time_spent_seconds: 12, trigger: 'scroll_bottom' },
    ]);
    expect(eventsNamed('devotion_wallpaper_viewed')).toEqual([{ app: 'orv', devotion_id: DEVOTION_ID }]);

    // Further ends and the timer add nothing.
    t.scroll(CONTENT);
    // The timer does run out here, but `complete` returns early once the devotion is marked
    // completed.
    t.wait(60_000);
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
    // The two calls are the completion and the wallpaper view.
    expect(capture).toHaveBeenCalledTimes(2);
  });

  it('still completes at the end when tracking is disabled, but runs no timer', () => {
    const t = renderTracker({ enabled: false });
    // Short of the end, but it marks the user as having scrolled, so only the missing timer
    // explains why nothing completes.
    t.scroll(100);
    t.wait(60_000);
    expect(t.onCompleted).not.toHaveBeenCalled();

    t.scroll(NEAR_END);
    expect(t.onCompleted).toHaveBeenCalledWith('scroll_bottom');
    expect(eventsNamed('devotion_completed')).toHaveLength(1);
  });
});

describe('useDevotionScrollTracker reading timer', () => {
  it('completes with "time_threshold" 30 s after start once the user has scrolled', () => {
    const t = renderTracker();
    t.scroll(40);
    t.wait(29_999);
    expect(t.onCompleted).not.toHaveBeenCalled();
    t.wait(1);

    expect(t.onCompleted).toHaveBeenCalledWith('time_threshold');
    expect(eventsNamed('devotion_completed')).toEqual([
      { app: 'orv', devotion_id: DEVOTION_ID, time_spent_seconds: 30, trigger: 'time_threshold' },
    ]);
    expect(eventsNamed('devotion_wallpaper_viewed')).toEqual([]);

    // Reaching the end afterwards reports the wallpaper only.
    t.scroll(NEAR_END);
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
    expect(eventsNamed('devotion_completed')).toHaveLength(1);
    expect(eventsNamed('devotion_wallpaper_viewed')).toEqual([{ app: 'orv', devotion_id: DEVOTION_ID }]);
  });

  it('completes nothing after 30 s without a scroll; a later scroll completes only at the end', () => {
    const t = renderTracker();
    // The timer runs out with no scroll seen and is spent; the scroll that follows does not start
    // it again.
    t.wait(30_000);
    t.scroll(200);
    t.wait(60_000);
    expect(t.onCompleted).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();

    t.scroll(NEAR_END);
    expect(t.onCompleted).toHaveBeenCalledWith('scroll_bottom');
    // 30 + 60 seconds: the clock runs from the start, not from the first scroll.
    expect(eventsNamed('devotion_completed')[0]).toMatchObject({ time_spent_seconds: 90 });
  });

  it('keeps running through re-renders with a new callback, and calls the latest one', () => {
    const t = renderTracker();
    t.scroll(40);
    t.wait(20_000);
    const latest = jest.fn();
    t.rerender({ devotionId: DEVOTION_ID, onCompleted: latest });
    t.rerender({ devotionId: DEVOTION_ID, onCompleted: latest, enabled: true });
    // 20 + 10 seconds reach the threshold only if the two re-renders left the timer alone; a
    // restart would need 30 more.
    t.wait(10_000);

    expect(latest).toHaveBeenCalledWith('time_threshold');
    expect(t.onCompleted).not.toHaveBeenCalled();
  });

  it('starts when tracking becomes enabled and stops when it is disabled', () => {
    const t = renderTracker({ enabled: false });
    // A scroll made while the timer is off still counts once it runs.
    t.scroll(40);
    t.wait(10_000);
    t.rerender({ devotionId: DEVOTION_ID, onCompleted: t.onCompleted, enabled: true });
    // The full 30 seconds count from enabling, so the 10 seconds waited before it do not shorten
    // them.
    t.wait(29_999);
    expect(t.onCompleted).not.toHaveBeenCalled();
    t.wait(1);
    expect(t.onCompleted).toHaveBeenCalledWith('time_threshold');

    const u = renderTracker();
    u.scroll(40);
    u.wait(20_000);
    // Disabling runs the effect's cleanup, which clears the timer with 10 seconds left.
    u.rerender({ devotionId: DEVOTION_ID, onCompleted: u.onCompleted, enabled: false });
    u.wait(60_000);
    expect(u.onCompleted).not.toHaveBeenCalled();
  });

  it('is cancelled when the screen closes', () => {
    const t = renderTracker();
    t.scroll(40);
    t.unmount();
    t.wait(30_000);
    expect(t.onCompleted).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('useDevotionScrollTracker with a new devotion id', () => {
  it('starts over: a new completion, a new wallpaper view, a new timer and clock', () => {
    const t = renderTracker();
    // Completes at 0 seconds, the value expected for the first devotion below.
    t.scroll(NEAR_END);
    t.wait(20_000);

    t.rerender({ devotionId: OTHER_ID, onCompleted: t.onCompleted });
    // The first devotion's scroll does not count for the second one.
    t.wait(30_000);
    // Still the one call from the first devotion: the second one's timer ran out without a scroll
    // of its own.
    expect(t.onCompleted).toHaveBeenCalledTimes(1);

    t.scroll(40);
    t.wait(5_000);
    t.scroll(NEAR_END);
    expect(t.onCompleted).toHaveBeenLastCalledWith('scroll_bottom');
    // The second value is 30 + 5 = 35, not 55, because the new id also restarts the clock.
    expect(eventsNamed('devotion_completed')).toEqual([
      { app: 'orv', devotion_id: DEVOTION_ID, time_spent_seconds: 0, trigger: 'scroll_bottom' },
      { app: 'orv', devotion_id: OTHER_ID, time_spent_seconds: 35, trigger: 'scroll_bottom' },
    ]);
    expect(eventsNamed('devotion_wallpaper_viewed')).toEqual([
      { app: 'orv', devotion_id: DEVOTION_ID },
      { app: 'orv', devotion_id: OTHER_ID },
    ]);
  });

  it('cancels the old timer and runs a full 30 s for the new devotion', () => {
    const t = renderTracker();
    t.wait(20_000);
    t.rerender({ devotionId: OTHER_ID, onCompleted: t.onCompleted });
    t.scroll(40);
    // The old timer would have run out 10 seconds after the switch, well within this wait.
    t.wait(29_999);
    expect(t.onCompleted).not.toHaveBeenCalled();
    t.wait(1);
    expect(eventsNamed('devotion_completed')).toEqual([
      { app: 'orv', devotion_id: OTHER_ID, time_spent_seconds: 30, trigger: 'time_threshold' },
    ]);
  });
});
