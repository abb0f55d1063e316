/*
 * Lays out the settings page as a header and five sections inside one scroll view, and holds no
 * state of its own. The sections take no props here, so whatever they need they obtain themselves.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SettingsPreferencesSection } from '../account';
import { ScreenHeader } from '../core/components';
import { colors } from '../core/theme';
import { SettingsDangerZone } from './deletion/SettingsDangerZone';
import { SettingsAccountSection } from './sections/SettingsAccountSection';
import { SettingsAdPrivacySection } from './sections/SettingsAdPrivacySection';
import { SettingsLegalSection } from './sections/SettingsLegalSection';

export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  // The header scrolls with the sections. The bottom inset is added to 40: with an inset of 34,
  // the last section ends 74 above the screen's edge.
  return (
    <View testID="settings-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={{ paddingBottom: 40 + insets.bottom }}>
        <ScreenHeader title="Settings" fallback="/(tabs)/profile" />
        <SettingsPreferencesSection />
        <SettingsLegalSection />
        <SettingsAdPrivacySection />
        <SettingsAccountSection />
        <SettingsDangerZone />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
});
