/*
 * Covers the launch URL read in two layers. The reader gets its sources and time-out as options,
 * so its tests run on fake timers and can make a source hang, reject or throw. The hook is
 * rendered over a mocked expo-linking, to follow its state from pending to resolved and to check
 * that an answer after unmounting changes nothing.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { readInitialURL, useInitialURL, type ReadInitialUrlOptions } from '../initialUrl';

jest.mock('expo-linking', () => ({
  getLinkingURL: jest.fn(() => null),
  getInitialURL: jest.fn(),
}));

/**
 * The defaults take the promise path with sources that have no URL; a test overrides just the
 * option it is about.
 */
const options = (over: Partial<ReadInitialUrlOptions>): ReadInitialUrlOptions => ({
  platform: 'android',
  getSyncURL: () => null,
  getAsyncURL: () => null,
  timeoutMs: 1000,
  ...over,
});

describe('readInitialURL', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers null after the time-out when the source never answers, and ignores a late answer', async () => {
    // The resolver is kept outside the promise, so the test decides when the source answers, here
    // only after the time-out.
    let answer: (url: string) => void = () => {};
    const result = readInitialURL(
      options({ getAsyncURL: () => new Promise<string>((resolve) => (answer = resolve)) }),
    );
    const settled = jest.fn();
    void Promise.resolve(result).then(settled);

    // Promise callbacks must run before the checks, but fake timers also replace setImmediate.
    // Node's own one fires once the waiting promise callbacks are done.
    const flush = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));
    // 999 ms must leave the result open and one more millisecond reaches the 1000 ms limit, which
    // fixes the boundary exactly.
    jest.advanceTimersByTime(999);
    await flush();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(settled).toHaveBeenCalledWith(null);

    answer('orvelle://share/late');
    await flush();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ReadInitialUrlOptions['getAsyncURL'], string | null]>([
    ['a rejected source gives null', () => Promise.reject(new Error('no')), null],
    [
      'a source that throws at once gives null',
      () => {
        throw new Error('boom');
      },
      null,
    ],
    ['an absent answer gives null', () => undefined, null],
    ['a plain value is taken', () => 'orvelle://share/a', 'orvelle://share/a'],
    ['a promised value is taken', () => Promise.resolve('https://x.y/share/b'), 'https://x.y/share/b'],
  ])('%s, before any time-out', async (_name, getAsyncURL, expected) => {
    const result = readInitialURL(options({ getAsyncURL }));
    expect(result).toBeInstanceOf(Promise);
    await expect(result).resolves.toBe(expected);
    // No timer may be left: settling clears the time-out, whether the source answered, rejected or
    // threw.
    expect(jest.getTimerCount()).toBe(0);
  });

  // On iOS the value comes back directly and not as a promise, so these checks need no await.
  it('reads the synchronous source at once on iOS, null when it throws', () => {
    expect(readInitialURL(options({ platform: 'ios', getSyncURL: () => 'orvelle://x' }))).toBe(
      'orvelle://x',
    );
    expect(
      readInitialURL(
        options({
          platform: 'ios',
          getSyncURL: () => {
            throw new Error('boom');
          },
        }),
      ),
    ).toBeNull();
  });
});

describe('useInitialURL', () => {
  const getInitialURL = Linking.getInitialURL as jest.Mock;

  it('is pending, then resolved with the launch URL', async () => {
    getInitialURL.mockResolvedValue('orvelle://share/c1');
    const { result } = renderHook(() => useInitialURL());
    expect(result.current).toEqual({ status: 'pending' });
    // The empty act lets the mocked promise settle and React apply the state update before the
    // next check.
    await act(async () => {});
    expect(result.current).toEqual({ status: 'resolved', url: 'orvelle://share/c1' });
  });

  it('does not update after it went away', async () => {
    let answer: (url: string) => void = () => {};
    getInitialURL.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useInitialURL());
    unmount();
    // The answer comes after unmounting, when the effect's cleanup has already cleared its mounted
    // flag. It also ends the read's own time-out, so no timer outlives the test.
    answer('orvelle://share/late');
    await act(async () => {});
    expect(result.current).toEqual({ status: 'pending' });
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
