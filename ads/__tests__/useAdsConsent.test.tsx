/*
 * Follows the ads choice from storage through useAdsConsent to the request options. The hook tests
 * put a record in AsyncStorage, mount the hook and wait for its read to finish. The rule under
 * test has two sides: a record that can be read but holds no known choice leaves personalised ads
 * on, while one that cannot be read counts as an opt-out and leaves a breadcrumb. The last test
 * covers what makes the hook reload and its clean-up on unmount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { CONSENT_V2_STORAGE_KEY, notifyAdsConsentChanged } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { getAdRequestConfig } from '../config';
import { resolveAdPersonalization, useAdsConsent } from '../useAdsConsent';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

/**
 * Takes any value, so a test can also store a choice that is none of the known ones.
 */
const storeChoice = (adsChoice: unknown) =>
  AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, JSON.stringify({ version: 'v2', adsChoice }));

async function loaded() {
  const hook = renderHook(() => useAdsConsent());
  expect(hook.result.current.status).toBe('loading');
  // The empty async act lets the pending storage read and the state update after it finish.
  await act(async () => {});
  return hook;
}

beforeEach(async () => {
  jest.restoreAllMocks();
  crashReports.clear();
  await AsyncStorage.clear();
});

// A null choice counts as allowed. Only a refused choice sets rdp; refused tracking alone turns
// personalisation off without it.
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
  // The stored choice, what the hook makes of it, and the request options that follow.
  it.each<[string, () => Promise<void>, boolean | null, boolean]>([
    ['"personalized"', () => storeChoice('personalized'), true, false],
    ['"non-personalized"', () => storeChoice('non-personalized'), false, true],
    ['no record at all', async () => {}, null, false],
    ['a record without a choice', () => AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '{"version":"v2"}'), null, false],
    ['an empty choice', () => storeChoice(''), null, false],
    ['another text', () => storeChoice('maybe'), null, false],
  ])('reads %s', async (_name, arrange, personalizedAllowed, rdp) => {
    await arrange();
    const { result } = await loaded();
    expect(result.current).toMatchObject({
      status: 'ready',
      trackingAllowed: true,
      personalizedAllowed,
      rdp,
      personalized: !rdp,
    });
    const options = getAdRequestConfig({ personalized: !rdp, rdp });
    expect(options.requestNonPersonalizedAdsOnly).toBe(rdp);
    expect('networkExtras' in options).toBe(rdp);
    // No breadcrumb here: a missing or unknown choice is a normal state, unlike the unreadable
    // records below.
    expect(crashReports.breadcrumbs()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a text that is not JSON', () => void AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '{broken')],
    ...['"non-personalized"', '[]', '42', 'null'].map((raw): [string, () => void] => [
      `the JSON value ${raw}, which is no record`,
      () => void AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, raw),
    ]),
    [
      'a failed read',
      () => (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage unavailable')),
    ],
  ])('counts %s as an opt-out, never as consent, with a breadcrumb', async (_name, arrange) => {
    // Only the next getItem() call fails in the failed-read case, so it must be armed before the
    // hook mounts.
    arrange();
    const { result } = await loaded();
    expect(result.current).toMatchObject({
      status: 'ready',
      personalizedAllowed: false,
      rdp: true,
      personalized: false,
    });
    expect(crashReports.breadcrumbs()).toEqual([
      expect.objectContaining({
        category: 'ads',
        level: 'warning',
        message: 'useAdsConsent: failed to read consent record',
        data: { error: expect.any(String) },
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

    // Storing alone does not tell the hook; the notice makes it read again.
    await storeChoice('non-personalized');
    await act(async () => notifyAdsConsentChanged());
    expect(result.current).toMatchObject({ status: 'ready', rdp: true });

    await storeChoice('personalized');
    // Storage already says personalised, so rdp staying true shows that going to the background
    // does not reload.
    await act(async () => listeners.forEach((listener) => listener('background')));
    expect(result.current).toMatchObject({ rdp: true });
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(result.current).toMatchObject({ status: 'ready', rdp: false, personalizedAllowed: true });

    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    const reads = AsyncStorage.getItem as jest.Mock;
    // Earlier reads are dropped, so a call counted here could only come from a listener left
    // behind.
    reads.mockClear();
    notifyAdsConsentChanged();
    expect(reads).not.toHaveBeenCalled();
  });
});
