export { prayerTemplates, ageGroupLabels, ageGroupRanges, categoryInfo } from './prayerTemplates';
export { PrayerContent } from './PrayerContent';
export type { PrayerContentProps } from './PrayerContent';
export { KidsPrayerHubScreen } from './hub/KidsPrayerHubScreen';
export { PrayerCard } from './hub/PrayerCard';
export type { PrayerCardProps } from './hub/PrayerCard';
export { PrayerDetailScreen } from './detail/PrayerDetailScreen';
export type { AgeGroup, CategoryInfo, PrayerCategory, PrayerSegment, PrayerTemplate } from './types';
