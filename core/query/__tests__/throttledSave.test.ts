/*
 * Checks the pacing of cache saves on a fake clock. `setUp` subscribes a save that notes the time
 * and the value in the cache at that moment, so each test can tell both when a save ran and which
 * state it would have written.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { subscribeThrottledSave } from '../throttledSave';

const INTERVAL = 1000;

function setUp() {
  const client = new QueryClient();
  // What each save would write, read at the time it runs, and when it ran.
  const saves: { at: number; count: number | undefined }[] = [];
  const stop = subscribeThrottledSave(
    client,
    () => saves.push({ at: Date.now(), count: client.getQueryData<number>(['count']) }),
    INTERVAL,
  );
  return { client, saves, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('subscribeThrottledSave', () => {
  it('saves a steady stream of changes at most once a second, ending with the last state', () => {
    const { client, saves, stop } = setUp();
    // 100 changes 30 ms apart take 3000 ms, which at one save a second gives three or four.
    for (let count = 1; count <= 100; count += 1) {
      client.setQueryData(['count'], count);
      jest.advanceTimersByTime(30);
    }
    jest.advanceTimersByTime(INTERVAL);

    expect(saves.length).toBeGreaterThanOrEqual(3);
    expect(saves.length).toBeLessThanOrEqual(4);
    // `saves[i]` is the save before `save`, as the list was shifted by one.
    saves.slice(1).forEach((save, i) => expect(save.at - saves[i].at).toBeGreaterThanOrEqual(INTERVAL));
    expect(saves[saves.length - 1].count).toBe(100);
    stop();
  });

  it('saves a burst of changes in one tick once, with the state after the burst', () => {
    const { client, saves, stop } = setUp();
    for (let count = 1; count <= 100; count += 1) client.setQueryData(['count'], count);
    // Even the first save waits for a timer, which is what lets it see the whole burst.
    expect(saves).toEqual([]);

    jest.advanceTimersByTime(0);
    expect(saves).toEqual([{ at: expect.any(Number), count: 100 }]);
    jest.advanceTimersByTime(5 * INTERVAL);
    expect(saves).toHaveLength(1);
    stop();
  });

  it('saves nothing for observers that come and go', () => {
    const { client, saves, stop } = setUp();
    client.setQueryData(['count'], 1);
    jest.advanceTimersByTime(INTERVAL);
    expect(saves).toHaveLength(1);

    // Disabled, so subscribing fetches nothing; the observer only joins and leaves the query,
    // which leaves the data as it was.
    const observer = new QueryObserver(client, { queryKey: ['count'], enabled: false });
    observer.subscribe(() => undefined)();
    jest.advanceTimersByTime(5 * INTERVAL);
    expect(saves).toHaveLength(1);
    stop();
  });

  it('runs a pending save when stopped, and none after', () => {
    const { client, saves, stop } = setUp();
    client.setQueryData(['count'], 1);
    jest.advanceTimersByTime(0);
    // Falls within the interval after the first save, so this change is still waiting when `stop`
    // is called.
    client.setQueryData(['count'], 2);
    expect(saves.map((save) => save.count)).toEqual([1]);

    stop();
    // Checked without advancing the clock: the pending save ran within `stop` itself.
    expect(saves.map((save) => save.count)).toEqual([1, 2]);
    client.setQueryData(['count'], 3);
    jest.advanceTimersByTime(5 * INTERVAL);
    expect(saves.map((save) => save.count)).toEqual([1, 2]);
  });
});
