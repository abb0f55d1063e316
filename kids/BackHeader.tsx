import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../core/components';
import { colors, spacing } from '../core/theme';

/** The top row of the kids' prayer screens: a back button, then the screen's own content. */
export function BackHeader({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <View style={styles.header}>
      <IconButton
        accessibilityLabel="Go back"
        icon={<ArrowLeft size={22} color={colors.onSurface} />}
        onPress={onBack}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: spacing.sectionHorizontal - 16,
  },
});
