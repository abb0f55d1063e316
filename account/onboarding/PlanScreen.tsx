/*
 * Shows the closing summary of the onboarding answers: one verse in a card, then a list of rows
 * with icons. The route parameters go in raw, are turned into a verse and then into rows on
 * render, and the result is drawn directly, so the screen holds no state of its own. It stores
 * nothing; besides one view event its only action is to move on to the reminder step.
 */
import { useRouter } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import Baby from 'lucide-react-native/icons/baby';
import BookOpen from 'lucide-react-native/icons/book-open';
import MessageCircleHeart from 'lucide-react-native/icons/message-circle-heart';
import Sunrise from 'lucide-react-native/icons/sunrise';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Card, Heading } from '../../core/components';
import { colors, fontFamilies, spacing, withAlpha } from '../../core/theme';
import { analytics } from '../analytics';
import { GradientButton } from '../ui/GradientButton';
import { parseStrugglesParam, planRows, planVerseFor, type PlanIcon } from './planVerse';

/**
 * Both are unknown because they come from the URL: a parameter may be absent, empty or a list of
 * values. The helpers in planVerse take them in that form, so nothing here may assume a string.
 */
export type PlanScreenProps = { season?: unknown; struggles?: unknown };

/**
 * The Record type makes the compiler demand an icon for each PlanIcon, so a new kind of row cannot
 * reach the list without a picture.
 */
const ICONS: Record<PlanIcon, LucideIcon> = {
  sunrise: Sunrise,
  book: BookOpen,
  baby: Baby,
  companion: MessageCircleHeart,
};

export function PlanScreen({ season, struggles }: PlanScreenProps) {
  const router = useRouter();
  // Parsed first, then matched to a verse: "anxious,tired" gives the verse for anxious, and no
  // struggles at all gives the default verse.
  const verse = planVerseFor(parseStrugglesParam(struggles));
  // The rows receive the same verse as the card, which keeps the wording of the list in step with
  // the quotation above it.
  const rows = planRows(season, verse);

  // The empty dependency list ties the event to mounting, so a re-render with other parameters
  // does not count as another view.
  useEffect(() => {
    analytics.track('onboarding_step_viewed', { step: 'plan' });
  }, []);

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Heading level={2}>Your daily rhythm</Heading>
        <Text style={styles.intro}>Made for busy days. Five minutes is enough.</Text>
        <Card variant="elevated" padding="lg">
          <Text testID="plan-verse-text" style={styles.verse}>
            {`\u201C${verse.text}\u201D`}
          </Text>
          <Text testID="plan-verse-ref" style={styles.ref}>
            {verse.ref.toUpperCase()}
          </Text>
        </Card>
        <View style={styles.rows}>
          {rows.map((row) => {
            const Icon = ICONS[row.icon];
            // The icon name doubles as the React key, so two rows of one plan must not share an
            // icon.
            return (
              <View key={row.icon} style={styles.row}>
                <View style={styles.tile}>
                  <Icon size={22} color={colors.primaryDark} />
                </View>
                <View style={styles.rowText}>
                  <Text style={styles.rowTitle}>{row.title}</Text>
                  <Text style={styles.rowBody}>{row.body}</Text>
                </View>
              </View>
            );
          })}
        </View>
        <GradientButton label="Continue" onPress={() => router.replace('/onboarding/reminder')} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.sectionHorizontal, paddingVertical: 32, gap: 24 },
  intro: { fontFamily: fontFamilies.bodyRegular, fontSize: 16, lineHeight: 24, color: colors.onSurfaceVariant },
  verse: {
    fontFamily: fontFamilies.headingItalic,
    fontSize: 20,
    lineHeight: 30,
    color: colors.onSurface,
  },
  ref: {
    marginTop: 12,
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 13,
    letterSpacing: 1.2,
    color: colors.goldDark,
  },
  rows: { gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '22'),
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, color: colors.onSurface },
  rowBody: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, lineHeight: 21, color: colors.onSurfaceVariant },
});
