import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { borderRadius, colors, fontFamilies, shadows, spacing } from '../../core/theme';

export const CHAPTER_COLUMNS = 4;
const CELL_GAP = 12;

export type ChapterGridProps = {
  chapters: number[];
  onSelectChapter: (chapter: number) => void;
  /** Shown below the last row; it scrolls with the grid. */
  footer?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * Four square cells to a row. Each cell's slot is exactly a quarter of the row, so a short last
 * row keeps the same cell size and starts at the left.
 */
export function ChapterGrid({ chapters, onSelectChapter, footer, contentContainerStyle }: ChapterGridProps) {
  return (
    <FlatList
      testID="chapter-grid"
      data={chapters}
      keyExtractor={(chapter) => String(chapter)}
      numColumns={CHAPTER_COLUMNS}
      ListFooterComponent={footer}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      renderItem={({ item }) => (
        <View style={styles.slot}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Chapter ${item}`}
            onPress={() => onSelectChapter(item)}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <Text style={styles.number}>{item}</Text>
          </Pressable>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  // Half a gap around every slot makes a whole gap between neighbours.
  content: { paddingHorizontal: spacing.sectionHorizontal - CELL_GAP / 2, paddingTop: CELL_GAP / 2 },
  slot: { width: `${100 / CHAPTER_COLUMNS}%`, padding: CELL_GAP / 2 },
  cell: {
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
    ...shadows.level1,
  },
  // Dark text stays readable on the rose.
  pressed: { backgroundColor: colors.primary },
  number: { fontFamily: fontFamilies.bodySemiBold, fontSize: 18, color: colors.onSurface },
});
