/*
 * Lets the user choose the card's verse, either from search results or by taking today's verse.
 * Typed text goes to the model's search, whose results come back as a list, and a press hands the
 * whole hit to pickHit. The section holds no state: the query, the results and the effect of a
 * choice all belong to the editor's model.
 */
import BookOpen from 'lucide-react-native/icons/book-open';
import Search from 'lucide-react-native/icons/search';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontFamilies } from '../../core/theme';
import { Section, sectionStyles } from './EditorControls';
import type { CardEditorModel } from './useCardEditor';
import { hitReference } from './useVerseSearch';

/** The verse: a search of the Bible, its results, and today's devotion verse. */
export function VerseSection({ editor: { search, pickHit, takeTodaysVerse } }: { editor: CardEditorModel }) {
  // The results box is rendered only when there is at least one hit, so an empty search leaves no
  // empty border, and no message either. The button for today's verse stays enabled even when that
  // verse has not loaded; the model answers the press with a toast in that case.
  return (
    <Section title="Verse">
      <View style={styles.searchField}>
        <Search size={18} color={colors.onSurfaceVariant} />
        <TextInput
          value={search.text}
          onChangeText={search.change}
          placeholder="Search a verse or topic..."
          placeholderTextColor={colors.onSurfaceVariant}
          returnKeyType="search"
          autoCorrect={false}
          accessibilityLabel="Search a verse or topic"
          testID="editor-verse-search"
          style={styles.searchInput}
        />
      </View>
      {search.results.length > 0 ? (
        <View style={styles.results} testID="editor-verse-results">
          {search.results.map((hit) => {
            // Worked out once per hit, so the visible reference and the one a screen reader speaks
            // cannot differ.
            const reference = hitReference(hit);
            // The hit's id is the React key and must be unique within the results. The text is cut
            // to two lines for display only; pickHit receives the hit with its full text.
            return (
              <Pressable
                key={hit.id}
                accessibilityRole="button"
                accessibilityLabel={`Use ${reference}`}
                onPress={() => pickHit(hit)}
                style={({ pressed }) => [styles.result, pressed && sectionStyles.pressed]}
              >
                <Text style={styles.resultRef}>{reference}</Text>
                <Text numberOfLines={2} style={styles.resultText} testID="editor-verse-result-text">
                  {hit.text}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        onPress={takeTodaysVerse}
        testID="editor-today-verse"
        style={({ pressed }) => [styles.todayButton, pressed && sectionStyles.pressed]}
      >
        <BookOpen size={18} color={colors.primaryDark} />
        <Text style={styles.todayText}>Use today&apos;s verse</Text>
      </Pressable>
    </Section>
  );
}

/**
 * The input takes the width left beside the icon. The results box hides its overflow so that the
 * rows, which have square corners and a hairline below each, stay within its rounded border. The
 * button for today's verse is aligned to the start, so its touch area is as wide as its content
 * and not the whole row.
 */
const styles = StyleSheet.create({
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontFamily: fontFamilies.bodyRegular, fontSize: 15, color: colors.onSurface },
  results: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
    overflow: 'hidden',
  },
  result: { paddingHorizontal: 12, paddingVertical: 10, gap: 2, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.outlineVariant },
  resultRef: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, color: colors.primaryDark },
  resultText: { fontFamily: fontFamilies.bodyRegular, fontSize: 13, lineHeight: 19, color: colors.onSurfaceVariant },
  todayButton: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start', minHeight: 44 },
  todayText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, lineHeight: 20, color: colors.primaryDark },
});
