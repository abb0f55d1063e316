// The browser's analytics provider, which fetches the analytics library after the first render.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { analytics } from '../analytics';
import {
  ANALYTICS_LOAD_DELAY_MS,
  AnalyticsClientProvider,
  deferredAnalyticsClient,
  useAnalyticsClient,
  WAITING_CALLS_KEY,
} from '../analyticsClient.web';
import { BrowserAnalyticsClient } from '../analyticsClientBrowser';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    storage: {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    } as Storage,
  };
}

/**
 * All methods write to one shared list, because separate mocks would not show the order of calls
 * between them.
 */
function recordingClient() {
  const calls: string[] = [];
  return {
    calls,
    client: {
      capture: jest.fn((event: string) => void calls.push(`capture ${event}`)),
      identify: jest.fn((id: string) => void calls.push(`identify ${id}`)),
      reset: jest.fn(() => void calls.push('reset')),
      screen: jest.fn(async (name: string) => void calls.push(`screen ${name}`)),
      flush: jest.fn(async () => void calls.push('flush')),
    },
  };
}

describe('deferredAnalyticsClient', () => {
  it('hands the calls made meanwhile to the real client in order, then passes calls straight on', async () => {
    const deferred = deferredAnalyticsClient(null);
    const { client, calls } = recordingClient();
    deferred.identify('user-1');
    deferred.capture('first');
    void deferred.screen('Home');
    deferred.reset();
    // The promise is kept and awaited only after attach, since the flush has to reach the real
    // client first; it is the last entry in the list below.
    const flushed = deferred.flush();
    expect(calls).toEqual([]);

    // The cast lets a fake with only these five methods stand in for the full client type.
    deferred.attach(client as never);
    await flushed;
    expect(calls).toEqual(['identify user-1', 'capture first', 'screen Home', 'reset', 'flush']);
    deferred.capture('second');
    expect(calls[calls.length - 1]).toBe('capture second');
  });

  it('drops what waited when no client comes, and a waiting flush still answers', async () => {
    const deferred = deferredAnalyticsClient(null);
    deferred.capture('lost');
    const flushed = deferred.flush();
    // Null means that no client will come. What waited is discarded, but the open flush must still
    // resolve, or its caller would hang.
    deferred.attach(null);
    await expect(flushed).resolves.toBeUndefined();
    expect(() => deferred.capture('also lost')).not.toThrow();
    await expect(deferred.flush()).resolves.toBeUndefined();
  });

  it('keeps what waited when the page is left, and the next page hands it over first', async () => {
    const { storage, items } = memoryStorage();
    const leaving = deferredAnalyticsClient(storage);
    leaving.identify('device-1', { app: 'orv' });
    leaving.capture('onboarding_completed', { app: 'orv' });
    // This flush is not carried over to the next page: the list of calls handed over below has no
    // 'flush' in it.
    void leaving.flush();
    leaving.save();

    const next = deferredAnalyticsClient(storage);
    // The stored entry is removed as soon as the next page's client is created, before any real
    // client is attached, so the same calls are not picked up twice.
    expect(items.has(WAITING_CALLS_KEY)).toBe(false);
    next.capture('Application Opened');
    const { client, calls } = recordingClient();
    next.attach(client as never);
    // Stored calls come before those made on the new page, so the identity is set before the
    // events that follow it.
    expect(calls).toEqual(['identify device-1', 'capture onboarding_completed', 'capture Application Opened']);
    expect(client.capture).toHaveBeenCalledWith('onboarding_completed', { app: 'orv' });

    // Handed over: a later page-hide keeps nothing.
    next.save();
    expect(items.has(WAITING_CALLS_KEY)).toBe(false);
  });

  // The three values fail at different depths: not JSON at all, JSON that is not a list, and a
  // list whose entries have an unknown kind or arguments that are not an array.
  it.each([['not json'], ['{"kind":"capture"}'], ['[{"kind":"eval","args":[]},{"kind":"capture","args":"x"}]']])(
    'ignores a stored value it cannot use: %p',
    (stored) => {
      const { storage, items } = memoryStorage({ [WAITING_CALLS_KEY]: stored });
      const deferred = deferredAnalyticsClient(storage);
      const { client, calls } = recordingClient();
      deferred.attach(client as never);
      expect(calls).toEqual([]);
      // An unusable value is removed too, so it is not read again on the next page.
      expect(items.has(WAITING_CALLS_KEY)).toBe(false);
    },
  );

  it('keeps at most 200 calls, and a flush beyond them still answers', async () => {
    const deferred = deferredAnalyticsClient(null);
    // The first 200 calls are kept, 'event 0' to 'event 199', and the last 50 are dropped. The
    // flush comes when the queue is full and nothing is attached, so it must resolve by itself
    // instead of waiting.
    for (let i = 0; i < 250; i += 1) deferred.capture(`event ${i}`);
    await expect(deferred.flush()).resolves.toBeUndefined();
    const { client } = recordingClient();
    deferred.attach(client as never);
    expect(client.capture).toHaveBeenCalledTimes(200);
    expect(client.capture).toHaveBeenLastCalledWith('event 199');
  });
});

describe('AnalyticsClientProvider (web)', () => {
  const realFetch = global.fetch;
  beforeEach(() => {
    global.fetch = jest.fn(async () => new Response('{}', { status: 200 })) as typeof fetch;
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
    jest.restoreAllMocks();
  });

  // Shows whether the context holds a client, without depending on which one.
  function Probe() {
    return <Text>{useAnalyticsClient() ? 'client' : 'none'}</Text>;
  }

  it('takes events at once and delivers them once the library has arrived; none after it unmounts', async () => {
    // Fake timers let the test stop one millisecond short of the load delay and then cross it.
    jest.useFakeTimers();
    // The provider creates its own instance, so the spy goes on the prototype, where that instance
    // will find it.
    const capture = jest.spyOn(BrowserAnalyticsClient.prototype, 'capture');
    const view = render(
      <AnalyticsClientProvider>
        <Probe />
      </AnalyticsClientProvider>,
    );
    // Present from the first render: the deferred client stands in until the library is there.
    expect(screen.getByText('client')).toBeTruthy();
    analytics.track('while_loading', { n: 1 });
    await act(async () => {
      jest.advanceTimersByTime(ANALYTICS_LOAD_DELAY_MS - 1);
    });
    expect(capture).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Loading continues asynchronously after the timer fires, hence the wait. The app tag was
    // already added by the facade when the event was tracked.
    await waitFor(() => expect(capture).toHaveBeenCalledWith('while_loading', { app: 'orv', n: 1 }));
    view.unmount();
    capture.mockClear();
    analytics.track('after_unmount');
    // Lets pending promise work finish, so that a late delivery would be seen by the check below.
    await act(async () => {});
    expect(capture).not.toHaveBeenCalled();
  });
});
