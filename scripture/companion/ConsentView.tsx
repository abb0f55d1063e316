/*
 * Shows the notice a user must accept before chatting: a heading, a lead sentence, the points and
 * one button. It stores nothing itself and only calls onAccept; the parent decides when to show it
 * and when it goes away.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Heading } from '../../core/components';
import { colors, spacing, typeScale } from '../../core/theme';

/**
 * The user agrees to these statements, so they have to stay true of how the companion handles
 * messages. Each text doubles as its React key and must be distinct.
 */
const POINTS = [
  'Replies are written by AI (OpenAI) and grounded in the King James Bible. It is a scripture companion, not God, a pastor, or a counselor, and it can make mistakes.',
  'Your messages are sent to OpenAI to generate replies, and saved to your account so the companion can remember your conversation. You can delete them by deleting your account in Settings.',
  'Please do not use it for emergencies. If you are thinking about harming yourself or someone else, call or text 988 (US) or your local emergency number.',
];

/** The companion's notice, accepted once on the device before the conversation shows. */
export function ConsentView({ onAccept, bottomSpace }: { onAccept: () => void; bottomSpace: number }) {
  // The content scrolls because the points may outgrow a small screen or a large font. The extra
  // bottom padding lets the button scroll clear of whatever covers the bottom edge; the specific
  // paddingBottom takes precedence over the general padding in the content style.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomSpace + spacing.sectionVertical }]}>
      <Heading level={3}>Your faith companion</Heading>
      <Text style={styles.lead}>Talk through your day and get Scripture for it. Before you start, please know:</Text>
      {POINTS.map((point) => (
        <View key={point} style={styles.point}>
          <View style={styles.dot} />
          <Text style={styles.pointText}>{point}</Text>
        </View>
      ))}
      <Button label="I understand, start" onPress={onAccept} fullWidth style={styles.button} />
    </ScrollView>
  );
}

/**
 * Points align to the top, so the dot's top margin places it beside the first line of a text that
 * wraps.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.sectionHorizontal, gap: spacing.sectionVertical },
  lead: { ...typeScale.bodyLarge, color: colors.onSurface },
  point: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.primaryDark, marginTop: 9 },
  pointText: { ...typeScale.bodyMedium, color: colors.onSurface, flex: 1 },
  // The deeper rose keeps the white label readable.
  button: { backgroundColor: colors.primaryDark, marginTop: spacing.sectionVertical },
});
