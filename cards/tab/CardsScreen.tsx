/*
 * Draws the Cards tab and holds its state: the category, the search text, the liked ids and the
 * card being shared. The category and query are filtered into one list of presets, which the
 * gallery deals into two columns or the empty state replaces. Taps on a tile come back here as
 * callbacks carrying the card. Editing and liking first ask the account gate and go on only when
 * it allows them; sharing opens its sheet directly. The gallery and its tiles are memoized, so
 * what is passed down to them has to keep its identity between renders or they are drawn again.
 */
import { useRouter } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUpgradeGate } from '../../account';
import { HorizontalRow, IconButton } from '../../core/components';
import { reportError } from '../../core/crash';
import { colors, fontFamilies, spacing } from '../../core/theme';
import { cardEditorHref } from '../cardEditorHref';
import { chipStyles } from '../chipStyles';
import { useContentSize } from '../contentWidth';
import { CATEGORIES, TEMPLATES, filterPresetCards } from '../catalog';
import { makeCardSpec } from '../model';
import { PRESET_CARDS } from '../presets';
import { ShareSheet } from '../share/ShareSheet';
import type { CardSpec, PresetCard, PresetCategoryId } from '../types';
import { GALLERY_GAP, GALLERY_MARGIN, emptyGalleryText, galleryColumns, galleryTileWidth } from './gallery';
import { GalleryTile } from './GalleryTile';
import { useRevealCount } from '../useRevealCount';
import { useLikedCards } from './useLikedCards';

/**
 * Handed to the account gate as the place to come back to once a guest has signed up.
 */
const RETURN_ROUTE = '/(tabs)/cards';
/**
 * Four cards are drawn in the first pass and two more in each later one: 4, 6, 8 and so on, which
 * brings twenty presets to the end after eight further passes.
 */
const GALLERY_PACE = { first: 4, step: 2 };

/** The category filters, one selected. */
function CategoryPills({ category, onPick }: { category: PresetCategoryId; onPick: (category: PresetCategoryId) => void }) {
  // The parent owns the selection, so a tap only reports the id and the pill changes when the new
  // category comes back as a prop.
  return (
    <View>
      <HorizontalRow contentContainerStyle={styles.pills}>
        {CATEGORIES.map((entry) => {
          const selected = entry.id === category;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => onPick(entry.id)}
              testID={`cards-category-${entry.id}`}
              style={[chipStyles.chip, styles.pill, selected && chipStyles.chipSelected]}
            >
              <Text style={[chipStyles.text, selected && chipStyles.textSelected]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </HorizontalRow>
    </View>
  );
}

/** What the gallery shows when no card matches. */
function EmptyGallery({ query, onCreate }: { query: string; onCreate: () => void }) {
  // The query arrives as typed; emptyGalleryText trims it and leaves out the quotation when
  // nothing but spaces remains.
  return (
    <View style={styles.empty} testID="cards-empty">
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        No cards found
      </Text>
      <Text style={styles.emptyText}>{emptyGalleryText(query)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onCreate}
        testID="cards-empty-create"
        style={({ pressed }) => [styles.emptyButton, pressed && styles.pressed]}
      >
        <Plus size={18} color={colors.onPrimary} />
        <Text style={styles.emptyButtonText}>Create your own</Text>
      </Pressable>
    </View>
  );
}

/**
 * The memo around the gallery compares these one by one by identity. A new array, set or function
 * made on each render of the tab would defeat it, so the parent memoizes the list and the
 * callbacks and passes the liked set straight from its state.
 */
type GalleryProps = {
  cards: readonly PresetCard[];
  tileWidth: number;
  bottomInset: number;
  liked: ReadonlySet<string>;
  onEdit: (card: PresetCard) => void;
  onLike: (card: PresetCard) => void;
  onShare: (card: PresetCard) => void;
};

/**
 * The two columns of tiles. The first rows' cards are drawn with the screen, the rest a pair
 * at a time after it; each of those passes draws the gallery again, not the whole screen.
 */
const Gallery = memo(function Gallery({ cards, tileWidth, bottomInset, liked, onEdit, onLike, onShare }: GalleryProps) {
  // Columns follow positions in the filtered list, not ids, so a card can change sides when the
  // filter changes.
  const columns = useMemo(() => galleryColumns(cards), [cards]);
  // The count runs along the filtered list, in the order the cards were dealt, so 4 covers the
  // first two tiles of both columns.
  const drawnCount = useRevealCount(cards.length, GALLERY_PACE);
  // A tile inside a column no longer knows its place in the whole list, so the count is turned
  // into a set of ids that either column can ask. A tile whose id is missing still stands at full
  // size with its buttons and shows a placeholder.
  const drawnIds = useMemo(() => new Set(cards.slice(0, drawnCount).map((card) => card.id)), [cards, drawnCount]);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.gallery, { paddingBottom: 120 + bottomInset }]}
      testID="cards-gallery"
    >
      {columns.map((column, index) => (
        <View key={index} style={styles.column}>
          {column.map((card) => (
            <GalleryTile
              key={card.id}
              card={card}
              width={tileWidth}
              liked={liked.has(card.id)}
              drawn={drawnIds.has(card.id)}
              onEdit={onEdit}
              onLike={onLike}
              onShare={onShare}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The Cards tab: the preset gallery with its categories and search, likes and sharing.
 *
 * The tab opens from a tap, and React renders a tap's update in one go: drawn whole, the
 * screen held the page for one long task. So the first pass is the bare screen, and the
 * content follows in a background render that yields to the page every few milliseconds,
 * its heading and tiles in one commit.
 */
export function CardsScreen() {
  // The second argument is the value for the first render, so that one gets false and React then
  // schedules a deferred render with true. The value given never changes, so the screen does not
  // fall back to the bare view while it stays mounted.
  const contentDue = useDeferredValue(true, false);
  const insets = useSafeAreaInsets();
  return contentDue ? <CardsTab /> : <View style={[styles.screen, { paddingTop: insets.top }]} />;
}

/**
 * Kept apart from CardsScreen so that its hooks, the reading of the likes among them, start with
 * the deferred render and add nothing to the first pass.
 */
function CardsTab() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: contentWidth } = useContentSize();
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();
  const { liked, likesLoaded, toggle } = useLikedCards();

  // The category and the query are independent: changing one keeps the other, and a card must
  // satisfy both.
  const [category, setCategory] = useState<PresetCategoryId>('all');
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  // One value says both whether the share sheet is open and what it shows; null means closed.
  const [shareSpec, setShareSpec] = useState<CardSpec | null>(null);

  // Memoized so that opening the share sheet or toggling a like hands the gallery the same array.
  // A fresh one would deal the columns again and draw the gallery for nothing.
  const visible = useMemo(
    () => filterPresetCards(PRESET_CARDS, category, searchOpen ? query : ''),
    [category, searchOpen, query],
  );
  // Content 390 wide gives (390 - 48 - 14) / 2 = 164. Being a plain number, it compares equal
  // between renders as long as the width stays the same.
  const tileWidth = galleryTileWidth(contentWidth);

  // Clearing happens on the way out, while searchOpen still holds the old value; both updates land
  // in the same render.
  const toggleSearch = () => {
    // A closed search filters nothing and opens again empty.
    if (searchOpen) setQuery('');
    setSearchOpen(!searchOpen);
  };

  // Serves both ways into the editor: with a card it carries over that card's verse and template,
  // without one it starts from the tab with no verse.
  const openEditor = useCallback(
    async (card?: PresetCard) => {
      let allowed: boolean;
      try {
        // The gate may put a prompt in front of a guest, so the answer can come much later than
        // the tap. A refusal leaves the tab as it was, and a gate that throws is reported and
        // treated as a refusal, so the editor is not opened without a clear yes.
        allowed = await requireAccount('create-card', RETURN_ROUTE);
      } catch (error) {
        reportError(error, { tags: { phase: 'cards_create_gate' } });
        return;
      }
      if (!allowed) return;
      router.push(
        card
          ? cardEditorHref({ verseRef: card.verseRef, verseText: card.text, template: card.template, source: 'card_gallery' })
          : cardEditorHref({ source: 'tab' }),
      );
    },
    [requireAccount, router],
  );

  // Read at tap time: a tile's callbacks stay the same when the likes arrive, so the tiles are
  // not all drawn again then.
  const loaded = useRef(likesLoaded);
  // Without a dependency list this runs after every commit of the tab, before the browser or
  // device paints, so the ref agrees with the likes on screen by the time they can be tapped.
  useLayoutEffect(() => {
    loaded.current = likesLoaded;
  });

  // The loaded check comes before the gate, so a tap made before the first read has answered
  // neither prompts a guest nor changes anything. Once true, likesLoaded stays true; during a
  // later read it is toggle that ignores the tap.
  const like = useCallback(
    async (card: PresetCard) => {
      if (!loaded.current) return;
      let allowed: boolean;
      try {
        // The like travels with the request as a pending action, so that it can be carried out
        // after sign-up although this callback has ended by then.
        allowed = await requireAccount('save-card', RETURN_ROUTE, { type: 'save_card', cardId: card.id });
      } catch (error) {
        reportError(error, { tags: { phase: 'cards_like_gate' } });
        return;
      }
      // Toggle works from the newest set rather than from the one at tap time, so other likes made
      // while the gate was open are kept.
      if (allowed) toggle(card.id);
    },
    [requireAccount, toggle],
  );

  // No account is asked for here. The sheet starts in the format the card's template prefers, not
  // in the portrait format the tile is drawn in.
  const share = useCallback((card: PresetCard) => {
    setShareSpec(
      makeCardSpec({
        verseText: card.text,
        verseRef: card.verseRef,
        template: card.template,
        format: TEMPLATES[card.template].defaultFormat,
      }),
    );
  }, []);

  // The tiles expect callbacks that return nothing, so these two drop the promise. They are
  // memoized as well, since an inline arrow in the gallery's props would draw all the tiles again
  // on each render of the tab.
  const edit = useCallback((card: PresetCard) => void openEditor(card), [openEditor]);
  const likeTile = useCallback((card: PresetCard) => void like(card), [like]);

  // The search row and the pills stay in place when nothing matches, so the filter that emptied
  // the gallery can still be changed. The create button is positioned over the content and is
  // there in both cases.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="cards-screen">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Verse Cards
        </Text>
        <IconButton
          accessibilityLabel={searchOpen ? 'Close search' : 'Search cards'}
          icon={searchOpen ? <X size={22} color={colors.onSurface} /> : <Search size={22} color={colors.onSurface} />}
          onPress={toggleSearch}
          testID="cards-search-toggle"
        />
      </View>

      {searchOpen ? (
        <View style={styles.searchRow}>
          <Search size={18} color={colors.onSurfaceVariant} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search by words or reference..."
            placeholderTextColor={colors.onSurfaceVariant}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            accessibilityLabel="Search cards"
            testID="cards-search-input"
            style={styles.searchInput}
          />
        </View>
      ) : null}

      <CategoryPills category={category} onPick={setCategory} />

      {visible.length === 0 ? (
        <EmptyGallery query={query} onCreate={() => void openEditor()} />
      ) : (
        <Gallery
          cards={visible}
          tileWidth={tileWidth}
          bottomInset={insets.bottom}
          liked={liked}
          onEdit={edit}
          onLike={likeTile}
          onShare={share}
        />
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create your own"
        onPress={() => void openEditor()}
        testID="cards-create"
        style={({ pressed }) => [styles.fab, { bottom: 90 + insets.bottom }, pressed && styles.pressed]}
      >
        <Plus size={18} color={colors.onPrimary} />
        <Text style={styles.fabText}>CREATE YOUR OWN</Text>
      </Pressable>

      <ShareSheet visible={shareSpec !== null} cardSpec={shareSpec} source="gallery" onClose={() => setShareSpec(null)} />
      <UpgradeGateUI />
    </View>
  );
}

/**
 * The gallery's padding and gaps use the same constants as galleryTileWidth, and must go on doing
 * so for the columns to fit: 24 + 164 + 14 + 164 + 24 fills a width of 390.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingLeft: spacing.sectionHorizontal,
    paddingRight: spacing.sectionHorizontal - 8,
  },
  title: { flexShrink: 1, fontFamily: fontFamilies.headingSemiBold, fontSize: 26, lineHeight: 34, color: colors.onSurface },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: spacing.sectionHorizontal,
    marginBottom: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surfaceContainerLowest,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontFamily: fontFamilies.bodyRegular, fontSize: 15, color: colors.onSurface },
  pills: { paddingHorizontal: spacing.sectionHorizontal, paddingVertical: 8, gap: 8 },
  pill: { paddingHorizontal: 16 },
  gallery: { flexDirection: 'row', gap: GALLERY_GAP, paddingHorizontal: GALLERY_MARGIN, paddingTop: 8 },
  column: { gap: GALLERY_GAP },
  empty: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.sectionHorizontal, paddingTop: 48, gap: 12 },
  emptyTitle: { fontFamily: fontFamilies.headingSemiBold, fontSize: 20, lineHeight: 27, color: colors.onSurface, textAlign: 'center' },
  emptyText: { fontFamily: fontFamilies.bodyRegular, fontSize: 14, lineHeight: 22, color: colors.onSurfaceVariant, textAlign: 'center' },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    marginTop: 8,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
  },
  emptyButtonText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 14, lineHeight: 20, color: colors.onPrimary },
  fab: {
    position: 'absolute',
    right: spacing.sectionHorizontal,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colors.primaryDark,
    shadowColor: colors.onSurface,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 12,
    elevation: 6,
  },
  fabText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 13, lineHeight: 18, letterSpacing: 1.2, color: colors.onPrimary },
  pressed: { opacity: 0.85 },
});
