/*
 * Looks up one prayer by the route's id and lays it out for reading, or shows a short not-found
 * view when no prayer has that id. The prayer found also goes to usePrayerReading, whose scroll
 * handler is attached to the ScrollView, so scrolling feeds the reading report. The child's name
 * is taken from the signed-in profile and passed with the template to PrayerContent, which fills
 * it in. Both views leave through the same back action.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthSelector } from '../../account';
import { Card, ScreenHeader } from '../../core/components';
import { useGoBack } from '../../core/navigation';
import { borderRadius, colors, fontFamilies, spacing, withAlpha } from '../../core/theme';
import { PrayerContent } from '../PrayerContent';
import { ageGroupRanges, prayerTemplates } from '../prayerTemplates';
import { childNameFrom } from '../prayerText';
import { usePrayerReading } from './usePrayerReading';

/** Scroll reports come at most this often while the reader scrolls. */
const SCROLL_REPORT_INTERVAL_MS = 250;

/**
 * The id may be undefined or name no prayer; either way the not-found view is shown.
 */
export type PrayerDetailScreenProps = {
  /** The route's prayer id, as given. */
  id: string | undefined;
};

/** One prayer, ready to read aloud: its verse, the prayer with the child's name, and tips. */
export function PrayerDetailScreen({ id }: PrayerDetailScreenProps) {
  // The top inset pads both views; the bottom one is added to the scroll content, so the last tip
  // can be scrolled clear of the screen's lower edge.
  const insets = useSafeAreaInsets();
  // May be null when there is no profile; childNameFrom then supplies the default wording.
  const profile = useAuthSelector((state) => state.profile);
  // Strict string comparison against the ids "1" to "20": " 1" or "21" finds nothing and leaves
  // prayer undefined.
  const prayer = prayerTemplates.find((candidate) => candidate.id === id);
  // Called before the not-found return because hooks must run in the same order on every render.
  // It therefore receives undefined for an unknown id, and no events are sent in that case.
  const { onScroll } = usePrayerReading(prayer);

  // Goes back to the previous screen if there is one; otherwise the hub replaces this route, so a
  // prayer opened from a link still has a way out. As a hook, it too must stay above the early
  // return.
  const onBack = useGoBack('/kids-prayer');

  // From here on prayer is known to exist, so the layout below can read its fields without checks.
  if (!prayer) {
    return (
      <View style={[styles.screen, styles.notFound, { paddingTop: insets.top }]}>
        <Text style={styles.notFoundText}>Prayer not found.</Text>
        <Pressable accessibilityRole="link" onPress={onBack} hitSlop={12} style={styles.notFoundLink}>
          <Text style={styles.link}>Go back</Text>
        </Pressable>
      </View>
    );
  }

  // The header sits outside the ScrollView and stays in place while the prayer moves. The scroll
  // handler must remain on this ScrollView, since its offset and content height decide when the
  // end is reached. The divider fades from clear to sage and back; its outer stops are the same
  // sage at zero alpha, which keeps the hue even across the fade.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader onBack={onBack}>
        <View style={styles.agePill}>
          <Text style={styles.agePillText}>{ageGroupRanges[prayer.ageGroup]}</Text>
        </View>
      </ScreenHeader>

      <ScrollView
        testID="prayer-scroll"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
        onScroll={onScroll}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}
      >
        <View style={styles.verse}>
          <View style={styles.verseBar} />
          <View style={styles.verseBody}>
            <Text style={styles.verseText}>{prayer.verseText}</Text>
            <Text style={styles.verseRef}>{`— ${prayer.verseRef}`}</Text>
          </View>
        </View>

        <Text accessibilityRole="header" style={styles.title}>
          {prayer.title}
        </Text>

        <PrayerContent
          text={prayer.prayerText}
          highlightWords={prayer.highlightWords}
          childName={childNameFrom(profile)}
        />

        <LinearGradient
          colors={[withAlpha(colors.sageLight, '00'), colors.sageLight, withAlpha(colors.sageLight, '00')]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.divider}
        />

        <Card padding="none" style={styles.tips}>
          <Text accessibilityRole="header" style={styles.tipsHeading}>
            How to pray this with your child:
          </Text>
          {prayer.tips.map((tip, index) => (
            <View key={index} style={styles.tip}>
              <Text style={styles.tipNumber}>{`${index + 1}.`}</Text>
              <Text style={styles.tipText}>{tip}</Text>
            </View>
          ))}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The automatic left margin pushes the age pill to the far end of the header row. The verse bar
 * has no height of its own: a row stretches its children, so the bar grows with the verse beside
 * it. flex: 1 on verseBody and tipText makes long text wrap in the remaining width, and the
 * minimum width of tipNumber lines up the tips.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  notFound: { alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: spacing.sectionHorizontal },
  notFoundText: { fontFamily: fontFamilies.bodyRegular, fontSize: 16, lineHeight: 24, color: colors.onSurface },
  notFoundLink: { minHeight: spacing.touchTargetMin, justifyContent: 'center' },
  link: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 16,
    lineHeight: 24,
    color: colors.primaryDark,
    textDecorationLine: 'underline',
  },
  agePill: {
    marginLeft: 'auto',
    backgroundColor: withAlpha(colors.primary, '18'),
    borderRadius: borderRadius.pill,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 16,
  },
  agePillText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, color: colors.primaryDark },
  content: { paddingHorizontal: spacing.sectionHorizontal, paddingTop: 8, gap: 24 },
  verse: { flexDirection: 'row', gap: spacing.scriptureLeftPadding },
  verseBar: { width: borderRadius.scriptureAccent, borderRadius: borderRadius.scriptureAccent, backgroundColor: colors.accent },
  verseBody: { flex: 1, gap: 8 },
  verseText: { fontFamily: fontFamilies.headingItalic, fontSize: 18, lineHeight: 28, color: colors.onSurface },
  verseRef: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant },
  title: { fontFamily: fontFamilies.headingSemiBold, fontSize: 22, lineHeight: 30, color: colors.onSurface },
  divider: { height: 2 },
  tips: { paddingHorizontal: spacing.cardInnerHorizontal, paddingVertical: spacing.cardInnerVertical, gap: 12 },
  tipsHeading: { fontFamily: fontFamilies.headingSemiBold, fontSize: 18, lineHeight: 26, color: colors.onSurface },
  tip: { flexDirection: 'row', gap: 10 },
  // The sand accent is too light for text; its deep gold keeps the numbers legible.
  tipNumber: { minWidth: 18, fontFamily: fontFamilies.bodyBold, fontSize: 15, lineHeight: 23, color: colors.goldDark },
  tipText: { flex: 1, fontFamily: fontFamilies.bodyRegular, fontSize: 15, lineHeight: 23, color: colors.onSurfaceVariant },
});
