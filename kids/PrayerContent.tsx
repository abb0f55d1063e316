/*
 * Shows a prayer as one Text. splitPrayerText turns the template, phrases and name into ordered
 * segments, and the highlighted ones become nested Texts that still wrap inside the paragraph.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, fontFamilies, withAlpha } from '../core/theme';
import { splitPrayerText } from './prayerText';

export type PrayerContentProps = {
  /** The prayer with its "{{childName}}" placeholders. */
  text: string;
  /**
   * Phrases to mark; matching ignores case, and the text keeps its own capitals.
   */
  highlightWords: readonly string[];
  childName: string;
};

/** One flowing paragraph of a prayer, the child's name filled in and its key phrases marked. */
export function PrayerContent({ text, highlightWords, childName }: PrayerContentProps) {
  // The array is compared by identity, so an equal but newly built highlightWords splits the text
  // again.
  const segments = useMemo(
    () => splitPrayerText(text, highlightWords, childName),
    [text, highlightWords, childName],
  );

  return (
    <Text style={styles.paragraph} testID="prayer-content">
      {segments.map((segment, index) =>
        segment.highlight ? (
          <Text key={index} style={styles.highlight}>
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontFamily: fontFamilies.bodyRegular, fontSize: 18, lineHeight: 32, color: colors.onSurface },
  highlight: { color: colors.goldDark, backgroundColor: withAlpha(colors.accent, '30') },
});
