import type { QueryClient } from '@tanstack/react-query';

import { reportError } from '../core/crash';
import { localDateKey } from '../core/format';
import { countSavedVerses } from '../scripture';
import { getActivitySince } from './activity';
import { getMoodCheckinTimes } from './mood/moodCheckins';
import { devotionQueryKeys } from './queryKeys';
import type { MonthlyStats } from './types';

const DAY_MS = 86_400_000;
/** The window reaches back 60 days before today, 61 local days in all. */
const WINDOW_DAYS_BEFORE_TODAY = 60;

/** Days since 1970-01-01 of a day key, through UTC midnight so that every day is one apart. */
function dayNumber(dateKey: string): number {
  const [year, month, day] = dateKey.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** The run of consecutive active days ending today or yesterday. */
export function calculateStreak(dates: readonly string[], now: Date = new Date()): number {
  const days = [...new Set(dates.map(dayNumber))]
    .filter((day) => Number.isFinite(day))
    .sort((a, b) => b - a);
  if (days.length === 0) return 0;
  if (dayNumber(localDateKey(now)) - days[0] > 1) return 0;
  let streak = 1;
  for (let index = 1; index < days.length && days[index] === days[index - 1] - 1; index += 1) {
    streak += 1;
  }
  return streak;
}

/**
 * This month's figures and the current streak for a backend user. Fails (reported) when one of
 * its reads fails: zeros would look like a real month.
 */
export async function getMonthlyStats(userId: string): Promise<MonthlyStats> {
  const now = new Date();
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const sixtyDaysAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - WINDOW_DAYS_BEFORE_TODAY);
  const windowStart = monthStart < sixtyDaysAgo ? monthStart : sixtyDaysAgo;
  const month = localDateKey(monthStart).slice(0, 7);
  const inMonth = (dateKey: string) => dateKey.startsWith(month);

  try {
    const [saved, moodTimes, activityRows] = await Promise.all([
      countSavedVerses(userId),
      getMoodCheckinTimes(userId, windowStart.toISOString()),
      getActivitySince(userId, localDateKey(windowStart)),
    ]);

    // A check-in counts for the local day of its moment, not its UTC date.
    const moodDates = moodTimes.map((time) => localDateKey(new Date(time)));
    const allDates = [...moodDates, ...activityRows.map((row) => row.local_date)];
    const activeDates = [...new Set(allDates.filter(inMonth))];

    return {
      activeDays: activeDates.length,
      prayers: activityRows.filter((row) => row.kind === 'prayed' && inMonth(row.local_date)).length,
      savedVerses: saved ?? 0,
      moodCheckins: moodDates.filter(inMonth).length,
      activeDates,
      streak: calculateStreak(allDates, now),
    };
  } catch (error) {
    reportError(error, { tags: { phase: 'stats_fetch' }, extra: { userId } });
    throw error;
  }
}

/** The current streak; the same three requests as the monthly stats, and fails as they do. */
export async function getCurrentStreak(userId: string): Promise<number> {
  return (await getMonthlyStats(userId)).streak;
}

/** The monthly stats as the query cache holds them; readers select what they show. */
export function monthlyStatsQuery(userId: string) {
  return { queryKey: devotionQueryKeys.monthlyStats(userId), queryFn: () => getMonthlyStats(userId) };
}

/** The streak out of the cached monthly stats, read again now (after a check-in, say). */
export async function fetchCurrentStreak(queryClient: QueryClient, userId: string): Promise<number> {
  return (await queryClient.fetchQuery({ ...monthlyStatsQuery(userId), staleTime: 0 })).streak;
}
