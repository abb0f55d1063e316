/*
 * Draws the books as one scrolling list split by testament and passes a tapped book to the caller.
 * The list keeps no state: the books come in through props, are split by their `testament` field,
 * and a press goes straight out through `onSelectBook`. The chapter label and the separator are
 * exported too, and the Discover screen puts the same separator between its search hits.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamilies, spacing, typeScale, withAlpha } from '../../core/theme';
import type { BibleBook } from '../types';

export type BookListProps = {
  books: readonly BibleBook[];
  onSelectBook: (book: BibleBook) => void;
  /**
   * Goes to the scrolled content, not to the list's frame; the Discover screen uses it to pad the
   * end so that the last row clears the tab bar.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * The singular is for exactly 1, so 0 gives "0 chapters". The row's visible text and its
 * accessibility label both use it and cannot drift apart.
 */
export const chapterCountLabel = (count: number) => `${count} ${count === 1 ? 'chapter' : 'chapters'}`;

/** The books in two sections, Old and New Testament, each in the database's order. */
export function BookList({ books, onSelectBook, contentContainerStyle }: BookListProps) {
  // `filter` keeps the incoming order, and a book with any other testament value would land in
  // neither section. The memo depends on the array's identity, so a caller should pass a stable
  // array.
  const sections = useMemo(
    () => [
      { title: 'Old Testament', data: books.filter((book) => book.testament === 'OT') },
      { title: 'New Testament', data: books.filter((book) => book.testament === 'NT') },
    ],
    [books],
  );

  // A section list counts a header and a footer cell per section besides its rows, hence the
  // doubled section count below: 66 books and 2 sections give 66 + 4 = 70 cells.
  return (
    <SectionList
      testID="book-list"
      sections={sections}
      keyExtractor={(book) => String(book.id)}
      stickySectionHeadersEnabled={false}
      // Sixty-six short rows: all of them at once, so both testaments are there from the start
      // (for a screen reader and the browser's find too), not only after the list is scrolled.
      initialNumToRender={books.length + sections.length * 2}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
      renderSectionHeader={({ section }) => (
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {section.title}
        </Text>
      )}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${item.name}, ${chapterCountLabel(item.chapterCount)}`}
          onPress={() => onSelectBook(item)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.rowText}>
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.count}>{chapterCountLabel(item.chapterCount)}</Text>
          </View>
          <ChevronRight size={18} color={colors.onSurfaceVariant} strokeWidth={1.75} />
        </Pressable>
      )}
    />
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  sectionTitle: {
    ...typeScale.label,
    color: colors.goldDark,
    paddingHorizontal: spacing.sectionHorizontal,
    paddingTop: 24,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: spacing.touchTargetMin + 12,
    paddingVertical: 10,
    paddingHorizontal: spacing.sectionHorizontal,
  },
  pressed: { backgroundColor: withAlpha(colors.primary, '18') },
  rowText: { flex: 1, gap: 2 },
  name: { fontFamily: fontFamilies.bodySemiBold, fontSize: 16, lineHeight: 22, color: colors.onSurface },
  count: { ...typeScale.caption, color: colors.onSurfaceVariant },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: spacing.sectionHorizontal,
    backgroundColor: colors.outlineVariant,
  },
});
