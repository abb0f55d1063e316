/*
 * Draws one static screen with a greeting, the date, a notice and a button that opens an alert; it
 * keeps no state, so the greeting and date are asked for again only when something renders it
 * anew.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Heading } from './components';
import { showAlert } from './feedback';
import { getFormattedDate, getGreeting } from './format';
import { colors, spacing, typeScale } from './theme';

/** A stand-in Home until today's devotion screen is built; it says so. */
export function PreviewHome() {
  // The safe-area view turns the device insets into padding, so its background still reaches the
  // screen edges while the content inside stays clear of them.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Heading level={2}>{getGreeting()}</Heading>
        <Text style={styles.date}>{getFormattedDate()}</Text>
        <Text style={styles.note}>
          This is an early preview of Orvelle. Today&apos;s devotion, the Bible and your saved
          verses are on their way.
        </Text>
        <Button
          label="About this preview"
          variant="secondary"
          onPress={() =>
            showAlert(
              'Orvelle preview',
              'Home, the devotion, the Bible reader and cards arrive in the coming updates.',
            )
          }
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The type scale is spread first in both text styles, so the colour after it wins over one the
 * scale might carry.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: spacing.sectionHorizontal, gap: spacing.sectionVertical },
  date: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant },
  note: { ...typeScale.bodyLarge, color: colors.onSurface },
});
