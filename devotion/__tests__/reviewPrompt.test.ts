/*
 * Checks when the store review prompt may appear and what is remembered about it. Two kinds of
 * marks in AsyncStorage decide: one for each trigger and one for the time of the last prompt. The
 * tests move a fake clock or plant stored values, then count the calls to requestReview.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';

import { type AnalyticsClient, setAnalyticsClient } from '../../account';
import { maybeRequestReview, REVIEW_PROMPT_MIN_INTERVAL_MS } from '../reviewPrompt';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(),
  hasAction: jest.fn(),
  requestReview: jest.fn(),
}));

const review = StoreReview as jest.Mocked<typeof StoreReview>;
const capture = jest.fn();
const DAY = 86_400_000;
const START = new Date(2026, 0, 1, 12, 0).getTime();

// clearAllMocks forgets calls but keeps implementations, so the positive answers are set again
// here; otherwise a false from an earlier case would carry over.
beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  review.isAvailableAsync.mockResolvedValue(true);
  review.hasAction.mockResolvedValue(true);
  review.requestReview.mockResolvedValue(undefined);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => {
  // The analytics client is shared module state and would otherwise outlive the test.
  setAnalyticsClient(null);
  jest.useRealTimers();
});

const prompts = () => review.requestReview.mock.calls.length;

describe('maybeRequestReview', () => {
  it('marks the trigger and the time before asking, and tracks the prompt', async () => {
    await maybeRequestReview('streak_3');

    expect(prompts()).toBe(1);
    expect(await AsyncStorage.getItem('orv:review_prompt:streak_3')).toBe('1');
    expect(await AsyncStorage.getItem('orv:review_prompt:last')).toBe(String(START));
    expect(capture).toHaveBeenCalledWith('review_prompt_shown', { app: 'orv', trigger: 'streak_3' });
  });

  it('asks at most once per trigger', async () => {
    await maybeRequestReview('streak_3');
    // 400 days is well beyond the 120-day pause, so only the mark of the trigger itself can hold
    // back the second prompt.
    jest.setSystemTime(START + 400 * DAY);
    await maybeRequestReview('streak_3');
    expect(prompts()).toBe(1);
  });

  it('keeps 120 days between prompts of different triggers, without marking a refused one', async () => {
    await maybeRequestReview('streak_3');

    jest.setSystemTime(START + 30 * DAY);
    await maybeRequestReview('first_card');
    expect(prompts()).toBe(1);
    // A refusal for being too early must not use up the trigger: first_card is turned down on day
    // 30 and can still ask on day 121.
    expect(await AsyncStorage.getItem('orv:review_prompt:first_card')).toBeNull();

    jest.setSystemTime(START + 121 * DAY);
    await maybeRequestReview('first_card');
    expect(prompts()).toBe(2);
  });

  // The pause ends exactly at the interval: one millisecond less refuses, the full length asks.
  it.each([
    [REVIEW_PROMPT_MIN_INTERVAL_MS - 1, 0],
    [REVIEW_PROMPT_MIN_INTERVAL_MS, 1],
  ])('%i ms after the last prompt asks %i time(s)', async (elapsed, expected) => {
    await AsyncStorage.setItem('orv:review_prompt:last', String(START - elapsed));
    await maybeRequestReview('first_card');
    expect(prompts()).toBe(expected);
  });

  // Text that is no time counts as no earlier prompt, so a damaged value cannot block prompts for
  // good.
  it('does not let an unreadable last time stop the prompt', async () => {
    await AsyncStorage.setItem('orv:review_prompt:last', 'yesterday');
    await maybeRequestReview('first_card');
    expect(prompts()).toBe(1);
  });

  // The arrangements are functions because they have to run after beforeEach, which would
  // overwrite them.
  it.each([
    ['the store review is unavailable', () => review.isAvailableAsync.mockResolvedValue(false)],
    ['the platform has no review action', () => review.hasAction.mockResolvedValue(false)],
  ])('stores nothing and asks nothing when %s', async (_name, arrange) => {
    arrange();
    await maybeRequestReview('streak_3');
    expect(prompts()).toBe(0);
    // No key at all shows that availability is settled before any mark is written, so the trigger
    // stays usable for later.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(capture).not.toHaveBeenCalled();
  });

  it('swallows storage and platform failures', async () => {
    // Only the first read fails; the following call has working storage again and can get as far
    // as requestReview.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage broken'));
    await expect(maybeRequestReview('streak_3')).resolves.toBeUndefined();

    review.requestReview.mockRejectedValueOnce(new Error('no activity'));
    await expect(maybeRequestReview('streak_3')).resolves.toBeUndefined();
    // The marks were stored before the platform refused.
    expect(await AsyncStorage.getItem('orv:review_prompt:streak_3')).toBe('1');
  });
});
