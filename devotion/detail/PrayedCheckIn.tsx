import { useQuery, useQueryClient } from '@tanstack/react-query';
import Check from 'lucide-react-native/icons/check';
import HandHeart from 'lucide-react-native/icons/hand-heart';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { analytics, useAuthSelector } from '../../account';
import { useNetworkStatus } from '../../core/network';
import { borderRadius, colors, spacing, typeScale } from '../../core/theme';
import { hasActivityToday, logActivity } from '../activity';
import {
  clearPendingPrayerOutcome,
  holdPrayer,
  pendingPrayerState,
  subscribePendingPrayer,
} from '../pendingPrayer';
import { devotionQueryKeys } from '../queryKeys';
import { maybeRequestReview } from '../reviewPrompt';
import { fetchCurrentStreak } from '../stats';

/** A streak this long may bring up the store-review prompt. */
export const REVIEW_STREAK_DAYS = 3;

export const PRAYER_HELD_TEXT =
  'Your prayer could not be recorded right now. It will be recorded when your connection returns.';
export const PRAYER_FAILED_TEXT = 'Your prayer could not be recorded. Please try again.';
export const PRAYER_RECORDED_TEXT = 'Your prayer has been recorded.';

export type PrayedCheckInProps = {
  devotionId: string;
};

/** The "I prayed today" button, with the streak it brings once tapped. */
export function PrayedCheckIn({ devotionId }: PrayedCheckInProps) {
  const user = useAuthSelector((state) => state.user);
  const userId = user?.id ?? null;
  const queryClient = useQueryClient();
  const prayedKey = devotionQueryKeys.activityOfDay(userId ?? '', 'prayed');
  // A failed day check leaves it unknown: the button offers the check-in, and a repeated log
  // is harmless.
  const { data: prayedToday } = useQuery({
    queryKey: prayedKey,
    queryFn: () => hasActivityToday('prayed'),
    enabled: userId !== null,
  });
  const prayed = userId !== null && prayedToday === true;
  const [busy, setBusy] = useState(false);
  const [streak, setStreak] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const online = useNetworkStatus();
  const held = useSyncExternalStore(subscribePendingPrayer, pendingPrayerState);
  const heldHere = userId !== null && held.pending?.userId === userId;
  // How a held prayer went is said here until the next tap or until the screen closes.
  const laterOutcome = held.outcome;
  useEffect(() => clearPendingPrayerOutcome, []);
  // A ref as well as state: a second tap can land before the re-render that disables the button.
  const busyRef = useRef(false);

  const onPress = async () => {
    if (!userId || busyRef.current || prayed) return;
    busyRef.current = true;
    setBusy(true);
    setFailed(false);
    clearPendingPrayerOutcome();
    try {
      if (!(await logActivity('prayed', devotionId))) {
        // Offline, the prayer waits on the device for the connection; online, it failed.
        if (online) setFailed(true);
        else await holdPrayer(userId, devotionId);
        return;
      }
      // A day check still on its way was sent before the check-in: its "not yet" is dropped.
      await queryClient.cancelQueries({ queryKey: prayedKey });
      queryClient.setQueryData(prayedKey, true);
      let days = 0;
      try {
        days = await fetchCurrentStreak(queryClient, userId);
      } catch {
        days = 0;
      }
      setStreak(days);
      analytics.track('prayer_checked_in', { devotion_id: devotionId, streak: days });
      if (days >= REVIEW_STREAK_DAYS) void maybeRequestReview('streak_3');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const notice = heldHere
    ? PRAYER_HELD_TEXT
    : failed || laterOutcome === 'failed'
      ? PRAYER_FAILED_TEXT
      : laterOutcome === 'recorded'
        ? PRAYER_RECORDED_TEXT
        : null;

  const iconColor = prayed ? colors.onPrimary : colors.primaryDark;
  const icon = busy ? (
    <ActivityIndicator size="small" color={iconColor} testID="prayed-spinner" />
  ) : prayed ? (
    <Check size={18} color={iconColor} strokeWidth={2} />
  ) : (
    <HandHeart size={18} color={iconColor} strokeWidth={1.5} />
  );

  return (
    <View style={styles.container}>
      {/* A check box, so that screen readers announce the day's prayer as checked. */}
      <Pressable
        role="checkbox"
        accessibilityLabel={prayed ? 'You prayed today' : 'I prayed today'}
        aria-checked={prayed}
        aria-disabled={prayed || busy}
        aria-busy={busy}
        disabled={prayed || busy}
        onPress={() => void onPress()}
        style={({ pressed }) => [
          styles.pill,
          prayed ? styles.pillDone : styles.pillOpen,
          pressed && !prayed && styles.pressed,
        ]}
      >
        {icon}
        <Text style={[styles.label, { color: prayed ? colors.onPrimary : colors.primaryDark }]}>
          {prayed ? 'Prayed today' : 'I prayed today'}
        </Text>
      </Pressable>
      {notice ? (
        <Text accessibilityLiveRegion="polite" role="status" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
      {prayed && streak !== null && streak > 1 ? (
        <Text style={styles.streak}>{`🔥 ${streak}-day streak. Keep showing up.`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: spacing.touchTargetMin,
    paddingHorizontal: spacing.buttonHorizontal,
    borderRadius: borderRadius.pill,
    borderWidth: 1,
  },
  pillOpen: { borderColor: colors.primary, backgroundColor: 'transparent' },
  // The deep rose: white misses AA on the light one.
  pillDone: { borderColor: colors.primaryDark, backgroundColor: colors.primaryDark },
  pressed: { opacity: 0.7 },
  label: { ...typeScale.bodyMedium, fontFamily: typeScale.label.fontFamily, fontWeight: typeScale.label.fontWeight },
  streak: { ...typeScale.caption, color: colors.onSurfaceVariant },
  notice: { ...typeScale.caption, color: colors.onSurfaceVariant, textAlign: 'center' },
});
