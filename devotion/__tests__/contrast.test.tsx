/*
 * Renders pieces of the Home, mood and devotion UI without a backend and expects lowContrastTexts
 * to find nothing in the drawn tree. The account hook and the activity module are mocked, so what
 * a piece shows follows from the answers set before it renders. Pieces with one state of interest
 * run through a shared table. Pieces whose state has to be reached by a press, a rerender or a URL
 * have a test of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { useAuth } from '../../account';
import { QueryTestProvider } from '../../core/query/testing/queryTestClient';
import { lowContrastTexts } from '../../core/testing';
import { colors } from '../../core/theme';
import { hasActivityToday } from '../activity';
import { DevotionBodyParagraphs } from '../detail/DevotionBodyParagraphs';
import { DevotionVerseCard } from '../detail/DevotionVerseCard';
import { PrayedCheckIn } from '../detail/PrayedCheckIn';
import { ReflectPray } from '../detail/ReflectPray';
import { DevotionCard } from '../DevotionCard';
import { QuickActions } from '../home/QuickActions';
import { FALLBACK_RECOMMENDATIONS } from '../mood/fallbackRecommendations';
import { MoodBottomSheet } from '../mood/MoodBottomSheet';
import { MoodChips } from '../mood/MoodChips';
import { MoodResultScreen } from '../mood/MoodResultScreen';
import { StatsCard } from '../stats/StatsCard';
import { DailyWallpaper } from '../wallpaper/DailyWallpaper';

// Jest lifts jest.mock calls above the imports, so the factory loads its helper with require
// instead of using an imported name.
jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
jest.mock('../../account/AuthProvider', () => {
  // Both hooks read one mock function: a value given to useAuth also reaches callers of
  // useAuthSelector, which run their selector over it.
  const useAuth = jest.fn();
  // Screens that take single members get them from the same stand-in.
  return { useAuth, useAuthSelector: (select: (state: unknown) => unknown) => select(useAuth()) };
});
jest.mock('../activity', () => ({ hasActivityToday: jest.fn(), logActivity: jest.fn() }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({ requestPermissionsAsync: jest.fn(), saveToLibraryAsync: jest.fn() }));

// Every text of Home, the mood check-in and the devotion screen meets AA where it is drawn.

const none = () => {};
const VERSE = '"Casting all your care upon him; for he careth for you."';

// Set again for each test, because the prayer check-in test below switches both mocks to another
// user and a positive answer.
beforeEach(() => {
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u1' }, session: null, isAnonymous: false });
  (hasActivityToday as jest.Mock).mockResolvedValue(false);
});

/**
 * Each tuple holds the test name, the colour behind the piece and the element. The elements stand
 * alone without their screen, so the colour has to be passed to the check.
 */
const PIECES: [string, string, ReactElement][] = [
  [
    "Home's devotion card",
    colors.surface,
    <DevotionCard
      key="card"
      verseText={VERSE}
      verseRef="1 Peter 5:7"
      title="Cared For"
      preview="We often carry our cares..."
      readTime="1 min read"
      onPress={none}
    />,
  ],
  ["Home's quick actions", colors.surface, <QuickActions key="quick" />],
  [
    'the devotion screen',
    colors.surface,
    <View key="detail">
      <DevotionVerseCard verseText={VERSE} verseRef="1 Peter 5:7" />
      <DevotionBodyParagraphs title="Cared For" paragraphs={['We often carry our cares.']} />
      <ReflectPray devotionId="d1" reflectionQuestion="What care am I holding?" prayer="Lord, take it. Amen." />
      <DailyWallpaper verseText={VERSE} verseRef="1 Peter 5:7" />
    </View>,
  ],
  [
    'the stats card',
    colors.surface,
    <StatsCard
      key="stats"
      stats={{ activeDays: 5, prayers: 3, savedVerses: 2, moodCheckins: 1, activeDates: [], streak: 4 }}
      loading={false}
      onShareStreak={none}
    />,
  ],
];

it.each(PIECES)('%s', async (_, surface, piece) => {
  render(piece);
  // Lets promises that are already resolved, such as the mocked activity answer, finish their
  // state updates, so the settled tree is checked.
  await act(async () => {});
  // Comparing with an empty list makes a failure print the offending texts.
  expect(lowContrastTexts(screen.UNSAFE_root, surface)).toEqual([]);
});

it('the mood chips with one chosen, and the sheet with a mood chosen', () => {
  render(
    <View>
      <MoodChips onChipPress={none} />
      <MoodBottomSheet visible initialMoodId="hurting" onClose={none} onSubmit={none} />
    </View>,
  );
  // Nothing is preselected in the chips, so the press creates the chosen state; the sheet gets its
  // own through initialMoodId. getByTestId throws on two matches, so this id must stay unique
  // across both components.
  fireEvent.press(screen.getByTestId('mood-chip-anxious'));
  expect(lowContrastTexts(screen.UNSAFE_root)).toEqual([]);
});

it('the prayer check-in before and after the prayer', async () => {
  const { rerender } = render(<PrayedCheckIn devotionId="d1" />, { wrapper: QueryTestProvider });
  await act(async () => {});
  expect(lowContrastTexts(screen.UNSAFE_root)).toEqual([]);
  (hasActivityToday as jest.Mock).mockResolvedValue(true);
  // The user changes together with the answer, so the rerendered check-in asks for u2 instead of
  // keeping what it learned for u1.
  (useAuth as jest.Mock).mockReturnValue({ user: { id: 'u2' } });
  rerender(<PrayedCheckIn devotionId="d1" />);
  await act(async () => {});
  // Proves that the second state was reached; otherwise the last check could pass on the state
  // before the prayer.
  expect(screen.getByText('Prayed today')).toBeTruthy();
  expect(lowContrastTexts(screen.UNSAFE_root)).toEqual([]);
});

it('the mood result with its encouragement and the crisis notice', async () => {
  // Starts from a complete fallback answer and replaces only the source and the encouragement,
  // whose text brings up the crisis notice.
  const answer = { ...FALLBACK_RECOMMENDATIONS.anxious, source: 'ai', encouragement: 'Call 988 if you need to. You are held.' };
  // The answer travels as JSON in the query string, so its quotes, braces and spaces must be
  // encoded to survive the URL.
  renderRouter(
    { 'mood-result': MoodResultScreen },
    { initialUrl: `/mood-result?mood=Anxious&data=${encodeURIComponent(JSON.stringify(answer))}`, wrapper: QueryTestProvider },
  );
  await act(async () => {});
  expect(screen.getByText('Call 988 if you need to. You are held.')).toBeTruthy();
  expect(lowContrastTexts(screen.UNSAFE_root)).toEqual([]);
});
