export { DevotionProvider, useDevotionContext } from './DevotionProvider';
export type { DevotionContextValue } from './DevotionProvider';
export {
  todayDevotionQueryKey,
  useTodayDevotion,
  getTodayDevotion,
  prefetchDevotions,
  useDevotionPrefetch,
} from './todayDevotion';
export { FALLBACK_DEVOTIONS, getFallbackDevotion } from './fallbackDevotions';
export { logActivity, hasActivityToday } from './activity';
export { maybeRequestReview } from './reviewPrompt';
export type { ReviewTrigger } from './reviewPrompt';
export { calculateStreak, getMonthlyStats, getCurrentStreak, monthlyStatsQuery } from './stats';
export { shareVerseText } from './shareVerseText';
export { saveToGallery, setAsWallpaper } from './gallery';
export { DevotionCard } from './DevotionCard';
export type { DevotionCardProps } from './DevotionCard';
export { ShareButton } from './ShareButton';
export type { ShareButtonProps } from './ShareButton';
export {
  fetchMoodRecommendation,
  reportMoodRecommendation,
  containsCrisisContent,
  MoodConsentRequiredError,
  MoodRateLimitError,
  MoodQuotaExceededError,
  MOOD_REQUEST_TIMEOUT_MS,
  MOOD_RATE_LIMIT,
  MOOD_RATE_WINDOW_MS,
} from './mood/moodClient';
export { FALLBACK_RECOMMENDATIONS, DEFAULT_FALLBACK_RECOMMENDATION } from './mood/fallbackRecommendations';
export { MOOD_CHIPS, MOOD_SHEET_OPTIONS } from './mood/moodChips';
export { MoodChips } from './mood/MoodChips';
export { MoodBottomSheet } from './mood/MoodBottomSheet';
export type {
  ActivityKind,
  DevotionRow,
  MonthlyStats,
  MoodChip,
  MoodRecommendation,
  MoodReport,
  MoodRequest,
  MoodSelection,
  MoodVerse,
} from './types';
export { StatsCard, SHARE_STREAK_MIN_DAYS } from './stats/StatsCard';
export type { StatsCardProps } from './stats/StatsCard';
export { DailyWallpaper } from './wallpaper/DailyWallpaper';
export type { DailyWallpaperProps } from './wallpaper/DailyWallpaper';
export { DevotionDetailScreen } from './detail/DevotionDetailScreen';
export { FALLBACK_DEVOTION } from './detail/fallbackDevotion';
export { MoodResultScreen } from './mood/MoodResultScreen';
export { HomeScreen } from './home/HomeScreen';
