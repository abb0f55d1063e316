import { useRouter, type Href } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Heading } from '../../core/components';
import { colors, spacing } from '../../core/theme';

export type ScreenHeaderProps = {
  title: string;
  /** The chevron of the Bible screens or the arrow of the saved-verses screen. */
  icon?: 'chevron' | 'arrow';
  /** Where "Go back" leads when the screen was opened first (a reload on the web). */
  fallback: Href;
};

/** Back control, centred title, and an empty box of the control's size to keep it centred. */
export function ScreenHeader({ title, icon = 'chevron', fallback }: ScreenHeaderProps) {
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  const Icon = icon === 'arrow' ? ArrowLeft : ChevronLeft;

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };

  return (
    <View style={[styles.header, { paddingTop: top + 4 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        onPress={goBack}
        style={({ pressed }) => [styles.side, pressed && styles.pressed]}
      >
        <Icon size={26} color={colors.onSurface} strokeWidth={1.75} />
      </Pressable>
      <Heading level={4} align="center" style={styles.title}>
        {title}
      </Heading>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.cardInnerHorizontal - 4,
    paddingBottom: 8,
    backgroundColor: colors.surface,
  },
  side: { width: spacing.touchTargetMin, height: spacing.touchTargetMin, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  title: { flex: 1, marginHorizontal: 4 },
});
