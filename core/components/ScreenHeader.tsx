import type { Href } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGoBack } from '../navigation';
import { colors, spacing } from '../theme';
import { Heading } from './Heading';
import { IconButton } from './IconButton';

type BackTarget =
  /** Where "Go back" leads when the screen was opened first (a link, a reload on the web). */
  | { fallback: Href; onBack?: never }
  /** A screen that decides for itself what going back means. */
  | { onBack: () => void; fallback?: never };

export type ScreenHeaderProps = BackTarget & {
  /** Centred between the back button and a space as wide as it. */
  title?: string;
  /** Drawn after the back button in place of a centred title. */
  children?: ReactNode;
  icon?: 'arrow' | 'chevron';
  /** Pads the row below the status bar, for screens that draw under it. */
  insetTop?: boolean;
  /** How far past the back button a touch still counts. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
};

/** The row at the top of a pushed screen: "Go back", then the title or the screen's own content. */
export function ScreenHeader(props: ScreenHeaderProps) {
  return props.onBack ? <HeaderRow {...props} goBack={props.onBack} /> : <RoutedHeader {...props} fallback={props.fallback} />;
}

function RoutedHeader({ fallback, ...rest }: Omit<ScreenHeaderProps, 'fallback'> & { fallback: Href }) {
  const goBack = useGoBack(fallback);
  return <HeaderRow {...rest} goBack={goBack} />;
}

function HeaderRow({
  title,
  children,
  icon = 'arrow',
  insetTop = false,
  hitSlop = 8,
  style,
  goBack,
}: Omit<ScreenHeaderProps, 'fallback' | 'onBack'> & { goBack: () => void }) {
  const { top } = useSafeAreaInsets();
  const Icon = icon === 'chevron' ? ChevronLeft : ArrowLeft;
  return (
    <View style={[styles.row, insetTop && { paddingTop: top }, style]}>
      <IconButton
        accessibilityLabel="Go back"
        icon={<Icon size={icon === 'chevron' ? 26 : 22} color={colors.onSurface} strokeWidth={1.75} />}
        onPress={goBack}
        hitSlop={hitSlop}
        style={styles.side}
      />
      {children ?? (
        <>
          {title ? (
            <Heading level={4} align="center" style={styles.title}>
              {title}
            </Heading>
          ) : (
            <View style={styles.title} />
          )}
          <View style={styles.side} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: spacing.cardInnerHorizontal - 4,
  },
  side: { width: spacing.touchTargetMin, height: spacing.touchTargetMin, borderRadius: spacing.touchTargetMin / 2 },
  title: { flex: 1 },
});
