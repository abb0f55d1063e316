import { useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '../core/components';
import { colors, fontFamilies, spacing } from '../core/theme';

/** Back to the screen before, or Home when the app was opened straight onto this one. */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}

/** A 56-point header: the back arrow, the title centred, and a space as wide as the arrow. */
export function ScreenHeader({ title, onBack }: { title?: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <IconButton accessibilityLabel="Go back" icon={<ArrowLeft size={22} color={colors.onSurface} />} onPress={onBack} />
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: spacing.sectionHorizontal - 16 },
  side: { width: 40 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilies.headingSemiBold,
    fontSize: 20,
    lineHeight: 27,
    color: colors.onSurface,
  },
});
