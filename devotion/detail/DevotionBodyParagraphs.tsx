/*
 * Shows the devotion's heading with its paragraphs in order beneath it, evenly spaced.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../core/components';
import { colors, fontFamilies, typeScale } from '../../core/theme';

export type DevotionBodyParagraphsProps = { title: string; paragraphs: string[] };

export function DevotionBodyParagraphs({ title, paragraphs }: DevotionBodyParagraphsProps) {
  // Paragraphs are keyed by position: two may hold the same text, and the plain Text elements keep
  // no state that a reorder could misplace.
  return (
    <View style={styles.container}>
      <Heading level={2}>{title}</Heading>
      {paragraphs.map((paragraph, index) => (
        <Text key={index} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 16 },
  paragraph: {
    ...typeScale.bodyLarge,
    fontFamily: fontFamilies.bodyRegular,
    color: colors.onSurface,
  },
});
