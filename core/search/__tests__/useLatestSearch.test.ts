/*
 * Checks the hook with promises the test settles by hand, so answers can arrive in any order it
 * likes. A test starts searches through the hook, settles them by their place in the held list,
 * and looks at what reached the two recording handlers. The delay tests swap in fake timers to
 * step through the wait.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatestSearch } from '../useLatestSearch';

/** Searches that each wait until the test answers or fails them. */
function heldSearches() {
  // Filled when the work is called, not when run is called: index 0 is the first search that
  // really started, and a delayed search has no entry until its timer fires.
  const held: { answer: (value: string) => void; fail: (error: Error) => void }[] = [];
  const work = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        held.push({ answer: resolve, fail: reject });
      }),
  );
  return { work, held };
}

function setup() {
  const answers: string[] = [];
  const failures: unknown[] = [];
  const handlers = { onAnswer: (value: string) => answers.push(value), onFailure: (error: unknown) => failures.push(error) };
  const hook = renderHook(() => useLatestSearch());
  return { ...hook, answers, failures, handlers };
}

describe('useLatestSearch', () => {
  it('never lets a slow old answer replace a newer one', async () => {
    const { result, answers, handlers } = setup();
    const { work, held } = heldSearches();
    act(() => result.current.run(work, handlers));
    // The first run takes turn 1 and this one turn 2, so when the first search settles, its 1 no
    // longer matches and the handler is skipped.
    act(() => result.current.run(work, handlers));
    await act(async () => held[1].answer('new'));
    await act(async () => held[0].answer('old'));
    expect(answers).toEqual(['new']);
  });

  it('drops an old failure too, and hands on the newest one', async () => {
    const { result, answers, failures, handlers } = setup();
    const { work, held } = heldSearches();
    act(() => result.current.run(work, handlers));
    act(() => result.current.run(work, handlers));
    await act(async () => held[0].fail(new Error('old')));
    await act(async () => held[1].fail(new Error('new')));
    expect(answers).toEqual([]);
    expect(failures).toEqual([new Error('new')]);
  });

  it('counts a search that throws before it returns a promise as failed', async () => {
    const { result, failures, handlers } = setup();
    // The hook turns the throw into a rejected promise, so the handler is called on a later
    // microtask; the async act waits for it.
    await act(async () =>
      result.current.run(() => {
        throw new Error('closed');
      }, handlers),
    );
    expect(failures).toEqual([new Error('closed')]);
  });

  it('drops what is running once cancelled, or once the screen has gone', async () => {
    const { result, unmount, answers, failures, handlers } = setup();
    const { work, held } = heldSearches();
    act(() => result.current.run(work, handlers));
    // Cancelling moves the turn on without starting a search, so the answer held under the old
    // turn finds no match.
    act(() => result.current.cancel());
    await act(async () => held[0].answer('cancelled'));
    act(() => result.current.run(work, handlers));
    // Unmounting runs the hook's effect cleanup, which is the same cancel, so the failure below is
    // dropped too.
    unmount();
    await act(async () => held[1].fail(new Error('gone')));
    expect(answers).toEqual([]);
    expect(failures).toEqual([]);
  });

  describe('with a delay', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('runs only the search still newest when the delay is over', async () => {
      const { result, answers, handlers } = setup();
      const { work, held } = heldSearches();
      act(() => result.current.run(work, handlers, 250));
      act(() => jest.advanceTimersByTime(200));
      // The first search was due at 250 ms, but this one at 200 ms clears its timer and is due at
      // 450. At 400 nothing has run; the last 50 ms bring exactly one call.
      act(() => result.current.run(work, handlers, 250));
      act(() => jest.advanceTimersByTime(200));
      expect(work).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(50));
      expect(work).toHaveBeenCalledTimes(1);
      await act(async () => held[0].answer('typed'));
      expect(answers).toEqual(['typed']);

      act(() => result.current.run(work, handlers, 250));
      // Clears the waiting timer, so the work never starts and the call count stays at 1.
      act(() => result.current.cancel());
      act(() => jest.advanceTimersByTime(250));
      expect(work).toHaveBeenCalledTimes(1);
    });
  });
});
