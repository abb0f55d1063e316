/*
 * Draws the Home tab and carries a mood check-in from chip to answer. Today's devotion comes from
 * the devotion context and the streak from a cached query, while the three pieces of sheet state
 * live here. A chip tap either opens the sheet or leaves for the consent screen, whose return is
 * read back from the route parameters by an effect. Submitting closes the sheet first, then pushes
 * the result screen with either an answer or an error sentence, except for the daily quota, which
 * ends in an alert on Home.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { BottomTabBarHeightContext } from 'expo-router/tabs';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { analytics, useAuthSelector } from '../../account';
import { Banner } from '../../ads';
import { failureSentence, showAlert } from '../../core/feedback';
import { getFormattedDate, getGreeting } from '../../core/format';
import { firstParam, type RouteParam } from '../../core/navigation';
import { useRefreshOnFocus } from '../../core/query';
import {
  borderRadius,
  colors,
  fontFamilies,
  spacing,
  TAB_BAR_BASE_HEIGHT,
  typeScale,
  withAlpha,
} from '../../core/theme';
import { DevotionCard } from '../DevotionCard';
import { useDevotionContext } from '../DevotionProvider';
import { MoodBottomSheet } from '../mood/MoodBottomSheet';
import { MoodChips } from '../mood/MoodChips';
import {
  fetchMoodRecommendation,
  MoodConsentRequiredError,
  MoodQuotaExceededError,
  MoodRateLimitError,
} from '../mood/moodClient';
import { monthlyStatsQuery } from '../stats';
import type { MoodChip, MoodSelection } from '../types';
import { devotionCardContent, firstNameOf, moodRequestFor, WELCOME_CARD } from './homeContent';
import { QuickActions } from './QuickActions';

/**
 * Applied as the scroll content's gap, so the blocks inside need no vertical margins of their own.
 */
const BLOCK_GAP = 32;
const BOTTOM_CLEARANCE = 72;
const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The mood client's own refusals are worded for people; anything else is not. */
function moodFailureSentence(error: unknown): string {
  // The quota refusal is not listed because onSubmit turns it into an alert before this function
  // is reached.
  if (error instanceof MoodConsentRequiredError || error instanceof MoodRateLimitError) return error.message;
  return failureSentence(error, GENERIC_FAILURE);
}

/**
 * Both are needed to reopen the sheet: openMood must be exactly '1' and moodId names the mood to
 * preselect.
 */
type HomeParams = { openMood?: RouteParam; moodId?: RouteParam };

/** The Home tab: greeting and streak, today's devotion, the mood check-in and quick actions. */
export function HomeScreen() {
  const user = useAuthSelector((state) => state.user);
  const accessToken = useAuthSelector((state) => state.session?.access_token);
  const aiConsentGiven = useAuthSelector((state) => state.aiConsentGiven);
  const { todayDevotion, loading } = useDevotionContext();
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Without a tab navigator above, the context has no value; 0 then lets the computed minimum at
  // bottomSpace win.
  const measuredTabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const params = useLocalSearchParams<HomeParams>();

  const [sheetVisible, setSheetVisible] = useState(false);
  const [initialMoodId, setInitialMoodId] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Holds the mood already handled on return from consent. A ref, since changing it must not
  // render again, and the effect has to see the new value at once if it runs before the parameters
  // are cleared.
  const lastConsentReturnMoodId = useRef<string | null>(null);

  const userId = user?.id ?? null;

  // The streak is selected from the monthly stats, read again at each return to the tab, so
  // activity logged on other screens shows up here. A failed read fails the query, which keeps
  // the streak last known; with none known, no streak is shown rather than a 0.
  const statsQuery = monthlyStatsQuery(userId ?? '');
  // The 0 covers signed out, still loading and never read alike. The header shows a streak only
  // above 1, so none of these puts a badge on screen.
  const { data: streak = 0 } = useQuery({
    ...statsQuery,
    select: (stats) => stats.streak,
    enabled: userId !== null,
  });
  useRefreshOnFocus(statsQuery.queryKey);

  // Shared by a chip tap and the return from consent, so each opening is tracked the same way. It
  // has no dependencies and stays the same function, which keeps it from re-running the effect
  // below.
  const openSheet = useCallback((moodId: string | null) => {
    setInitialMoodId(moodId);
    analytics.track('mood_sheet_opened');
    setSheetVisible(true);
  }, []);

  const openMood = firstParam(params.openMood);
  const returnMoodId = firstParam(params.moodId);
  // Back from the consent flow with a yes: the sheet opens once for that mood, and the request
  // leaves the address, so neither a reload nor the Home tab's link brings it back.
  useEffect(() => {
    // Without consent the parameters are left in place. Since aiConsentGiven is a dependency, the
    // effect runs again and opens the sheet if consent arrives later.
    if (openMood !== '1' || !returnMoodId || !aiConsentGiven) return;
    if (returnMoodId === lastConsentReturnMoodId.current) return;
    // Recorded before the sheet opens and the address is cleared, so a second run with the same
    // parameters stops at the check above.
    lastConsentReturnMoodId.current = returnMoodId;
    openSheet(returnMoodId);
    // The screen's own navigation: it works while the navigator is still settling on its
    // first route, which the router's global one refuses.
    navigation.setParams({ openMood: undefined, moodId: undefined } as never);
  }, [openMood, returnMoodId, aiConsentGiven, openSheet, navigation]);

  const onChipPress = (chip: MoodChip) => {
    analytics.track('mood_chip_tapped', { mood_label: chip.label });
    if (aiConsentGiven) {
      openSheet(chip.id);
    } else {
      // The mood id travels with the user, so the choice is not lost on the way: tapping "Need
      // Prayer" sends moodId 'seeking', the same kind of value the effect above reads back.
      router.push({ pathname: '/consent', params: { returnTo: 'mood', moodId: chip.id } });
    }
  };

  // Serves both a dismissal and the end of a request. Clearing sending here means the next opening
  // does not start in its loading state.
  const closeSheet = () => {
    setSheetVisible(false);
    setInitialMoodId(null);
    setSending(false);
  };

  const onSubmit = async (selection: MoodSelection) => {
    setSending(true);
    try {
      // The userId key is left out altogether when nobody is signed in, rather than sent as
      // undefined.
      const recommendation = await fetchMoodRecommendation(
        { ...moodRequestFor(selection), ...(user?.id ? { userId: user.id } : {}) },
        { consentGiven: aiConsentGiven, accessToken },
      );
      // Home can stay mounted under the pushed screen, so the sheet is closed before navigating;
      // otherwise it would still be open on return.
      closeSheet();
      // Route parameters are strings, so the answer is serialized here and has to be parsed by
      // whoever reads data.
      router.push({
        pathname: '/mood-result',
        params: { data: JSON.stringify(recommendation), mood: selection.label },
      });
    } catch (error) {
      closeSheet();
      // Checked before the general case, and the return keeps the user on Home. Other failures go
      // to the result screen with error in place of data and mood.
      if (error instanceof MoodQuotaExceededError) {
        showAlert('Daily limit reached', error.message);
        return;
      }
      router.push({
        pathname: '/mood-result',
        params: { error: moodFailureSentence(error) },
      });
    }
  };

  // Left undefined without a devotion, so the welcome card gets no press action and no tap is
  // tracked.
  const openDevotion = todayDevotion
    ? () => {
        analytics.track('devotion_card_tapped', {
          devotion_id: todayDevotion.id,
          verse_ref: todayDevotion.verse_ref,
        });
        router.push(`/devotion/${todayDevotion.id}`);
      }
    : undefined;

  const card = todayDevotion ? devotionCardContent(todayDevotion) : WELCOME_CARD;
  // Takes the larger of the measured bar and the base height plus the bottom inset, so the last
  // tiles can scroll clear of the bar even before it is measured. With 0 measured, a base of 60
  // and an inset of 34, the padding is 94 + 72 = 166.
  const bottomSpace = Math.max(measuredTabBar, TAB_BAR_BASE_HEIGHT + insets.bottom) + BOTTOM_CLEARANCE;

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="home-scroll"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: bottomSpace }]}
      >
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={styles.greeting} accessibilityRole="header">
              {`${getGreeting()}, ${firstNameOf(user)}`}
            </Text>
            <Text style={styles.date}>{getFormattedDate()}</Text>
          </View>
          {streak > 1 ? (
            <View style={styles.streak} accessible accessibilityLabel={`${streak}-day streak`}>
              <Text style={styles.streakText}>{`\u{1F525} ${streak}`}</Text>
            </View>
          ) : null}
        </View>

        {loading ? (
          <View style={styles.loadingPanel} testID="devotion-loading">
            <ActivityIndicator size="large" color={colors.primaryDark} />
          </View>
        ) : (
          <DevotionCard {...card} onPress={openDevotion} />
        )}

        <MoodChips onChipPress={onChipPress} />

        <Banner placement="homeBanner" />

        <QuickActions />
      </ScrollView>

      <MoodBottomSheet
        visible={sheetVisible}
        initialMoodId={initialMoodId}
        loading={sending}
        onClose={closeSheet}
        onSubmit={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.sectionHorizontal, gap: BLOCK_GAP },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headerText: { flexShrink: 1, gap: 4 },
  greeting: { ...typeScale.title, color: colors.onSurface },
  date: {
    fontFamily: fontFamilies.bodySemiBold,
    fontSize: 12,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: colors.onSurfaceVariant,
  },
  streak: {
    backgroundColor: withAlpha(colors.accent, '33'),
    borderRadius: borderRadius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  streakText: { fontFamily: fontFamilies.bodySemiBold, fontSize: 15, color: colors.goldDark },
  loadingPanel: {
    height: 280,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: borderRadius.card,
    backgroundColor: colors.surfaceContainerLowest,
  },
});
