/*
 * Tests the verse search hook under fake timers with a search function that answers only when told
 * to. Each test types through `change`, lets the typing pause pass, then settles the recorded
 * calls in whatever order the case needs. That makes overtaken, late and failed searches
 * repeatable without real waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { VERSE_SEARCH_DELAY_MS, useVerseSearch, type VerseHit } from '../useVerseSearch';

const hit = (verse: number, text: string): VerseHit => ({ id: 19_023_000 + verse, bookName: 'Psalms', chapter: 23, verse, text });

/** A search whose every call waits until the test answers it. */
function heldSearch() {
  // Calls are kept in the order they were made, so a test can answer `calls[1]` before `calls[0]`.
  const calls: { query: string; version: string; limit: number; answer: (hits: VerseHit[]) => void; fail: () => void }[] = [];
  const search = jest.fn(
    (query: string, version: string, limit: number) =>
      new Promise<readonly VerseHit[]>((resolve, reject) => {
        calls.push({ query, version, limit, answer: resolve, fail: () => reject(new Error('db closed')) });
      }),
  );
  return { search, calls };
}

/**
 * The async `act` also lets pending promise callbacks and the state updates they cause finish
 * before the test goes on.
 */
const pass = (ms = VERSE_SEARCH_DELAY_MS) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the verse search', () => {
  it('searches KJV for at most ten hits once typing pauses, and only for two characters or more', async () => {
    const { search, calls } = heldSearch();
    const { result } = renderHook(() => useVerseSearch(search));
    // Length is measured after trimming: "s " has two characters but counts as one, so none of
    // these reaches the search.
    for (const text of ['s', 's ', ' s  ']) {
      act(() => result.current.change(text));
      await pass();
    }
    expect(search).not.toHaveBeenCalled();
    act(() => result.current.change('sh'));
    act(() => result.current.change('she'));
    await pass();
    // "sh" was replaced before its pause ended, so one call is made, with the last text.
    expect(calls.map(({ query, version, limit }) => [query, version, limit])).toEqual([['she', 'KJV', 10]]);
    expect(result.current.text).toBe('she');
  });

  it('drops an answer overtaken by a newer search, even when it comes last', async () => {
    const { search, calls } = heldSearch();
    const { result } = renderHook(() => useVerseSearch(search));
    act(() => result.current.change('shepher'));
    await pass();
    act(() => result.current.change('shepherd'));
    await pass();
    await act(async () => calls[1].answer([hit(1, 'The LORD is my shepherd; I shall not want.')]));
    // The older search settles last on purpose; if the last answer simply won, verse 99 would
    // replace verse 1.
    await act(async () => calls[0].answer([hit(99, 'an older answer')]));
    expect(result.current.results.map((found) => found.verse)).toEqual([1]);
  });

  it('keeps the list closed after a pick, whatever a search still running answers', async () => {
    const { search, calls } = heldSearch();
    const { result } = renderHook(() => useVerseSearch(search));
    act(() => result.current.change('shepherd'));
    await pass();
    act(() => result.current.clear());
    // The search had already started when `clear` ran, so stopping the timer alone wouldn't be
    // enough: its answer must be ignored too.
    await act(async () => calls[0].answer([hit(1, 'late')]));
    expect(result.current.results).toEqual([]);
    expect(result.current.text).toBe('');
  });

  it('clears the results when a search fails, and when the text gets too short', async () => {
    const { search, calls } = heldSearch();
    const { result } = renderHook(() => useVerseSearch(search));
    act(() => result.current.change('shepherd'));
    await pass();
    await act(async () => calls[0].answer([hit(1, 'The LORD is my shepherd')]));
    expect(result.current.results).toHaveLength(1);
    act(() => result.current.change('shepherds'));
    await pass();
    // "shepherds" is long enough that `change` itself doesn't empty the list; the failure handler
    // does.
    await act(async () => calls[1].fail());
    expect(result.current.results).toEqual([]);

    act(() => result.current.change('shepherd'));
    await pass();
    await act(async () => calls[2].answer([hit(1, 'The LORD is my shepherd')]));
    // No pause is passed here: text that is too short empties the list at once.
    act(() => result.current.change('s'));
    expect(result.current.results).toEqual([]);
  });
});
