/*
 * Draws a centred app mark, name, waiting line and spinner. It takes no props and holds no state
 * or timer, so the code that mounts it decides when it appears and goes.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, typeScale } from '../theme';

/**
 * The bundler resolves this path at build time, so it must stay a literal string and can't be put
 * together at run time.
 */
const APP_MARK = require('../../assets/icon.png');

/** Stands in for the routes while the session and the launch link are settled. */
export function LaunchScreen() {
  return (
    <View style={styles.screen} testID="launch-screen">
      <Image source={APP_MARK} style={styles.mark} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.name}>Orvelle</Text>
      <Text style={styles.line}>Preparing today&apos;s devotion</Text>
      <ActivityIndicator color={colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  mark: { width: 172, height: 172 },
  name: {
    fontFamily: fontFamilies.headingBold,
    fontSize: typeScale.title.fontSize,
    lineHeight: typeScale.title.lineHeight,
    color: colors.onSurface,
    marginTop: 8,
  },
  line: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, marginTop: 4 },
  spinner: { marginTop: 24 },
});
