import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { analytics } from '../../account';
import type { PrayerTemplate } from '../types';

/** How close to the end of the content a scroll counts as having reached it. */
export const END_DISTANCE = 50;
/** After this long, a reader who has scrolled at all counts as having read the prayer. */
export const READING_TIME_MS = 30_000;

type Reading = { prayerId: string; openedAt: number; scrolled: boolean; completed: boolean };

function complete(reading: Reading) {
  if (reading.completed) return;
  reading.completed = true;
  analytics.track('kids_prayer_completed', {
    prayer_id: reading.prayerId,
    time_spent_seconds: Math.round((Date.now() - reading.openedAt) / 1000),
  });
}

/**
 * Reports the opening of the prayer on screen and, at most once per opening, that it has been
 * read: its end scrolled into view, or thirty seconds gone by with at least one scroll.
 */
export function usePrayerReading(prayer: PrayerTemplate | undefined) {
  const reading = useRef<Reading | null>(null);
  const prayerId = prayer?.id;
  const prayerTitle = prayer?.title;

  useEffect(() => {
    if (prayerId === undefined) return;
    const current: Reading = { prayerId, openedAt: Date.now(), scrolled: false, completed: false };
    reading.current = current;
    analytics.track('kids_prayer_opened', { prayer_id: prayerId, prayer_title: prayerTitle ?? '' });
    const timer = setTimeout(() => {
      if (current.scrolled) complete(current);
    }, READING_TIME_MS);
    return () => {
      clearTimeout(timer);
      if (reading.current === current) reading.current = null;
    };
  }, [prayerId, prayerTitle]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const current = reading.current;
    if (!current) return;
    current.scrolled = true;
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) complete(current);
  }, []);

  return { onScroll };
}
