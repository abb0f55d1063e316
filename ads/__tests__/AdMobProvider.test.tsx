import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { crashReports } from '../../account/testing/crashReports';
import { AdMobProvider, useAdMob } from '../AdMobProvider';
import type { FakeBehaviour } from '../sdk/fakeAdsSdk';
import { fakeAds } from '../testing/fakeAds';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

const TIMEOUT_MESSAGE = 'admob_init_timeout after 6000ms (likely missing Google Play Services)';

function Probe() {
  const { initialized, initError } = useAdMob();
  const reason = (initError as { reason?: string } | null)?.reason ?? 'none';
  // Joins the three values with bars so that one comparison checks them together: a ready provider
  // gives "true|none|", with nothing after the last bar because there is no error.
  return <Text testID="state">{`${initialized}|${reason}|${initError?.message ?? ''}`}</Text>;
}

const state = () => screen.getByTestId('state').props.children as string;

function mount() {
  return render(
    <AdMobProvider>
      <Probe />
    </AdMobProvider>,
  );
}

// Fake timers come first so that the provider's time-out is created on the fake clock. `available`
// is switched back on because one test below turns it off.
beforeEach(() => {
  jest.useFakeTimers();
  crashReports.clear();
  fakeAds().reset();
  fakeAds().available = true;
});
afterEach(() => jest.useRealTimers());

describe('AdMobProvider', () => {
  it('renders its children at once, configures the SDK first, and is ready once it has started', async () => {
    mount();
    expect(state()).toBe('false|none|');
    // An empty async act lets pending promises settle without moving the clock, so readiness here
    // cannot come from a timer.
    await act(async () => {});

    expect(fakeAds().requestConfiguration).toEqual({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
    expect(fakeAds().initializeCalls).toBe(1);
    expect(state()).toBe('true|none|');
    expect(crashReports.breadcrumbs()).toEqual([
      { category: 'ads', message: 'admob_initialized', level: 'info' },
    ]);
    // The time-out was cleared: nothing more happens when it would have fired.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(crashReports.breadcrumbs()).toHaveLength(1);
    expect(state()).toBe('true|none|');
  });

  it('gives up after 6000 ms with a warning breadcrumb and no crash report', async () => {
    fakeAds().reset({ initialize: 'hold' });
    mount();
    // 5999 ms must change nothing and the next single millisecond must end the wait, which fixes
    // the limit at exactly 6000.
    await act(async () => jest.advanceTimersByTime(5999));
    expect(state()).toBe('false|none|');
    await act(async () => jest.advanceTimersByTime(1));

    expect(state()).toBe(`false|timeout|${TIMEOUT_MESSAGE}`);
    expect(crashReports.breadcrumbs()).toEqual([
      { category: 'ads', message: 'admob_init_timeout', level: 'warning', data: { timeoutMs: 6000 } },
    ]);
    expect(crashReports.reports()).toEqual([]);

    // A start that completes after the time-out changes nothing for the rest of the run.
    fakeAds().release('initialize');
    await act(async () => {});
    expect(state()).toBe(`false|timeout|${TIMEOUT_MESSAGE}`);
  });

  // The last column is the expected number of initialize calls: 0 when the configuration is
  // refused, since the start waits for it, and 1 when the start itself fails. The second row fails
  // with a plain string, which must still come out as an error message.
  it.each<[string, Partial<FakeBehaviour>, string, number]>([
    [
      'a failing request configuration never starts the SDK',
      { setRequestConfiguration: 'fail', failure: new Error('config refused') },
      'config refused',
      0,
    ],
    [
      'a failing start with a value that is no error',
      { initialize: 'fail', failure: 'no play services' },
      'no play services',
      1,
    ],
  ])('%s: native_error and a crash report', async (_name, behaviour, message, starts) => {
    fakeAds().reset(behaviour);
    mount();
    await act(async () => {});

    expect(state()).toBe(`false|native_error|${message}`);
    expect(fakeAds().initializeCalls).toBe(starts);
    expect(crashReports.reports()).toEqual([
      expect.objectContaining({
        error: expect.objectContaining({ message }),
        tags: { module: 'ads', stage: 'initialize', reason: 'native_error' },
      }),
    ]);
    // Passing the limit after a failure must not add a time-out breadcrumb: the first outcome is
    // final.
    await act(async () => jest.advanceTimersByTime(6000));
    expect(crashReports.breadcrumbs()).toEqual([]);
  });

  it('sets and reports nothing when it has gone before the SDK answers', async () => {
    fakeAds().reset({ initialize: 'hold' });
    const { unmount } = mount();
    // Lets the configuration step settle, so the unmount happens while initialize is the call
    // still held.
    await act(async () => {});
    unmount();
    // Releases the held start as a failure, the outcome that would leave a crash report if the
    // provider were still mounted. Advancing 7000 ms then also passes the 6000 ms limit.
    fakeAds().release('initialize', 'fail');
    await act(async () => jest.advanceTimersByTime(7000));
    expect(crashReports.breadcrumbs()).toEqual([]);
    expect(crashReports.reports()).toEqual([]);
  });

  it('starts nothing where there is no ads SDK, so every surface stays empty', async () => {
    fakeAds().available = false;
    mount();
    await act(async () => jest.advanceTimersByTime(7000));
    expect(state()).toBe('false|none|');
    expect(fakeAds().requestConfiguration).toBeNull();
    expect(fakeAds().initializeCalls).toBe(0);
    expect(crashReports.breadcrumbs()).toEqual([]);
  });
});

describe('useAdMob outside the provider', () => {
  it('answers not initialized and no error', () => {
    render(<Probe />);
    expect(state()).toBe('false|none|');
  });
});
