import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { leaveBreadcrumb, reportError } from '../../core/crash';
import { AdMobProvider, useAdMob } from '../AdMobProvider';
import { adsSdk } from '../sdk/adsSdk';

jest.mock('../../core/crash', () => ({ leaveBreadcrumb: jest.fn(), reportError: jest.fn() }));
jest.mock('../sdk/adsSdk', () => ({
  adsSdk: { setRequestConfiguration: jest.fn(), initialize: jest.fn() },
}));

const sdk = adsSdk as jest.Mocked<typeof adsSdk>;
const never = () => new Promise<void>(() => {});

function Probe() {
  const { initialized, initError } = useAdMob();
  const reason = (initError as { reason?: string } | null)?.reason ?? 'none';
  return <Text testID="state">{`${initialized}|${reason}|${initError?.message ?? ''}`}</Text>;
}

const state = () => screen.getByTestId('state').props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  sdk.setRequestConfiguration.mockResolvedValue(undefined);
  sdk.initialize.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('AdMobProvider', () => {
  it('renders its children at once and is ready once the SDK has started', async () => {
    render(
      <AdMobProvider>
        <Probe />
      </AdMobProvider>,
    );
    expect(state()).toBe('false|none|');
    await act(async () => {});

    expect(sdk.setRequestConfiguration).toHaveBeenCalledWith({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
    expect(state()).toBe('true|none|');
    expect(leaveBreadcrumb).toHaveBeenCalledWith({
      category: 'ads',
      message: 'admob_initialized',
      level: 'info',
    });
    await act(async () => jest.advanceTimersByTime(6000));
    expect(leaveBreadcrumb).toHaveBeenCalledTimes(1);
    expect(state()).toBe('true|none|');
  });

  it('gives up after 6000 ms with a warning breadcrumb and no crash report', async () => {
    sdk.initialize.mockImplementation(never);
    render(
      <AdMobProvider>
        <Probe />
      </AdMobProvider>,
    );
    await act(async () => jest.advanceTimersByTime(5999));
    expect(state()).toBe('false|none|');
    await act(async () => jest.advanceTimersByTime(1));

    expect(state()).toBe(
      'false|timeout|admob_init_timeout after 6000ms (likely missing Google Play Services)',
    );
    expect(leaveBreadcrumb).toHaveBeenCalledWith({
      category: 'ads',
      message: 'admob_init_timeout',
      level: 'warning',
      data: { timeoutMs: 6000 },
    });
    expect(reportError).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string]>([
    [
      'a failing request configuration never starts the SDK',
      () => sdk.setRequestConfiguration.mockRejectedValue(new Error('config refused')),
      'config refused',
    ],
    ['a failing start', () => sdk.initialize.mockRejectedValue('no play services'), 'no play services'],
  ])('%s: native_error and a crash report', async (_name, arrange, message) => {
    arrange();
    render(
      <AdMobProvider>
        <Probe />
      </AdMobProvider>,
    );
    await act(async () => {});

    expect(state()).toBe(`false|native_error|${message}`);
    if (message === 'config refused') expect(sdk.initialize).not.toHaveBeenCalled();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message }), {
      tags: { module: 'ads', stage: 'initialize', reason: 'native_error' },
    });
    await act(async () => jest.advanceTimersByTime(6000));
    expect(leaveBreadcrumb).not.toHaveBeenCalled();
  });

  it('sets and reports nothing after it went away', async () => {
    let finish: () => void = () => {};
    sdk.initialize.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { unmount } = render(
      <AdMobProvider>
        <Probe />
      </AdMobProvider>,
    );
    await act(async () => {});
    unmount();
    finish();
    await act(async () => jest.advanceTimersByTime(7000));
    expect(leaveBreadcrumb).not.toHaveBeenCalled();
    expect(reportError).not.toHaveBeenCalled();
  });

  it('a start that completes after the time-out changes nothing', async () => {
    let finish: () => void = () => {};
    sdk.initialize.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <AdMobProvider>
        <Probe />
      </AdMobProvider>,
    );
    await act(async () => jest.advanceTimersByTime(6000));
    finish();
    await act(async () => {});
    expect(state()).toMatch(/^false\|timeout\|/);
  });
});

describe('useAdMob outside the provider', () => {
  it('answers not initialized and no error', () => {
    render(<Probe />);
    expect(state()).toBe('false|none|');
  });
});
