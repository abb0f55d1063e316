import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { analytics } from '../../account';

export type CompletionTrigger = 'scroll_bottom' | 'time_threshold';

/** How close to the end of the content a scroll counts as having reached it. */
export const END_DISTANCE = 50;
export const READING_TIMER_MS = 30_000;

export type DevotionScrollTrackerOptions = {
  devotionId: string;
  /** Governs the reading timer only; the end of the content is detected either way. */
  enabled?: boolean;
  onCompleted?: (trigger: CompletionTrigger) => void;
};

type TrackerState = {
  devotionId: string;
  completed: boolean;
  wallpaperSeen: boolean;
  scrolled: boolean;
  /** The reading timer ran out; it is not started again for this devotion. */
  timerSpent: boolean;
  startedAt: number;
};

const freshState = (devotionId: string): TrackerState => ({
  devotionId,
  completed: false,
  wallpaperSeen: false,
  scrolled: false,
  timerSpent: false,
  startedAt: Date.now(),
});

/**
 * Decides when the shown devotion has been read: the end of the content scrolled into view,
 * or 30 s of reading after at least one scroll. Completes at most once per devotion.
 */
export function useDevotionScrollTracker({
  devotionId,
  enabled = true,
  onCompleted,
}: DevotionScrollTrackerOptions): { onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const state = useRef<TrackerState | null>(null);
  // The latest callback, so a new function from the screen's re-render never restarts the timer.
  const onCompletedRef = useRef(onCompleted);
  useEffect(() => {
    onCompletedRef.current = onCompleted;
  }, [onCompleted]);

  // Declared before the timer effect so the timer of a new devotion sees its fresh state.
  useEffect(() => {
    state.current = freshState(devotionId);
  }, [devotionId]);

  const complete = useCallback((trigger: CompletionTrigger) => {
    const current = state.current;
    if (!current || current.completed) return;
    current.completed = true;
    analytics.track('devotion_completed', {
      devotion_id: current.devotionId,
      time_spent_seconds: Math.round((Date.now() - current.startedAt) / 1000),
      trigger,
    });
    onCompletedRef.current?.(trigger);
  }, []);

  useEffect(() => {
    if (!enabled || state.current?.timerSpent) return;
    const timer = setTimeout(() => {
      const current = state.current;
      if (!current) return;
      current.timerSpent = true;
      if (current.scrolled) complete('time_threshold');
    }, READING_TIMER_MS);
    return () => clearTimeout(timer);
  }, [enabled, devotionId, complete]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const current = state.current;
      if (!current) return;
      current.scrolled = true;
      const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
      if (layoutMeasurement.height + contentOffset.y < contentSize.height - END_DISTANCE) return;
      complete('scroll_bottom');
      if (!current.wallpaperSeen) {
        current.wallpaperSeen = true;
        analytics.track('devotion_wallpaper_viewed', { devotion_id: current.devotionId });
      }
    },
    [complete],
  );

  return { onScroll };
}
