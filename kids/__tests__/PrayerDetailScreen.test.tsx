/*
 * Opens the prayer route in an in-memory router and checks its text, its not-found state and the
 * analytics sent while a prayer is read. The signed-in profile comes from a mocked auth module,
 * and events land in a shared capture mock. The reading tests run on fake timers: they move the
 * clock with wait, feed scroll positions with scrollTo and then read the completion events.
 * Completion needs either some scrolling plus 30 seconds, or reaching the end.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { setAnalyticsClient, useAuth, type AnalyticsClient } from '../../account';
import { colors } from '../../core/theme';
import PrayerRoute from '../../routes/kids-prayer/[id]';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('../../account/AuthProvider', () => require('../../account/testing/authStandIn').authStandIn());

const capture = jest.fn();
/**
 * Drops the app property from each event, so the expectations list just the properties that belong
 * to the event.
 */
const eventsNamed = (name: string) =>
  capture.mock.calls.filter(([event]) => event === name).map(([, { app: _app, ...props }]) => props);

const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'kids-prayer/index': () => <Text>hub</Text>,
  'kids-prayer/[id]': PrayerRoute,
};

/**
 * Call it before opening the screen. The value stays in force until it is set again, which is why
 * beforeEach resets it to null.
 */
function withProfile(profile: object | null) {
  (useAuth as jest.Mock).mockReturnValue({ profile });
}

const openPrayer = (id: string) => renderRouter(ROUTES, { initialUrl: `/kids-prayer/${id}` });
/**
 * The paragraph's children mix plain strings with nested Text elements for the marked phrases.
 * Walking them and joining the strings gives back the prayer as it reads on screen.
 */
const prayerText = () => {
  const paragraph = screen.getByTestId('prayer-content');
  const flat = (node: unknown): string =>
    typeof node === 'string' ? node : Array.isArray(node) ? node.map(flat).join('') : flat((node as { props: { children: unknown } }).props.children);
  return flat(paragraph.props.children);
};

const VISIBLE = 700;
const CONTENT = 2000;
/**
 * 2000 - 700 - 50 = 1250: at that offset the visible bottom edge is at 1950, 50 short of the
 * content's end.
 */
const END = CONTENT - VISIBLE - 50; // the first offset that counts as the end
/**
 * No real layout happens in a test, so the event carries all three measurements needed to work out
 * the distance to the end.
 */
function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('prayer-scroll'), {
    nativeEvent: {
      layoutMeasurement: { height: VISIBLE, width: 360 },
      contentOffset: { x: 0, y: offset },
      contentSize: { height: CONTENT, width: 360 },
    },
  });
}
/**
 * Works under fake timers only; act applies the updates that a fired timer causes.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  capture.mockClear();
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  withProfile(null);
});
afterEach(() => setAnalyticsClient(null));

describe('the prayer screen', () => {
  it('shows the age range, the verse, the title, the prayer for "your little one" and the numbered tips', () => {
    openPrayer('8');
    expect(screen.getByText('Ages 1-3')).toBeTruthy();
    expect(screen.getByText('What time I am afraid, I will trust in thee.')).toBeTruthy();
    expect(screen.getByText('— Psalm 56:3')).toBeTruthy();
    expect(screen.getByText('When the Dark Feels Big')).toBeTruthy();
    expect(prayerText()).toBe(
      'Dear God, sometimes the dark feels big to your little one. Please be the light that shines inside our hearts. When your little one feels afraid, help us trust in you. You are bigger than the dark, and you are always here. Amen.',
    );
    expect(screen.getByText('How to pray this with your child:')).toBeTruthy();
    expect(['1.', '2.', '3.'].map((number) => screen.getByText(number))).toHaveLength(3);
    expect(screen.getByText('Sit on the bed and keep a gentle hand on your child')).toBeTruthy();
  });

  it('marks the key phrases in the deep gold on the sand tint', () => {
    openPrayer('8');
    // The phrase can be found by itself because a marked segment is rendered as its own Text.
    const phrase = screen.getByText('bigger than the dark');
    expect(StyleSheet.flatten(phrase.props.style)).toMatchObject({
      color: colors.goldDark,
      backgroundColor: `${colors.accent}30`,
    });
  });

  // "$&" has a special meaning in a replacement string, where it inserts the matched text; the
  // name must come out as typed. A name of blanks counts as no name.
  it.each([
    ['a child name', { child_name: 'Ada' }, 'Ada'],
    ['a blank child name', { child_name: '   ' }, 'your little one'],
    ['a name holding pattern characters', { child_name: 'Jo $& (1)' }, 'Jo $& (1)'],
  ])('fills in %s from the profile', (_case, profile, shown) => {
    withProfile({ id: 'u1', onboarding_completed: true, ...profile });
    openPrayer('8');
    expect(prayerText()).toContain(`big to ${shown}. Please`);
    expect(prayerText()).toContain(`When ${shown} feels afraid`);
  });
});

describe('a prayer id that names no prayer', () => {
  // "0" and "21" lie just outside the ids 1 to 20. "%201" decodes to a space and 1, so the id is
  // matched exactly, without trimming.
  it.each(['21', '0', 'bedtime-1', '%201'])('"%s" shows only the not-found text and sends nothing', (id) => {
    jest.useFakeTimers();
    try {
      openPrayer(id);
      expect(screen.getByText('Prayer not found.')).toBeTruthy();
      expect(screen.queryByTestId('prayer-scroll')).toBeNull();
      // Twice the 30 second timer, so a late completion event would show up too.
      wait(60_000);
      expect(capture).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it('goes to the hub by replacing the route when there is nothing to go back to', () => {
    const view = openPrayer('21');
    fireEvent.press(screen.getByRole('link', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/kids-prayer');
    expect(router.canGoBack()).toBe(false);
  });

  it('goes back to where it was opened from', () => {
    const view = renderRouter(ROUTES, { initialUrl: '/kids-prayer' });
    act(() => router.push('/kids-prayer/21'));
    fireEvent.press(screen.getByRole('link', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/kids-prayer');
    expect(router.canGoBack()).toBe(false);
  });
});

describe('reading a prayer', () => {
  // The fake clock has to be in place before the prayer opens, since the reading time starts
  // there.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the opening with the id and title', () => {
    openPrayer('5');
    expect(eventsNamed('kids_prayer_opened')).toEqual([{ prayer_id: '5', prayer_title: 'A Bedtime Blessing' }]);
  });

  // Each step is a time since opening and a scroll offset; at is the moment completion is due.
  // Time is rounded to whole seconds: 12.4 gives 12 and 12.5 gives 13. In the second case the
  // timer runs out unscrolled at 30 s and sends nothing, so the end at 45 s completes it.
  it.each([
    { name: 'a little scrolling, then the 30 s timer', steps: [[1_000, 100]], at: 30_000, seconds: 30 },
    { name: 'no scrolling before the timer, then the end', steps: [[45_000, END]], at: 45_000, seconds: 45 },
    { name: 'the end at 12.4 s', steps: [[12_400, END]], at: 12_400, seconds: 12 },
    { name: 'the end at 12.5 s', steps: [[12_500, END]], at: 12_500, seconds: 13 },
    { name: 'the end, back up and the end again', steps: [[5_000, END], [6_000, 0], [7_000, END + 10]], at: 5_000, seconds: 5 },
  ])('completes once on $name', ({ steps, at, seconds }) => {
    openPrayer('5');
    let elapsed = 0;
    for (const [time, offset] of steps) {
      // Turns times since opening into waits: steps at 5, 6 and 7 s become waits of 5, 1 and 1 s.
      wait(time - elapsed);
      elapsed = time;
      if (elapsed < at) expect(eventsNamed('kids_prayer_completed')).toEqual([]);
      scrollTo(offset);
    }
    // Covers completion by the timer: after the step at 1 s, another 29 s are left until 30 s.
    // When the last step is at or past the due time, this waits 0.
    wait(Math.max(0, at - elapsed));
    // Two more minutes, so a second completion would be caught by the exact comparison below.
    wait(120_000);
    expect(eventsNamed('kids_prayer_completed')).toEqual([{ prayer_id: '5', time_spent_seconds: seconds }]);
  });

  it.each([
    { name: 'never scrolled', steps: [] },
    { name: 'scrolled short of the end after the timer', steps: [[31_000, END - 1]] },
  ])('does not complete when $name', ({ steps }) => {
    openPrayer('5');
    // END - 1 is 1249, one short of the end, and comes after the 30 s have passed; neither
    // condition is met.
    for (const [time, offset] of steps) {
      wait(time);
      scrollTo(offset);
    }
    wait(120_000);
    expect(eventsNamed('kids_prayer_completed')).toEqual([]);
  });

  it('starts afresh when the screen switches to another prayer, dropping the first timer', () => {
    openPrayer('5');
    wait(1_000);
    scrollTo(100);
    wait(9_000);
    // Changes the id on the open screen instead of pushing a new one, so the reading state has to
    // restart by itself.
    act(() => router.setParams({ id: '10' }));
    expect(eventsNamed('kids_prayer_opened').map((event) => event.prayer_id)).toEqual(['5', '10']);

    // The first prayer had run 10 s, so this brings it to 35 s while the second stands at 25 s,
    // the value expected below.
    wait(25_000); // past the first prayer's 30 s; the new one was never scrolled
    expect(eventsNamed('kids_prayer_completed')).toEqual([]);
    scrollTo(END);
    expect(eventsNamed('kids_prayer_completed')).toEqual([{ prayer_id: '10', time_spent_seconds: 25 }]);
  });

  it('drops the timer when the screen closes', () => {
    renderRouter(ROUTES, { initialUrl: '/kids-prayer' });
    act(() => router.push('/kids-prayer/5'));
    // Scrolling first matters: without it the timer would send nothing anyway and the test would
    // prove little.
    scrollTo(100);
    act(() => router.back());
    wait(60_000);
    expect(eventsNamed('kids_prayer_completed')).toEqual([]);
  });
});
