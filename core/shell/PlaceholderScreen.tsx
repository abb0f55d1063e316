import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Heading } from '../components';
import { colors, spacing, typeScale } from '../theme';

/** A route whose screen is still being built: its title and a plain note, nothing more. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.body}>
        <Heading level={3}>{title}</Heading>
        <Text style={styles.note}>This screen is coming in a later update.</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: spacing.sectionHorizontal, gap: 8 },
  note: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant },
});
