import { StyleSheet, Text } from 'react-native';

import { colors, fontFamilies, typeScale } from '../../core/theme';
import { snippetRuns } from './snippetRuns';

/** A hit's text with its matched words in bold; never read as markup. */
export function SearchSnippet({ snippet }: { snippet: string }) {
  return (
    <Text testID="search-snippet" numberOfLines={2} style={styles.snippet}>
      {snippetRuns(snippet).map((run, index) =>
        run.marked ? (
          <Text key={index} testID="search-mark" style={styles.mark}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  snippet: { ...typeScale.bodyMedium, color: colors.onSurface },
  // The deep gold: the light one is too faint on white for body text.
  mark: { fontFamily: fontFamilies.bodyBold, fontWeight: '700', color: colors.goldDark },
});
