import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { CONSENT_V2_STORAGE_KEY, notifyAdsConsentChanged } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { useAdMob } from '../AdMobProvider';
import { Banner } from '../Banner';
import { resolveAdPersonalization, useAdsConsent } from '../useAdsConsent';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
jest.mock('../AdMobProvider', () => ({ useAdMob: jest.fn() }));

const useAdMobMock = useAdMob as jest.Mock;

const storeChoice = (adsChoice: unknown) =>
  AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, JSON.stringify({ version: 'v2', adsChoice }));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  useAdMobMock.mockReturnValue({ initialized: true, initError: null });
});

describe('resolveAdPersonalization', () => {
  it.each([
    [null, true, { personalized: true, rdp: false }],
    [false, true, { personalized: false, rdp: true }],
    [true, false, { personalized: false, rdp: false }],
    [true, true, { personalized: true, rdp: false }],
  ])('(%p, %p) → %j', (allowed, tracking, expected) => {
    expect(resolveAdPersonalization(allowed, tracking)).toEqual(expected);
  });
});

describe('useAdsConsent', () => {
  async function loaded() {
    const hook = renderHook(() => useAdsConsent());
    expect(hook.result.current.status).toBe('loading');
    await act(async () => {});
    return hook;
  }

  it.each([
    ['"non-personalized"', 'non-personalized', { personalizedAllowed: false, rdp: true, personalized: false }],
    ['"personalized"', 'personalized', { personalizedAllowed: true, rdp: false, personalized: true }],
    ['an empty choice', '', { personalizedAllowed: null, rdp: false, personalized: true }],
  ])('reads the stored choice %s', async (_name, choice, expected) => {
    await storeChoice(choice);
    const { result } = await loaded();
    expect(result.current).toMatchObject({ status: 'ready', trackingAllowed: true, ...expected });
  });

  it('treats no record as no choice, and an unreadable one too, with a breadcrumb', async () => {
    const { result, unmount } = await loaded();
    expect(result.current).toMatchObject({ status: 'ready', personalizedAllowed: null, personalized: true });
    unmount();

    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '{broken');
    const second = await loaded();
    expect(second.result.current).toMatchObject({ status: 'ready', personalizedAllowed: null, rdp: false });
    expect(crashReports.breadcrumbs()).toEqual([
      expect.objectContaining({
        category: 'ads',
        level: 'warning',
        message: 'useAdsConsent: failed to read consent record',
      }),
    ]);
  });

  it('reloads on a consent notice and on a return to the foreground, and stops listening when gone', async () => {
    const listeners: ((state: string) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove } as never;
    });
    const { result, unmount } = await loaded();

    await storeChoice('non-personalized');
    await act(async () => notifyAdsConsentChanged());
    expect(result.current).toMatchObject({ status: 'ready', rdp: true });

    await storeChoice('personalized');
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(result.current).toMatchObject({ status: 'ready', rdp: false, personalizedAllowed: true });

    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    const reads = AsyncStorage.getItem as jest.Mock;
    reads.mockClear();
    notifyAdsConsentChanged();
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('Banner', () => {
  function Beside() {
    return <Text>content</Text>;
  }

  it.each([
    ['the ad network has not started', { initialized: false, initError: null }],
    ['the ad network timed out', { initialized: false, initError: new Error('admob_init_timeout') }],
  ])('draws nothing while %s', async (_name, state) => {
    useAdMobMock.mockReturnValue(state);
    const view = render(<Banner placement="homeBanner" />);
    await act(async () => {});
    expect(view.toJSON()).toBeNull();
  });

  it('draws nothing before the ad choice is read, and still nothing without an ads SDK', async () => {
    const view = render(
      <>
        <Banner placement="homeBanner" />
        <Beside />
      </>,
    );
    // Only its neighbour is drawn, before and after the consent has been read.
    expect(view.toJSON()).toMatchObject({ type: 'Text' });
    await act(async () => {});
    expect(view.toJSON()).toMatchObject({ type: 'Text' });
    expect(screen.getByText('content')).toBeTruthy();
  });
});
