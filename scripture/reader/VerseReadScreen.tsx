import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../core/components';
import { reportError } from '../../core/crash';
import { firstParam } from '../../core/navigation';
import { colors } from '../../core/theme';
import { getVerses } from '../bible';
import { storedBookName } from '../books';
import { parseReaderRouteParams, UNNAMED_BOOK } from '../navigation/params';
import type { BibleVersion, ScriptureVerse } from '../types';
import { VerseList, type ShareVerseText } from './VerseList';

/** A chapter as read, with the translation it was read in. */
type Loaded = { verses: ScriptureVerse[]; bookName: string | null; version: BibleVersion };

/** One chapter in one translation, brought to its target verse when one is given. */
export function VerseReadScreen({ shareVerse }: { shareVerse: ShareVerseText }) {
  const { bottom } = useSafeAreaInsets();
  const raw = useLocalSearchParams();
  const params = parseReaderRouteParams(raw);
  const { bookId, chapter, version, targetVerse } = params;
  const readable = bookId !== null && chapter !== null;

  // A reload for another chapter or translation keeps the earlier verses until it answers.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const rawVersion = firstParam(raw.version);

  useEffect(() => {
    if (bookId === null || chapter === null) return;
    let current = true;
    // The reference every action uses comes from the book list, never from the link's text.
    Promise.all([getVerses(bookId, chapter, version), storedBookName(bookId)]).then(
      ([verses, bookName]) => {
        if (current) setLoaded({ verses, bookName, version });
      },
      (error: unknown) => {
        reportError(error, {
          tags: { phase: 'scripture_get_verses' },
          extra: { bookId: params.bookIdText, chapter: params.chapterText, version: rawVersion },
        });
        if (current) setLoaded({ verses: [], bookName: null, version });
      },
    );
    return () => {
      current = false;
    };
    // The texts only go into a report; the numbers decide the load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bookId, chapter, version]);

  const loading = readable && loaded === null;
  const storedName = readable ? (loaded?.bookName ?? null) : null;
  const displayName = storedName ?? (params.bookName || UNNAMED_BOOK);
  const title = chapter === null ? displayName : `${displayName} ${chapter}`;

  return (
    <View testID="reader-screen" style={styles.screen}>
      <ScreenHeader title={title} icon="chevron" insetTop fallback="/(tabs)/discover" />
      {loading ? (
        <ActivityIndicator testID="verses-loading" style={styles.centre} size="large" color={colors.primaryDark} />
      ) : (
        <VerseList
          verses={readable ? (loaded?.verses ?? []) : []}
          bookName={storedName}
          version={loaded?.version ?? version}
          targetVerse={targetVerse}
          shareVerse={shareVerse}
          contentContainerStyle={{ paddingBottom: bottom + 32 }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignSelf: 'center' },
});
