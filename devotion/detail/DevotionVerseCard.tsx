/*
 * Presents the verse with its reference as the opening block of the devotion. The text panel is a
 * separate exported component, so it can be drawn without the card; the card version wraps it and
 * adds a fine rule above.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../core/components';
import { borderRadius, colors, fontFamilies, spacing, typeScale } from '../../core/theme';

export type ScriptureBlockProps = { verseText: string; verseRef: string };

/** The verse centred in the italic heading face on a sage panel, its reference under it. */
export function ScriptureBlock({ verseText, verseRef }: ScriptureBlockProps) {
  // The verse is drawn as given, quotation marks included; only the reference is changed, to
  // capitals.
  return (
    <View style={styles.panel}>
      <Text style={styles.verse}>{verseText}</Text>
      <Text style={styles.reference}>{verseRef.toUpperCase()}</Text>
    </View>
  );
}

export type DevotionVerseCardProps = ScriptureBlockProps;

export function DevotionVerseCard({ verseText, verseRef }: DevotionVerseCardProps) {
  // The rule's gradient runs left to right at mid-height and fades out at both ends. The card adds
  // no padding because the panel brings its own, and doubling it would narrow the verse.
  return (
    <View style={styles.container} testID="devotion-verse">
      <LinearGradient
        colors={['transparent', colors.sageLight, 'transparent']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.rule}
      />
      <Card variant="filled" padding="none">
        <ScriptureBlock verseText={verseText} verseRef={verseRef} />
      </Card>
    </View>
  );
}

/**
 * The panel carries its own background and corner radius, so it keeps its look outside the card.
 */
const styles = StyleSheet.create({
  container: { gap: spacing.sectionVertical },
  rule: { height: 1, marginHorizontal: spacing.sectionHorizontal },
  panel: {
    backgroundColor: colors.sageLight,
    borderRadius: borderRadius.card,
    paddingVertical: spacing.cardInnerVertical + 8,
    paddingHorizontal: spacing.scriptureQuotePadding,
    alignItems: 'center',
    gap: 12,
  },
  verse: {
    ...typeScale.title,
    fontFamily: fontFamilies.headingItalic,
    color: colors.onSurface,
    textAlign: 'center',
  },
  reference: {
    ...typeScale.label,
    color: colors.goldDark,
    letterSpacing: 1.5,
  },
});
