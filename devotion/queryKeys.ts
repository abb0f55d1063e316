import { localDateKey } from '../core/format';
import type { ActivityKind } from './types';

// The query-cache keys of the devotion subsystem's backend reads, one factory per read, so a
// key is written in one place and typed where it is used.
export const devotionQueryKeys = {
  /** Today's devotion, under "devotion" and the local day key. */
  today: (date: string = localDateKey(new Date())) => ['devotion', date] as const,
  /** One devotion read by its id. */
  byId: (id: string) => ['devotion-by-id', id] as const,
  /** Whether the user has an activity of this kind on that local day. */
  activityOfDay: (userId: string, kind: ActivityKind, date: string = localDateKey(new Date())) =>
    ['daily-activity', userId, date, kind] as const,
  /** The user's figures of the month, the current streak among them. */
  monthlyStats: (userId: string) => ['monthly-stats', userId] as const,
};
