/*
 * Draws one scrolling screen from the frozen prayer library, with a single piece of state, the
 * chosen age group, deciding what is listed. The filtered list is derived first, and both the
 * category tiles and the suggested prayer are derived from it, so tapping a pill changes the three
 * sections together. Taps on the suggested card, a tile or a row go through the same navigation
 * helper, which pushes the route of one prayer. The list rules live in hubModel, so this component
 * holds only state, layout and the view event.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics } from '../../account';
import { Heading, ScreenHeader } from '../../core/components';
import { borderRadius, colors, fontFamilies, shadows, spacing, withAlpha } from '../../core/theme';
import { ageGroupLabels, categoryInfo, prayerTemplates } from '../prayerTemplates';
import type { AgeGroup, PrayerTemplate } from '../types';
import { categoryTiles, filterPrayers, prayerCountLabel, prayerHref, todaysFamilyPrayer } from './hubModel';
import { PrayerCard } from './PrayerCard';

/**
 * Object.keys returns string keys in the order they were written, so the pills follow
 * ageGroupLabels: Baby, Toddler, Kids, Tweens. Reordering that table reorders the pills. The cast
 * is needed because Object.keys is typed as string[].
 */
const AGE_GROUPS = Object.keys(ageGroupLabels) as AgeGroup[];

/** The kids' prayers: an age filter, a suggested prayer, the categories and the whole list. */
export function KidsPrayerHubScreen() {
  const router = useRouter();
  // The top inset pads the fixed outer view, so the header stays below the status bar while the
  // content scrolls. The bottom inset goes into the scroll content instead, on top of 40 points of
  // room: an inset of 34 gives 74, enough for the last row to scroll clear of the screen edge.
  const insets = useSafeAreaInsets();
  // Null means no filter and is the starting state. There is no separate pill for it; the way back
  // to null is to tap the selected pill again.
  const [ageGroup, setAgeGroup] = useState<AgeGroup | null>(null);

  // With null this is the shared prayerTemplates array itself, which is frozen, so sorting it in
  // place would throw; copy it first. With a group it is a new array, for example ids 1 to 4 for
  // baby. The memo keeps that array's identity between renders, which the memo for the tiles
  // depends on.
  const prayers = useMemo(() => filterPrayers(ageGroup), [ageGroup]);
  // Built from the filtered list, so counts and targets follow the pill, and a category with
  // nothing in it gets no tile. Unfiltered there are six tiles, with Bedtime counting 4; with baby
  // chosen there are four tiles of one prayer apiece, and School and When Scared disappear.
  const tiles = useMemo(() => categoryTiles(prayers), [prayers]);
  // Searches for the first bedtime prayer wherever it stands in the list: id 1 unfiltered, 5 for
  // toddler, 10 for kids, and 20 for tweens, although that one is last in its group. It is
  // undefined only when the list is empty, and the section is then left out.
  const suggested = todaysFamilyPrayer(prayers);

  // The empty dependency list ties the event to mounting, so changing the age filter does not send
  // it again.
  useEffect(() => {
    // Counts the whole library, 20 prayers, and not the filtered list.
    analytics.track('kids_prayer_list_viewed', { templates_count: prayerTemplates.length });
  }, []);

  // Pushing, rather than replacing, leaves this screen beneath the prayer in the stack, so going
  // back finds the chosen age group still set. The prayer with id 5 opens /kids-prayer/5.
  const open = (prayer: PrayerTemplate) => router.push(prayerHref(prayer));

  // The header sits outside the vertical ScrollView and stays put. The pill row can nest inside
  // that ScrollView because it scrolls on the other axis. A tile opens the first prayer of its
  // category within the current filter, not a category list: Bedtime opens id 1 unfiltered but id
  // 20 for tweens. Rows are keyed by prayer id, so ids must stay unique. They are all mounted at
  // once through map, which suits twenty rows but would grow costly with a much longer library.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader fallback="/">
        <Heading level={4} style={styles.headerTitle}>
          Little Blessings
        </Heading>
      </ScreenHeader>

      <ScrollView
        testID="kids-prayer-hub"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.pills}
          style={styles.pillRow}
        >
          {AGE_GROUPS.map((group) => {
            // The state holds a single group, so at most one pill is selected.
            const selected = group === ageGroup;
            // Tapping Baby sets baby, tapping Kids next switches straight to kids, and tapping
            // Kids again clears the filter. Both pill styles keep the same one-point border and
            // differ only in colour, so selecting a pill does not shift its neighbours. The
            // selected flag also goes to accessibilityState, since colour alone would tell a
            // screen reader nothing.
            return (
              <Pressable
                key={group}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setAgeGroup(selected ? null : group)}
                style={[styles.pill, selected ? styles.pillSelected : styles.pillIdle]}
              >
                <Text style={[styles.pillText, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}>
                  {ageGroupLabels[group]}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        <View style={styles.inset}>
          <LinearGradient
            colors={[withAlpha(colors.sageLight, '80'), colors.sageLight, withAlpha(colors.sageLight, '80')]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.greeting}
          >
            <Text style={styles.greetingTitle}>Prayers to share with your little ones</Text>
            <Text style={styles.greetingLine}>Read aloud, hold hands, and grow in faith together</Text>
          </LinearGradient>

          {suggested ? (
            <View style={styles.section}>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                Today&apos;s Family Prayer
              </Text>
              <PrayerCard prayer={suggested} onPress={() => open(suggested)} />
            </View>
          ) : null}

          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              Browse by Category
            </Text>
            <View style={styles.tiles}>
              {tiles.map((tile) => (
                <Pressable
                  key={tile.category}
                  accessibilityRole="button"
                  accessibilityLabel={`${tile.label}, ${prayerCountLabel(tile.count)}`}
                  onPress={() => open(tile.firstPrayer)}
                  style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                >
                  <Text style={styles.tileEmoji}>{tile.emoji}</Text>
                  <Text style={styles.tileLabel}>{tile.label}</Text>
                  <Text style={styles.tileCount}>{prayerCountLabel(tile.count)}</Text>
                </Pressable>
              ))}
            </View>
          </View>

          <View style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              All Prayers
            </Text>
            <View style={styles.rows}>
              {prayers.map((prayer) => (
                <Pressable
                  key={prayer.id}
                  accessibilityRole="button"
                  accessibilityLabel={prayer.title}
                  testID={`prayer-row-${prayer.id}`}
                  onPress={() => open(prayer)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text style={styles.rowEmoji}>{categoryInfo[prayer.category].emoji}</Text>
                  <View style={styles.rowText}>
                    {/* Long titles wrap rather than lose their end on a narrow phone. */}
                    <Text style={styles.rowTitle}>{prayer.title}</Text>
                    <Text style={styles.rowMeta}>
                      {`${ageGroupLabels[prayer.ageGroup]} · ${categoryInfo[prayer.category].label} · ${prayer.duration}`}
                    </Text>
                  </View>
                  <ChevronRight size={20} color={colors.onSurfaceVariant} />
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The 47% basis puts two tiles on a line: they take 94% and leave 6% for the 12-point gap, which
 * fits once the container is at least 200 points wide. A basis of 50% would overflow with the gap
 * and wrap to one per line. Because tiles also grow, an odd last one fills its line, as the fifth
 * tile does for toddler. In a row, flex: 1 on rowText gives the title the width left between emoji
 * and chevron, which is what lets long titles wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  headerTitle: { flex: 1 },
  content: { gap: 24, paddingTop: 8 },
  pillRow: { flexGrow: 0 },
  pills: { gap: 8, paddingHorizontal: spacing.sectionHorizontal },
  pill: {
    minHeight: spacing.touchTargetMin,
    justifyContent: 'center',
    // Narrow enough that all four fit a 360-point phone; the row still scrolls on smaller ones.
    paddingHorizontal: 14,
    borderRadius: borderRadius.pill,
    borderWidth: 1,
  },
  pillSelected: { backgroundColor: withAlpha(colors.primary, '18'), borderColor: colors.primary },
  pillIdle: { backgroundColor: colors.surfaceContainer, borderColor: colors.surfaceContainer },
  pillText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, lineHeight: 20 },
  inset: { paddingHorizontal: spacing.sectionHorizontal, gap: 32 },
  greeting: {
    borderRadius: borderRadius.card,
    paddingHorizontal: spacing.cardInnerHorizontal + 4,
    paddingVertical: spacing.cardInnerVertical,
    gap: 6,
  },
  greetingTitle: {
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: 20,
    lineHeight: 27,
    color: colors.onSurface,
  },
  greetingLine: { fontFamily: fontFamilies.bodyRegular, fontSize: 15, lineHeight: 22, color: colors.onSurfaceVariant },
  section: { gap: 12 },
  sectionTitle: { fontFamily: fontFamilies.headingSemiBold, fontSize: 20, lineHeight: 27, color: colors.onSurface },
  pressed: { opacity: 0.8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 4,
    paddingVertical: 16,
    paddingHorizontal: 14,
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
    ...shadows.level1,
  },
  tileEmoji: { fontSize: 26, lineHeight: 34 },
  tileLabel: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, lineHeight: 21, color: colors.onSurface },
  tileCount: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant },
  rows: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: spacing.touchTargetMin,
    paddingVertical: 14,
    paddingHorizontal: spacing.cardInnerHorizontal,
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
    ...shadows.level1,
  },
  rowEmoji: { fontSize: 24, lineHeight: 30 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, lineHeight: 22, color: colors.onSurface },
  rowMeta: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant },
});
