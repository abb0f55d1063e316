/*
 * Shows the Bible's books or, once a search text is set, the state of that search, and opens the
 * chosen book or hit in the selected translation. The search bar hands its paused text to
 * `useVerseSearch`, whose query, results and flags decide which single content block is drawn. The
 * selected version is shared by the pills, the search and both routes, and it can be set by a tap
 * or by a change in the profile. Choices of books and hits go through one counter that paces the
 * interstitial.
 */
import { useRouter } from 'expo-router';
import { BottomTabBarHeightContext } from 'expo-router/tabs';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, useAuthSelector } from '../../account';
import { useInterstitial } from '../../ads';
import { Heading } from '../../core/components';
import { reportError } from '../../core/crash';
import { useNetworkStatus } from '../../core/network';
import { TAB_BAR_BASE_HEIGHT, colors, spacing, typeScale, withAlpha } from '../../core/theme';
import { DEFAULT_TRANSLATION, toTranslation } from '../../core/translations';
import { BIBLE_BOOKS, getDb } from '../bible';
import { chapterListHref, readerHref } from '../navigation/hrefs';
import type { BibleBook, BibleVersion, VerseSearchHit } from '../types';
import { BookList, Separator } from './BookList';
import { SearchBar } from './SearchBar';
import { SearchSnippet } from './SearchSnippet';
import { TranslationPills } from './TranslationPills';
import { searchTextForEvents, useVerseSearch } from './useVerseSearch';

/** Every fourth book or hit chosen asks the interstitial to show. */
export const CHOICES_PER_INTERSTITIAL = 4;

/**
 * Space left between the end of a list and the tab bar, added on top of the bar's own height.
 */
const BOTTOM_CLEARANCE = 16;

/**
 * Gives "John 3:16". The visible line, the accessibility label and the tap event share it, so they
 * name a verse alike.
 */
const hitReference = (hit: VerseSearchHit) => `${hit.bookName} ${hit.chapter}:${hit.verse}`;

/** The Bible's front door: translation, search, and the books of both testaments. */
export function DiscoverScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The context has no value outside a tab navigator; 0 then lets the estimate in `listBottom`
  // win.
  const measuredTabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const profile = useAuthSelector((state) => state.profile);
  const { show: showInterstitial } = useInterstitial('discoverInterstitial');

  // The profile's translation is taken whenever it is, or becomes, one of the three.
  const preferred = toTranslation(profile?.preferred_version);
  const [version, setVersion] = useState<BibleVersion>(preferred ?? DEFAULT_TRANSLATION);
  // Remembers the last preference acted on, so that a translation tapped by the user stays until
  // the preference itself changes.
  const [seenPreferred, setSeenPreferred] = useState(preferred);
  // State is set during render, so React renders again before anything is painted in the old
  // translation. `seenPreferred` must be updated here, or the condition would stay true and the
  // render would loop. A profile that loads late with ASV moves the default to ASV; a change to an
  // unsupported value such as NIV leaves the current choice alone.
  if (seenPreferred !== preferred) {
    setSeenPreferred(preferred);
    if (preferred) setVersion(preferred);
  }

  // The version is used for the next search. Changing it alone does not repeat the last one, so
  // the hits on screen may come from the translation selected before.
  const { query, results, searching, failed, onSearch, onClear, retryFailed } = useVerseSearch(version);
  // A ref, since counting needs no redraw. It lasts as long as the screen stays mounted, which
  // includes the time a pushed route covers it.
  const choices = useRef(0);

  // The book list is built in; the database is opened now so that the first search does
  // not wait for it. An open that fails (on the web, the worker or the file could not be
  // fetched) is tried again when the connection returns, and so is the search that failed.
  const online = useNetworkStatus();
  // Null until the effect has run once, which tells the first run from a real change of
  // connection.
  const wasOnline = useRef<boolean | null>(null);
  // Acts on the first run and on a change from offline to online. Going offline, or a new
  // `retryFailed` while the connection is unchanged, ends at the early return. The old value has
  // to be read before it is overwritten, or a return could not be detected.
  useEffect(() => {
    const first = wasOnline.current === null;
    const returned = wasOnline.current === false && online;
    wasOnline.current = online;
    if (!first && !returned) return;
    // A failed open is reported but not shown, because the book list does not need the database.
    // The catch also keeps the rejection from going unhandled.
    getDb().catch((error: unknown) => reportError(error, { tags: { phase: 'discover_get_books' } }));
    // Called without waiting for the open above; a search that succeeded is not repeated.
    if (returned) retryFailed();
  }, [online, retryFailed]);

  // A tap on the pill already selected is not a change and sends no event. The profile's changes
  // call `setVersion` directly, so they are not tracked as the user's.
  const selectVersion = (next: BibleVersion) => {
    if (next === version) return;
    analytics.track('scripture_version_changed', { version: next });
    setVersion(next);
  };

  // Books and hits share the count: choices 1, 2 and 3 leave a remainder, the 4th gives 4 % 4 = 0
  // and asks for the ad, and so does the 8th.
  const countChoice = () => {
    choices.current += 1;
    // The interstitial's own caps decide; the route opens without waiting for it.
    if (choices.current % CHOICES_PER_INTERSTITIAL === 0) void showInterstitial();
  };

  const selectBook = (book: BibleBook) => {
    analytics.track('scripture_book_selected', { book_id: String(book.id), book_name: book.name });
    countChoice();
    router.push(chapterListHref(book.id, book.name, version));
  };

  // Opens the hit in the version selected now, even if the hit was found in another. The event
  // carries the query that was searched, cut to the length allowed for events, and not what is
  // being typed in the field.
  const selectHit = (hit: VerseSearchHit) => {
    analytics.track('scripture_search_result_tapped', {
      query: searchTextForEvents(query),
      verse_ref: hitReference(hit),
    });
    countChoice();
    router.push(readerHref(hit.bookId, hit.chapter, hit.bookName, version));
  };

  // Takes the larger of the measured bar and the base height plus the bottom inset. With a
  // measured height of 0 the estimate applies, so the last row is not hidden behind the bar.
  const listBottom = {
    paddingBottom: Math.max(measuredTabBar, TAB_BAR_BASE_HEIGHT + insets.bottom) + BOTTOM_CLEARANCE,
  };

  // The order of the branches matters. An empty query shows the books whatever the flags say; a
  // running search is tested before failure and emptiness, so that "No verses found" cannot appear
  // before the answer is in.
  let content;
  if (query !== '' && searching) {
    content = <ActivityIndicator testID="search-loading" style={styles.centre} size="small" color={colors.primaryDark} />;
  } else if (query !== '' && failed) {
    // The error itself stays out of the text. The promise to search again is kept by the
    // connection effect above.
    content = (
      <View testID="search-failed" style={[styles.empty, listBottom]}>
        <Text accessibilityRole="header" style={styles.emptyTitle}>
          Search is not available right now
        </Text>
        <Text style={styles.emptyHint}>
          The Bible could not be opened. Your search will run again when you are back online.
        </Text>
      </View>
    );
  } else if (query !== '' && results.length === 0) {
    content = (
      <View style={[styles.empty, listBottom]}>
        <Text accessibilityRole="header" style={styles.emptyTitle}>
          No verses found
        </Text>
        <Text style={styles.emptyHint}>Try searching for &quot;love&quot;, &quot;faith&quot;, or &quot;hope&quot;</Text>
      </View>
    );
  } else if (query !== '') {
    // With `keyboardShouldPersistTaps="handled"`, a tap on a hit counts at once while the keyboard
    // is open, instead of just closing it.
    content = (
      <FlatList
        testID="search-results"
        data={results}
        keyExtractor={(hit) => String(hit.id)}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        contentContainerStyle={listBottom}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hitReference(item)}
            onPress={() => selectHit(item)}
            style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
          >
            <Text style={styles.hitReference}>{hitReference(item)}</Text>
            <SearchSnippet snippet={item.snippet} />
          </Pressable>
        )}
      />
    );
  } else {
    content = <BookList books={BIBLE_BOOKS} onSelectBook={selectBook} contentContainerStyle={listBottom} />;
  }

  // The search bar sits outside the switched content, so it stays mounted and keeps its text while
  // spinner, hits and books replace one another.
  return (
    <View testID="discover-screen" style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={styles.top}>
        <Heading level={2}>Scripture</Heading>
        <TranslationPills selected={version} onSelect={selectVersion} />
        <SearchBar onSearch={onSearch} onClear={onClear} />
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  top: { paddingHorizontal: spacing.sectionHorizontal, gap: 14, paddingBottom: 8 },
  content: { flex: 1 },
  centre: { flex: 1, alignSelf: 'center' },
  empty: { alignItems: 'center', paddingTop: 48, paddingHorizontal: spacing.sectionHorizontal, gap: 8 },
  emptyTitle: { ...typeScale.titleSmall, color: colors.onSurface, textAlign: 'center' },
  emptyHint: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
  hit: { paddingVertical: 14, paddingHorizontal: spacing.sectionHorizontal, gap: 4 },
  pressed: { backgroundColor: withAlpha(colors.primary, '18') },
  hitReference: { ...typeScale.label, color: colors.goldDark },
});
