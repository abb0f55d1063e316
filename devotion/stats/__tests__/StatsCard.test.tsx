/*
 * Renders the card with the clock held at 10 February 2026 and reads the result through test IDs,
 * flattened styles and visible text. The clock has to be set before a render, because the card
 * takes its calendar month from it; one test moves it to March first. A factory supplies a
 * complete record, and a test overrides just the field it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestRendererNode } from 'react-test-renderer';

import { colors } from '../../../core/theme';
import type { MonthlyStats } from '../../types';
import { StatsCard } from '../StatsCard';

/**
 * The four figures differ from each other, so a swapped column would show. `activeDays` is 5 with
 * three dates listed because the card prints the figure as given and does not count the dates. The
 * January date is there to find no cell in February.
 */
const stats = (overrides: Partial<MonthlyStats> = {}): MonthlyStats => ({
  activeDays: 5,
  prayers: 3,
  savedVerses: 12,
  moodCheckins: 7,
  activeDates: ['2026-02-02', '2026-02-10', '2026-01-31'],
  streak: 4,
  ...overrides,
});

/**
 * The fallback to an empty object lets a day without a ring, whose style is undefined, be read
 * like the others.
 */
const flat = (style: unknown): ViewStyle => StyleSheet.flatten(style as ViewStyle) ?? {};
const dayCell = (dateKey: string) => screen.getByTestId(`stats-calendar-day-${dateKey}`);
/**
 * The dot is the first child of the day's view; the cast is needed because a child may also be a
 * plain string.
 */
const dot = (dateKey: string) => flat((dayCell(dateKey).children[0] as unknown as { props: { style: unknown } }).props.style);
const ring = (dateKey: string) => flat(dayCell(dateKey).props.style);

/** Every text of the rendered tree, in reading order. */
const texts = (node: ReactTestRendererNode | ReactTestRendererNode[] | null): string[] => {
  // An empty render has no texts; strings are the leaves, and arrays and elements are flattened in
  // child order.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  return (node.children ?? []).flatMap(texts);
};
/**
 * A query rather than a get, so that a missing button gives null instead of throwing.
 */
const shareButton = () => screen.queryByTestId('profile-share-streak');

beforeEach(() => {
  // February 2026 starts on a Sunday and has 28 days.
  jest.useFakeTimers({ now: new Date(2026, 1, 10, 9, 30) });
});
// Puts the real timers back so the frozen clock does not reach other tests.
afterEach(() => jest.useRealTimers());

describe('StatsCard', () => {
  // A streak of 30 with an action would show the button once loaded, so its absence here is due to
  // `loading` alone.
  it('shows only the placeholder while loading, whatever the record holds', () => {
    render(<StatsCard stats={stats({ streak: 30 })} loading onShareStreak={jest.fn()} />);

    expect(screen.getByTestId('stats-card-loading')).toBeTruthy();
    expect(screen.queryByText('Your Month in Faith')).toBeNull();
    expect(screen.queryByText('12')).toBeNull();
    expect(screen.queryByTestId('stats-calendar')).toBeNull();
    expect(shareButton()).toBeNull();
    const blocks = screen.getAllByTestId('stats-skeleton').map((block) => flat(block.props.style));
    // Ten blocks in render order. `flat` removes one level, turning four groups of two sizes into
    // eight sizes between the title and the calendar.
    expect(blocks.map(({ width, height }) => [width, height])).toEqual([
      [180, 22],
      ...Array.from({ length: 4 }, () => [
        [32, 24],
        [48, 12],
      ]).flat(),
      ['100%', 80],
    ]);
    expect(blocks.every((block) => block.backgroundColor === colors.outlineVariant)).toBe(true);
    expect(blocks.at(-1)?.borderRadius).toBe(8);
  });

  it('shows the title and then the four figures in order, each value above its label', () => {
    render(<StatsCard stats={stats()} loading={false} />);

    // The exact list also shows that no share text follows: the streak of 4 is long enough, but no
    // action was given.
    expect(texts(screen.toJSON())).toEqual([
      'Your Month in Faith',
      '5',
      'Active days',
      '3',
      'Prayers',
      '12',
      'Saved',
      '7',
      'Check-ins',
    ]);
  });

  it('draws this month with active days filled, others hollow and today ringed', () => {
    render(<StatsCard stats={stats()} loading={false} />);

    // 28 days starting on a Sunday fill four rows of seven exactly, hence no blanks.
    expect(screen.getAllByTestId('stats-calendar-row')).toHaveLength(4);
    expect(screen.queryAllByTestId('stats-calendar-blank')).toHaveLength(0);
    expect(screen.queryByTestId('stats-calendar-day-2026-01-31')).toBeNull();

    expect(dot('2026-02-02').backgroundColor).toBe(colors.secondary);
    expect(dot('2026-02-03')).toMatchObject({ borderWidth: 1.5, borderColor: colors.outlineVariant });
    // An idle day is an outline only; a background here would make it look active.
    expect(dot('2026-02-03').backgroundColor).toBeUndefined();
    // Today is active here: the filled dot sits inside the ring.
    expect(dot('2026-02-10').backgroundColor).toBe(colors.secondary);
    expect(ring('2026-02-10')).toMatchObject({ width: 18, borderWidth: 2, borderColor: colors.primary });
    expect(ring('2026-02-11').borderWidth).toBeUndefined();
  });

  it('reads an absent record as an empty month', () => {
    render(<StatsCard stats={null} loading={false} onShareStreak={jest.fn()} />);

    expect(screen.getAllByText('0')).toHaveLength(4);
    // Covers each day of February, so a stray active mark anywhere in the month fails the test.
    for (let day = 1; day <= 28; day += 1) {
      const key = `2026-02-${String(day).padStart(2, '0')}`;
      expect(dot(key).backgroundColor).toBeUndefined();
    }
    // Today's ring comes from the clock, so it appears without a record too.
    expect(ring('2026-02-10').borderColor).toBe(colors.primary);
    expect(shareButton()).toBeNull();
  });

  it('follows the device month, not the month of the record', () => {
    // Must come before the render, which is when the card reads the clock.
    jest.setSystemTime(new Date(2026, 2, 1, 8));
    render(<StatsCard stats={stats()} loading={false} />);

    // March 2026 starts on a Sunday too, with 31 days: five rows, four blanks at the end.
    expect(screen.getAllByTestId('stats-calendar-row')).toHaveLength(5);
    expect(screen.getAllByTestId('stats-calendar-blank')).toHaveLength(4);
    expect(screen.queryByTestId('stats-calendar-day-2026-02-10')).toBeNull();
    expect(ring('2026-03-01').borderColor).toBe(colors.primary);
  });

  // 2 and 3 sit on either side of the sharing threshold; 45 without an action shows that length
  // alone is not enough.
  it.each`
    streak                          | withAction | shown
    ${2}                            | ${true}    | ${false}
    ${3}                            | ${true}    | ${true}
    ${45}                           | ${true}    | ${true}
    ${45}                           | ${false}   | ${false}
  `('streak $streak, share action given: $withAction → button shown: $shown', ({ streak, withAction, shown }) => {
    const onShareStreak = jest.fn();
    render(<StatsCard stats={stats({ streak })} loading={false} onShareStreak={withAction ? onShareStreak : undefined} />);

    if (!shown) {
      expect(shareButton()).toBeNull();
      // With no button there is nothing to press, so the remaining checks do not apply.
      return;
    }
    const text = `Share your ${streak}-day streak`;
    // Finding the button by role and name checks its accessibility label as well as its presence.
    const button = screen.getByRole('button', { name: text });
    expect(button.props.testID).toBe('profile-share-streak');
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(button);
    expect(onShareStreak).toHaveBeenCalledTimes(1);
  });
});
