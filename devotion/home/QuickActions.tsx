/*
 * Draws a wrapping grid of shortcut tiles from one fixed list; pressing a tile pushes its route,
 * so going back returns to Home.
 */
import { useRouter, type Href } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import Baby from 'lucide-react-native/icons/baby';
import BookOpen from 'lucide-react-native/icons/book-open';
import Heart from 'lucide-react-native/icons/heart';
import Layers from 'lucide-react-native/icons/layers';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, fontFamilies, shadows } from '../../core/theme';

/**
 * The id serves as React key and as the end of the testID, so it must be unique in the list.
 */
type QuickAction = { id: string; label: string; Icon: LucideIcon; href: Href };

/**
 * Array order is display order, and the Home tests check it. The freeze covers the array, not the
 * objects inside it.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  { id: 'scripture', label: 'Browse Scripture', Icon: BookOpen, href: '/(tabs)/discover' },
  { id: 'cards', label: 'Verse Cards', Icon: Layers, href: '/(tabs)/cards' },
  { id: 'saved', label: 'Saved Verses', Icon: Heart, href: '/saved-verses' },
  { id: 'kids', label: 'Kids Prayer', Icon: Baby, href: '/kids-prayer' },
]);

/** The four tiles at the foot of Home, two to a row. */
export function QuickActions() {
  const router = useRouter();

  return (
    <View style={styles.grid}>
      {QUICK_ACTIONS.map(({ id, label, Icon, href }) => (
        <Pressable
          key={id}
          testID={`quick-action-${id}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => router.push(href)}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <Icon size={24} color={colors.accent} strokeWidth={1.5} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two tiles at 47% plus the 12 gap fit a row at least 200 wide, and a third never does, so it
 * wraps. At 350 wide, 164.5 + 12 + 164.5 = 341, and flexGrow shares out the remaining 9.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    gap: 10,
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
    ...shadows.level1,
  },
  pressed: { opacity: 0.8 },
  label: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.onSurface,
    textAlign: 'center',
  },
});
