/*
 * Draws a month's figures as a card in one of three states, tried in this order: a skeleton while
 * loading, a sentence when loading failed and there is no record, and otherwise four figures, a
 * dot calendar and possibly a share button. All three states render inside the same frame, so
 * inset and padding stay put as one replaces another. The figures come from the record passed in,
 * while the calendar takes its month and today's ring from the device clock and matches the
 * record's day keys against it. The card keeps no state and loads nothing itself; the caller
 * supplies the record, the flags and the share action.
 */
import Share2 from 'lucide-react-native/icons/share-2';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, Heading } from '../../core/components';
import { localDateKey } from '../../core/format';
import { borderRadius, colors, fontFamilies, spacing, typeScale } from '../../core/theme';
import type { MonthlyStats } from '../types';
import { buildMonthGrid } from './calendar';

/** The shortest streak, in days, worth offering to share. */
export const SHARE_STREAK_MIN_DAYS = 3;

/**
 * Applied through the card style, so the skeleton and the loaded card space their blocks alike.
 */
const GAP = 20;

/**
 * `loading` outranks the other props, and `failed` counts only while `stats` is null.
 */
export type StatsCardProps = {
  stats: MonthlyStats | null;
  loading: boolean;
  /** Nothing could be loaded: a sentence says so instead of zeros that would look real. */
  failed?: boolean;
  /**
   * Without this no share button appears, however long the streak.
   */
  onShareStreak?: () => void;
};

export const STATS_FAILED_TEXT = 'Your figures could not be loaded. Please try again later.';

/**
 * The blocks share one test ID, so a test reads them as a list in render order.
 */
function SkeletonBlock({ width, height, radius = 4 }: { width: number | '100%'; height: number; radius?: number }) {
  return <View testID="stats-skeleton" style={{ width, height, borderRadius: radius, backgroundColor: colors.outlineVariant }} />;
}

/**
 * `flex: 1` gives each column an equal part of the row, whatever the length of its value.
 */
function StatColumn({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.value}>{String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** Always the month of the device clock, whatever month the record was counted in. */
function ActivityCalendar({ activeDates }: { activeDates: readonly string[] }) {
  // Read at render time: a card left open past midnight moves to the new day only when it renders
  // again.
  const now = new Date();
  // The month and the today key come from the same `now`, so the ringed day is in the month being
  // drawn.
  const rows = buildMonthGrid(now.getFullYear(), now.getMonth(), activeDates, localDateKey(now));

  // Indexes serve as keys because blanks have no date, and the cells hold no state that could end
  // up on the wrong day.
  return (
    <View testID="stats-calendar" style={styles.calendar}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} testID="stats-calendar-row" style={styles.calendarRow}>
          {row.map((cell, cellIndex) => (
            <View key={cellIndex} style={styles.cell}>
              {cell.kind === 'blank' ? (
                <View testID="stats-calendar-blank" style={styles.blank} />
              ) : (
                <View
                  testID={`stats-calendar-day-${cell.dateKey}`}
                  accessibilityLabel={`${cell.dateKey}${cell.isActive ? ', active' : ''}${cell.isToday ? ', today' : ''}`}
                  accessibilityState={{ selected: cell.isActive }}
                  style={cell.isToday ? styles.todayRing : undefined}
                >
                  <View style={[styles.dot, cell.isActive ? styles.dotActive : styles.dotIdle]} />
                </View>
              )}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The side inset sits on an outer view, and `padding="none"` leaves the inner spacing to the card
 * style.
 */
function Frame({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.inset}>
      <Card testID={testID} variant="elevated" padding="none" radius={borderRadius.card} style={styles.card}>
        {children}
      </Card>
    </View>
  );
}

export function StatsCard({ stats, loading, failed = false, onShareStreak }: StatsCardProps) {
  // Checked before the record, so figures already in hand are hidden for as long as the caller
  // passes `loading`.
  if (loading) {
    // The placeholder follows the loaded layout: title, four value and label pairs, then one block
    // for the calendar.
    return (
      <Frame testID="stats-card-loading">
        <SkeletonBlock width={180} height={22} />
        <View style={styles.figures}>
          {[0, 1, 2, 3].map((index) => (
            <View key={index} style={[styles.column, styles.skeletonColumn]}>
              <SkeletonBlock width={32} height={24} />
              <SkeletonBlock width={48} height={12} />
            </View>
          ))}
        </View>
        <SkeletonBlock width="100%" height={80} radius={8} />
      </Frame>
    );
  }

  // A failure that comes with a record falls through, so the figures in hand stay visible instead
  // of the sentence.
  if (failed && !stats) {
    return (
      <Frame testID="stats-card-failed">
        <Heading level={4}>Your Month in Faith</Heading>
        <Text style={styles.failed}>{STATS_FAILED_TEXT}</Text>
      </Frame>
    );
  }

  // No record and no failure reads as an empty month. The streak of 0 also keeps the share button
  // away.
  const record = stats ?? { activeDays: 0, prayers: 0, savedVerses: 0, moodCheckins: 0, activeDates: [], streak: 0 };
  // Both conditions are needed: with an action given, a streak of 2 shows no button and a streak
  // of 3 does.
  const canShare = onShareStreak !== undefined && record.streak >= SHARE_STREAK_MIN_DAYS;
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart.
  const shareText = `Share your ${record.streak}-day streak`;

  return (
    <Frame testID="stats-card">
      <Heading level={4}>Your Month in Faith</Heading>
      <View style={styles.figures}>
        <StatColumn value={record.activeDays} label="Active days" />
        <StatColumn value={record.prayers} label="Prayers" />
        <StatColumn value={record.savedVerses} label="Saved" />
        <StatColumn value={record.moodCheckins} label="Check-ins" />
      </View>
      <ActivityCalendar activeDates={record.activeDates} />
      {canShare ? (
        <Pressable
          testID="profile-share-streak"
          accessibilityRole="button"
          accessibilityLabel={shareText}
          onPress={onShareStreak}
          style={({ pressed }) => [styles.share, pressed && styles.pressed]}
        >
          <Share2 size={18} color={colors.primary} strokeWidth={1.75} />
          <Text style={styles.shareText}>{shareText}</Text>
        </Pressable>
      ) : null}
    </Frame>
  );
}

/**
 * The sizes nest: a 28-point cell holds the 18-point ring, whose 2-point border leaves 14 inside
 * for the 10-point dot. Cells have a fixed size, so the ring does not push neighbouring days
 * aside.
 */
const styles = StyleSheet.create({
  inset: { paddingHorizontal: spacing.sectionHorizontal },
  failed: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant },
  card: {
    paddingVertical: spacing.cardInnerVertical,
    paddingHorizontal: spacing.cardInnerHorizontal,
    gap: GAP,
  },
  figures: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  skeletonColumn: { gap: 6 },
  value: { ...typeScale.titleSmall, fontFamily: fontFamilies.headingBold, fontWeight: '700', color: colors.primaryDark },
  label: { ...typeScale.caption, color: colors.onSurfaceVariant },
  calendar: { alignItems: 'center', gap: 3 },
  calendarRow: { flexDirection: 'row', gap: 6 },
  cell: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  blank: { width: 10, height: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  dotActive: { backgroundColor: colors.secondary },
  dotIdle: { borderWidth: 1.5, borderColor: colors.outlineVariant },
  todayRing: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: spacing.touchTargetMin,
  },
  pressed: { opacity: 0.7 },
  shareText: { ...typeScale.bodyMedium, fontFamily: fontFamilies.bodySemiBold, color: colors.primaryDark },
});
