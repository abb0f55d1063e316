/*
 * Shows one devotion in full and records how it is read. The lookup hook turns the route id into a
 * devotion or a loading flag, and a built-in devotion stands in when nothing is found. Everything
 * below the lookup works from that one shown devotion: header, verse, body, prayer, check-in,
 * wallpaper and card button. Opening and scroll completion count only for a devotion that was
 * really found. The account gate is created here and shared by the header's favorites and the card
 * button.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import Palette from 'lucide-react-native/icons/palette';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, useAuthSelector, useUpgradeGate } from '../../account';
import { cardEditorHref } from '../../cards';
import { Button } from '../../core/components';
import { reportError } from '../../core/crash';
import { mapDevotion } from '../../core/format';
import { firstParam, useGoBack, type RouteParam } from '../../core/navigation';
import { colors, spacing } from '../../core/theme';
import { useDevotionContext } from '../DevotionProvider';
import { logActivity } from '../activity';
import { useDevotionById } from '../todayDevotion';
import { DailyWallpaper } from '../wallpaper/DailyWallpaper';
import { DevotionBodyParagraphs } from './DevotionBodyParagraphs';
import { DEVOTION_HEADER_HEIGHT, DevotionHeader } from './DevotionHeader';
import { DevotionPrayer } from './DevotionPrayer';
import { DevotionVerseCard } from './DevotionVerseCard';
import { FALLBACK_DEVOTION } from './fallbackDevotion';
import { PrayedCheckIn } from './PrayedCheckIn';
import { useDevotionScrollTracker } from './useDevotionScrollTracker';

/**
 * In milliseconds: 1000 / 250 asks for at most about four scroll events a second, which limits how
 * often the tracker runs.
 */
const SCROLL_REPORT_INTERVAL_MS = 250;

/**
 * Finds the devotion of the route id: today's devotion at once, else the devotion read by id.
 * Each lookup (the screen opening, a new devotion of the day) waits behind the spinner for its
 * read; the cache's own reads later (on return to the app, say) change what shows without it.
 * A read that finds nothing keeps what was shown before.
 */
function useDevotionLookup(routeId: string | undefined) {
  const { todayDevotion } = useDevotionContext();
  const isToday = todayDevotion !== null && routeId !== undefined && todayDevotion.id === routeId;
  // False without a route id as well, so such a screen never waits: the lookup ends at once with
  // nothing found.
  const needsRead = !isToday && Boolean(routeId);
  const byId = useDevotionById(routeId, { enabled: needsRead, known: todayDevotion ?? undefined });

  // The devotion of the day that the last lookup was made against; a different object here means a
  // new lookup is due.
  const [lookedUp, setLookedUp] = useState(todayDevotion);
  const [rereading, setRereading] = useState(false);
  // State is set while rendering, so React renders again before anything is painted and the old
  // result does not flash up ahead of the spinner. Storing the new value makes the comparison
  // equal next time, which ends the loop.
  if (lookedUp !== todayDevotion) {
    setLookedUp(todayDevotion);
    setRereading(needsRead);
  }
  const { refetch } = byId;
  // The flag falls when the read settles, found or not, because refetch resolves with a result
  // rather than rejecting unless asked to throw. A failed read therefore cannot leave the spinner
  // up.
  useEffect(() => {
    if (!rereading) return;
    // Joins a read already under way rather than starting a second one.
    void refetch({ cancelRefetch: false }).then(() => setRereading(false));
  }, [rereading, refetch]);

  // With route id A while today's is B, the row comes from the read by id. Once today's becomes A,
  // the context's row is used and needsRead turns false, which also ends any loading.
  const row = isToday ? todayDevotion : needsRead ? (byId.data ?? null) : null;
  // Memoized on the row so that the result keeps its identity between renders; the effect that
  // reports an opening depends on it.
  const found = useMemo(() => (row ? mapDevotion(row) : null), [row]);
  // Three waits: no result yet, a cached result whose first read since mounting is still running,
  // and the reread after a change of day. Later background reads match none of them, so the page
  // stays up.
  const loading = needsRead && (byId.isPending || (byId.isFetching && !byId.isFetchedAfterMount) || rereading);
  return { found, loading };
}

export function DevotionDetailScreen() {
  const params = useLocalSearchParams<{ id?: RouteParam }>();
  const routeId = firstParam(params.id);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isAnonymous = useAuthSelector((state) => state.isAnonymous);
  const { requireAccount, UpgradeGateUI } = useUpgradeGate();
  const { found, loading } = useDevotionLookup(routeId);

  const shown = found ?? FALLBACK_DEVOTION;

  // Runs again only when found changes identity, so an ordinary re-render does not count as
  // another opening.
  useEffect(() => {
    if (!found) return;
    analytics.track('devotion_opened', {
      devotion_id: found.id,
      verse_ref: found.verseRef,
    });
  }, [found]);

  // logActivity answers false on failure, for instance without a backend user, and the event is
  // then skipped. It answers true for a row already there too, so the event means the day is
  // marked, not that this call wrote the row.
  const logCompletion = useCallback(async () => {
    if (await logActivity('devotion_completed', shown.id)) {
      analytics.track('devotion_completed_logged', { devotion_id: shown.id });
    }
  }, [shown.id]);

  const { onScroll } = useDevotionScrollTracker({
    devotionId: shown.id,
    enabled: !loading && found !== null,
    onCompleted: () => void logCompletion(),
  });

  const onReflectPrayExpanded = useCallback(() => {
    analytics.track('devotion_reflect_pray_expanded', { devotion_id: shown.id });
  }, [shown.id]);

  const onBack = useGoBack('/(tabs)');

  // The id is encoded because it becomes one segment of the return path; a slash in it would
  // otherwise split the route.
  const onMakeCard = async () => {
    let allowed: boolean;
    try {
      allowed = await requireAccount('create-card', `/devotion/${encodeURIComponent(shown.id)}`);
    } catch (failure) {
      // A gate that fails is reported and treated as a refusal: the editor does not open.
      reportError(failure, { tags: { phase: 'devotion_create_card_gate' } });
      return;
    }
    if (allowed !== true) return;
    router.push(cardEditorHref({ verseRef: shown.verseRef, verseText: shown.verseText, source: 'devotion' }));
  };

  // Must stay below every hook call: returning earlier would change the number of hooks between
  // the loading and loaded renders, which React forbids.
  if (loading) {
    return (
      <View style={styles.loading} testID="devotion-loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }

  // The header floats over the scroll view, so the content's top padding makes room for it: an
  // inset of 47 gives 47 + 56 = 103. The keyboard offset uses the same sum. The key on the prayer
  // section remounts the notebook and check-in for another devotion, so an open panel, a failure
  // notice or a streak does not carry over.
  return (
    <View style={styles.screen}>
      <DevotionHeader
        safeAreaTop={insets.top}
        title="Orvelle"
        devotionId={shown.id}
        verseRef={shown.verseRef}
        verseText={shown.verseText}
        isAnonymous={isAnonymous === true}
        requireAccount={requireAccount}
        onBack={onBack}
      />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={DEVOTION_HEADER_HEIGHT + insets.top}
      >
        <ScrollView
          testID="devotion-scroll"
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={SCROLL_REPORT_INTERVAL_MS}
          onScroll={onScroll}
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + DEVOTION_HEADER_HEIGHT, paddingBottom: insets.bottom + 40 },
          ]}
        >
          <DevotionVerseCard verseText={shown.verseText} verseRef={shown.verseRef} />
          <DevotionBodyParagraphs title={shown.title} paragraphs={shown.body} />
          <View style={styles.section} key={`prayer:${shown.id}`}>
            <DevotionPrayer
              devotionId={shown.id}
              reflectionQuestion={shown.reflectionQuestion}
              prayer={shown.prayer}
              onReflectPrayExpanded={onReflectPrayExpanded}
            />
            <PrayedCheckIn devotionId={shown.id} />
          </View>
          <View style={styles.section}>
            <DailyWallpaper verseText={shown.verseText} verseRef={shown.verseRef} />
            <Button
              label="Make a card"
              variant="secondary"
              accessibilityLabel="Make a card with this verse"
              testID="devotion-make-card"
              leftIcon={<Palette size={18} color={colors.primary} />}
              textStyle={styles.upper}
              onPress={() => void onMakeCard()}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <UpgradeGateUI />
    </View>
  );
}

/**
 * Blocks sit 32 apart through the content's gap, while items grouped in one section sit 24 apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.sectionHorizontal, gap: 32 },
  section: { gap: 24 },
  upper: { textTransform: 'uppercase' },
});
