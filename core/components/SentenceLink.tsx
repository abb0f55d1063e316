import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, spacing } from '../theme';

export type SentenceLinkProps = {
  /** The words before the link, without the trailing space. */
  lead: string;
  label: string;
  onPress: () => void;
  /** The sentence's type (font, size, colour); the link takes it, underlined in the link ink. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A sentence that ends in a link ("Already have an account? Sign In"). A link nested in the
 * text is only as tall as its letters, under the 24 px a target needs: here the link is its own
 * control, as tall as a touch target, and the two wrap onto two lines where the row is narrow.
 */
export function SentenceLink({ lead, label, onPress, textStyle, testID }: SentenceLinkProps) {
  return (
    <View style={styles.row}>
      <Text style={textStyle}>{lead}</Text>
      <Pressable accessibilityRole="link" onPress={onPress} testID={testID} style={styles.target}>
        <Text style={[textStyle, styles.link]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 4 },
  target: { minHeight: spacing.touchTargetMin, justifyContent: 'center' },
  link: { textDecorationLine: 'underline', color: colors.primaryDark },
});
