/*
 * Shows the title and subline above the form. An upgrade gets its own title and a subline chosen
 * by the reason, while the other case shows the app's name and slogan and ignores the reason.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Heading } from '../../core/components';
import { colors, fontFamilies } from '../../core/theme';
import type { AuthScreenMode } from './authParams';
import { getUpgradeSubcopy } from './upgradeCopy';

/**
 * An upgrade may come without a reason; the tests then expect "Create an account to save your
 * progress."
 */
export type UpgradeReasonHeaderProps = { mode: AuthScreenMode; reason?: string };

export function UpgradeReasonHeader({ mode, reason }: UpgradeReasonHeaderProps) {
  const upgrading = mode === 'upgrade';
  return (
    <View style={styles.header}>
      <Heading level={1} align="center">
        {upgrading ? 'Save Your Progress' : 'Orvelle'}
      </Heading>
      <Text style={styles.subline}>
        {upgrading ? getUpgradeSubcopy(reason) : 'Your Daily Faith Companion'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 12, marginBottom: 32 },
  subline: {
    fontFamily: fontFamilies.bodyItalic,
    fontSize: 16,
    lineHeight: 24,
    color: colors.onSurfaceVariant,
    textAlign: 'center',
  },
});
