/*
 * Shows the chapters of the book named in the route and opens the reader on the one pressed. The
 * parsed book id drives two separate reads, the stored book name for the title and the chapter
 * list for the grid, so either can arrive first. A null id skips the chapter load and goes
 * straight to an empty grid.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics } from '../../account';
import { Native } from '../../ads';
import { ScreenHeader } from '../../core/components';
import { reportError } from '../../core/crash';
import { colors } from '../../core/theme';
import { readerHref } from '../navigation/hrefs';
import { parseChapterRouteParams, UNNAMED_BOOK } from '../navigation/params';
import { useBookName } from '../books';
import { getChapters } from '../bible';
import { ChapterGrid } from './ChapterGrid';

/** A book's chapters as a grid of numbers, with the soft native ad below it. */
export function ChapterSelectScreen() {
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();
  // The numeric bookId is null when the route's text is no usable number; bookIdText keeps the
  // text for analytics, crash reports and the reader link.
  const params = parseChapterRouteParams(useLocalSearchParams());
  const { bookId, bookIdText, version } = params;
  // The book's own name once it is read; the route's text only stands in until then.
  const storedName = useBookName(bookId);
  const bookName = storedName ?? params.bookName;

  const [chapters, setChapters] = useState<number[]>([]);
  // Without an id no load will ever finish, so the spinner must not start.
  const [loading, setLoading] = useState(bookId !== null);
  const [loadedFor, setLoadedFor] = useState(bookId);
  // State is reset during render, so React renders again with the new values before showing
  // anything. Going from book 43 to 31 would otherwise leave 21 old chapters on screen under the
  // new title until the next list arrived.
  if (loadedFor !== bookId) {
    setLoadedFor(bookId);
    setChapters([]);
    setLoading(bookId !== null);
  }

  useEffect(() => {
    if (bookId === null) return;
    let current = true;
    // The rejection handler settles the promise, so finally runs after a failure too and the
    // spinner gives way to an empty grid.
    getChapters(bookId)
      .then(
        (list) => {
          // A list that arrives after the book changed or the screen closed is dropped, or it
          // would overwrite the newer book's chapters.
          if (current) setChapters(list);
        },
        (error: unknown) =>
          reportError(error, { tags: { phase: 'scripture_get_chapters' }, extra: { bookId: bookIdText } }),
      )
      .finally(() => {
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [bookId, bookIdText]);

  const selectChapter = (chapter: number) => {
    analytics.track('scripture_chapter_selected', { book_id: bookIdText, chapter });
    // The reader receives whichever name the title shows at the press, so a made-up name in a link
    // is not carried on once the stored one is read.
    router.push(readerHref(bookIdText, chapter, bookName, version));
  };

  return (
    <View testID="chapters-screen" style={styles.screen}>
      <ScreenHeader title={bookName || UNNAMED_BOOK} icon="chevron" insetTop fallback="/(tabs)/discover" />
      {loading ? (
        <ActivityIndicator testID="chapters-loading" style={styles.centre} size="large" color={colors.primaryDark} />
      ) : (
        <ChapterGrid
          chapters={chapters}
          onSelectChapter={selectChapter}
          footer={<Native placement="scriptureNativeSoft" variant="soft" />}
          contentContainerStyle={{ paddingBottom: bottom + 24 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignSelf: 'center' },
});
