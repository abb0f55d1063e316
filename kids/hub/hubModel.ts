import { categoryInfo, prayerTemplates } from '../prayerTemplates';
import type { AgeGroup, CategoryInfo, PrayerCategory, PrayerTemplate } from '../types';

/** The prayers of one age group, or all of them, in library order. */
export function filterPrayers(ageGroup: AgeGroup | null): readonly PrayerTemplate[] {
  return ageGroup === null ? prayerTemplates : prayerTemplates.filter((prayer) => prayer.ageGroup === ageGroup);
}

/** The same prayer every day: the first bedtime prayer of the list, else its first prayer. */
export function todaysFamilyPrayer(prayers: readonly PrayerTemplate[]): PrayerTemplate | undefined {
  return prayers.find((prayer) => prayer.category === 'bedtime') ?? prayers[0];
}

export type CategoryTile = CategoryInfo & {
  category: PrayerCategory;
  count: number;
  /** What tapping the tile opens. */
  firstPrayer: PrayerTemplate;
};

/** A tile for each category the list has prayers in, in display order. */
export function categoryTiles(prayers: readonly PrayerTemplate[]): CategoryTile[] {
  return (Object.keys(categoryInfo) as PrayerCategory[]).flatMap((category) => {
    const inCategory = prayers.filter((prayer) => prayer.category === category);
    if (inCategory.length === 0) return [];
    return [{ ...categoryInfo[category], category, count: inCategory.length, firstPrayer: inCategory[0] }];
  });
}

export const prayerCountLabel = (count: number) => `${count} ${count === 1 ? 'prayer' : 'prayers'}`;

export const prayerHref = (prayer: PrayerTemplate) => `/kids-prayer/${prayer.id}` as const;
