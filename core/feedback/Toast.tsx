import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontFamilies, shadows, typeScale } from '../theme';

export type ToastColors = { fill: string; text: string; detail?: string };

export type ToastProps = {
  text: string;
  detail?: string;
  /** Drawn before the texts. */
  icon?: ReactNode;
  /** The bubble's fill and its texts' colours: dark with light text unless a screen says otherwise. */
  tone?: ToastColors;
  /** A toast that can be tapped away; otherwise touches pass through it. */
  onPress?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const DARK: ToastColors = { fill: colors.onSurface, text: colors.onPrimary };

/** A short notice over the screen, read out by screen readers without taking the focus. */
export function Toast({ text, detail, icon, tone = DARK, onPress, testID, style }: ToastProps) {
  const bubble = [styles.toast, { backgroundColor: tone.fill }, style];
  const content = (
    <>
      {icon}
      <View style={styles.texts}>
        <Text style={[styles.text, { color: tone.text }, !icon && !detail && styles.centred]}>{text}</Text>
        {detail ? <Text style={[styles.detail, { color: tone.detail ?? tone.text }]}>{detail}</Text> : null}
      </View>
    </>
  );
  const a11y = {
    accessibilityRole: 'alert' as const,
    accessibilityLiveRegion: 'polite' as const,
    'aria-live': 'polite' as const,
    testID,
  };
  if (onPress) {
    return (
      <Pressable {...a11y} accessibilityLabel={text} onPress={onPress} style={bubble}>
        {content}
      </Pressable>
    );
  }
  return (
    <View {...a11y} accessible pointerEvents="none" style={bubble}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: 480,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: borderRadius.card,
    ...shadows.level2,
  },
  texts: { flexShrink: 1 },
  text: { fontFamily: fontFamilies.bodySemiBold, fontSize: typeScale.bodyMedium.fontSize, lineHeight: 19 },
  centred: { textAlign: 'center' },
  detail: { fontFamily: fontFamilies.bodyRegular, fontSize: typeScale.caption.fontSize, lineHeight: typeScale.caption.lineHeight },
});
