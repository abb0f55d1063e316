import { useRouter } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamilies, spacing } from '../core/theme';

const BACK_SIZE = 40;
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A back button, the screen's title in the middle, and an empty slot that balances the button. */
export function ScreenHeader({ title }: { title: string }) {
  const router = useRouter();
  // Opened from a link, the screen has nothing to go back to: the Profile tab stands in.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/profile'));

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={HIT_SLOP}
        onPress={goBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <ArrowLeft size={22} color={colors.onSurface} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.sectionHorizontal - 12,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 18,
    color: colors.onSurface,
  },
});
