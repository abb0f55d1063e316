/*
 * Lists the verses an account holder has saved and removes one after a confirmation; a guest gets
 * a sign-up wall in its place. The wall and the list are separate components, so the saved-verses
 * query and its analytics event do not start for a guest. The list component shows a spinner, a
 * failure panel or the list, decided from the query alone. Holding a card and pressing its bin
 * both lead to the same confirmation, which starts the removal mutation. The screen keeps no copy
 * of the rows: what it shows is whatever the query holds.
 */
import { useRouter } from 'expo-router';
import BookHeart from 'lucide-react-native/icons/book-heart';
import Heart from 'lucide-react-native/icons/heart';
import Trash2 from 'lucide-react-native/icons/trash';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, GradientButton, useAuthSelector } from '../../account';
import { Button, ScreenHeader } from '../../core/components';
import { showAlert } from '../../core/feedback';
import { borderRadius, colors, fontFamilies, shadows, spacing, typeScale, withAlpha } from '../../core/theme';
import { useRemoveSavedVerseMutation, useSavedVerses, type SavedVerseEntry } from './queries';
import { savedLine } from './savedLine';

const TITLE = 'Saved Verses';

/** An account holder's saved verses, each removable; a wall that asks guests to sign up. */
export function SavedVersesScreen() {
  // The two branches are different components, so when this flag changes the list is mounted
  // afresh and counts as a new opening.
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  return (
    <View testID="saved-verses-screen" style={styles.screen}>
      <ScreenHeader title={TITLE} insetTop fallback="/(tabs)" />
      {isAnonymous ? <GuestWall /> : <SavedList />}
    </View>
  );
}

/**
 * Both ways out lead to the sign-in route. Creating an account passes a reason and this screen's
 * path as returnTo, while signing in passes the mode alone.
 */
function GuestWall() {
  const router = useRouter();
  return (
    <View style={styles.wall}>
      <View style={styles.wallIcon}>
        <BookHeart size={36} color={colors.primaryDark} strokeWidth={1.5} />
      </View>
      <Text accessibilityRole="header" style={styles.wallTitle}>
        Access Your Saved Verses
      </Text>
      <Text style={styles.wallText}>
        Create an account to save your favorite verses across devices and revisit them anytime.
      </Text>
      <GradientButton
        label="Create Account"
        onPress={() =>
          router.push({
            pathname: '/auth',
            params: { mode: 'upgrade', reason: 'saved-verses-history', returnTo: '/saved-verses' },
          })
        }
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Already have an account? Sign In"
        hitSlop={8}
        onPress={() => router.push({ pathname: '/auth', params: { mode: 'signin' } })}
        style={styles.signInTarget}
      >
        <Text style={styles.signIn}>
          Already have an account? <Text style={styles.signInEmphasis}>Sign In</Text>
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The hooks all run before the early returns further down, since React needs the same hooks in the
 * same order on each render.
 */
function SavedList() {
  const { bottom } = useSafeAreaInsets();
  const query = useSavedVerses();
  const removal = useRemoveSavedVerseMutation();
  const rows = query.data ?? [];
  // Undefined means no answer yet, while an empty array is an answer and counts as a list. The
  // fallback to an empty array in `rows` hides that difference, so the states are decided from the
  // query's data.
  const listed = query.data !== undefined;
  // A failed read with no list held yet is said so, never shown as an empty list.
  const failed = query.isError && !listed;
  // Exactly one of listed, failed and loading is true. If a refresh fails while rows are held,
  // listed stays true and the rows stay on screen.
  const loading = !listed && !failed;

  // Once per opening, as soon as a list stands: held rows count at once.
  const viewed = useRef(false);
  // The effect runs again whenever the count changes, and the ref stops a second event. With 5
  // verses at opening, the event says 5; removing one runs the effect with 4 and sends nothing. An
  // empty list is reported too, with 0.
  useEffect(() => {
    if (!listed || viewed.current) return;
    viewed.current = true;
    analytics.track('saved_verses_viewed', { total_saved_count: rows.length });
  }, [listed, rows.length]);

  // Nothing is removed until the destructive button is pressed. The reference goes with its
  // version because the same verse may be saved in more than one translation.
  const confirmRemoval = (row: SavedVerseEntry) => {
    showAlert('Remove Verse', `Remove ${row.verse_ref} from saved verses?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // Callbacks given to mutate run only while this component is mounted, so leaving the
        // screen before the answer brings neither the event nor the alert.
        onPress: () =>
          removal.mutate(
            { verseRef: row.verse_ref, version: row.verse_version },
            {
              // Sent after success only, so a cancelled or failed removal is not counted.
              onSuccess: () => analytics.track('verse_unsaved', { verse_ref: row.verse_ref }),
              onError: () => showAlert('Error', 'Failed to remove verse.'),
            },
          ),
      },
    ]);
  };

  // Checked before the list is drawn, because `rows` is empty here as well and would otherwise
  // show the "No saved verses yet" message.
  if (failed) {
    return (
      <View testID="saved-verses-failed" style={styles.failed}>
        <Text accessibilityRole="header" style={styles.emptyTitle}>
          Your saved verses could not be loaded.
        </Text>
        <Text style={styles.emptyText}>Please try again in a moment.</Text>
        <Button label="Try Again" variant="secondary" onPress={() => void query.refetch()} />
      </View>
    );
  }
  if (loading) {
    return <ActivityIndicator testID="saved-verses-loading" style={styles.centre} size="large" color={colors.primaryDark} />;
  }

  // The key joins reference, version and index, so it stays unique even if the same pair appears
  // twice. Because of the index, rows after a removed one get new keys and are mounted again. The
  // bottom padding adds the device's inset to a fixed 32, keeping the last card clear of the
  // screen's edge.
  return (
    <FlatList
      testID="saved-verses-list"
      data={rows}
      keyExtractor={(row, index) => [row.verse_ref, row.verse_version, index].join('-')}
      contentContainerStyle={[styles.list, rows.length === 0 && styles.listEmpty, { paddingBottom: bottom + 32 }]}
      ListEmptyComponent={EmptyState}
      renderItem={({ item }) => (
        <Pressable
          accessibilityHint="Hold to remove"
          onLongPress={() => confirmRemoval(item)}
          style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
        >
          <View style={styles.cardTop}>
            <Text style={styles.reference}>{item.verse_ref}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.verse_ref}`}
              hitSlop={8}
              onPress={() => confirmRemoval(item)}
              style={({ pressed }) => [styles.trash, pressed && styles.trashPressed]}
            >
              <Trash2 size={18} color={colors.onSurfaceVariant} strokeWidth={1.75} />
            </Pressable>
          </View>
          <Text testID="saved-verse-text" numberOfLines={3} style={styles.text}>
            {item.verse_text}
          </Text>
          <Text style={styles.meta}>{savedLine(item.created_at, item.verse_version)}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Shown by the list when it has no rows, which can only happen once a read has succeeded. It is
 * centred by `listEmpty`, whose flexGrow stretches the content to the list's height.
 */
function EmptyState() {
  return (
    <View style={styles.empty}>
      <Heart size={36} color={colors.primaryDark} strokeWidth={1.5} />
      <Text accessibilityRole="header" style={styles.emptyTitle}>
        No saved verses yet
      </Text>
      <Text style={styles.emptyText}>Start by reading today&apos;s devotion!</Text>
    </View>
  );
}

/**
 * Round shapes use half their side as radius: 40 for the 80-wide wall icon and 16 for the 32-wide
 * bin. The bin's hitSlop of 8 on each side widens its touch area to 48, so shrinking either number
 * makes it harder to hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignSelf: 'center' },
  wall: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sectionHorizontal,
    paddingBottom: 48,
    gap: 16,
  },
  wallIcon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '20'),
  },
  wallTitle: { ...typeScale.title, color: colors.onSurface, textAlign: 'center' },
  wallText: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center', marginBottom: 8 },
  signInTarget: { minHeight: spacing.touchTargetMin, justifyContent: 'center' },
  signIn: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
  signInEmphasis: { fontFamily: fontFamilies.bodyBold, fontWeight: '700', color: colors.primaryDark },
  list: { paddingHorizontal: spacing.sectionHorizontal, paddingTop: 8, gap: 12 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  card: {
    backgroundColor: colors.surfaceContainerLowest,
    borderRadius: borderRadius.card,
    paddingVertical: spacing.cardInnerVertical - 4,
    paddingHorizontal: spacing.cardInnerHorizontal,
    gap: 8,
    ...shadows.level1,
  },
  cardPressed: { opacity: 0.7 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reference: { ...typeScale.label, flex: 1, color: colors.goldDark },
  trash: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  trashPressed: { backgroundColor: withAlpha(colors.primary, '22') },
  text: { ...typeScale.bodyMedium, color: colors.onSurface },
  meta: { ...typeScale.caption, color: colors.onSurfaceVariant },
  empty: { alignItems: 'center', gap: 10, paddingHorizontal: spacing.sectionHorizontal },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: spacing.sectionHorizontal },
  emptyTitle: { ...typeScale.titleSmall, color: colors.onSurface, textAlign: 'center' },
  emptyText: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
});
