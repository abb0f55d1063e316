/*
 * Checks that the ad surfaces do nothing when the web port is built without test ads. The mocks
 * are in place before the ads modules load, so `adsSdk` is a FakeAdsSdk with `available` and
 * `visible` false. One banner, one native ad and one interstitial are mounted together, time is
 * run forward, and then the fake's own records and the analytics calls must be empty.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Banner } from '../Banner';
import { Native } from '../Native';
import { adsSdk } from '../sdk/adsSdk';
import { FakeAdsSdk } from '../sdk/fakeAdsSdk';
import { AdsHarness, recordingAnalytics, settle } from '../testing/fakeAds';
import { useInterstitial } from '../useInterstitial';

// A browser build for users (no test ads): the web port stands behind every ad surface, and
// no network starts, nothing is requested, drawn or counted.

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
jest.mock('../../core/config', () => {
  const actual = jest.requireActual('../../core/config');
  return { ...actual, appConfig: { ...actual.appConfig, webTestAds: false } };
});
jest.mock('../sdk/adsSdk', () => jest.requireActual('../sdk/adsSdk.web'));

/**
 * Starts out answering true, so the false expected at the end can only come from the hook.
 */
let show: () => Promise<boolean> = async () => true;

function InterstitialOwner() {
  const interstitial = useInterstitial('discoverInterstitial');
  useEffect(() => {
    show = interstitial.show;
  });
  return null;
}

it('with the test-ads flag off, the web port starts nothing and every surface stays empty', async () => {
  jest.useFakeTimers();
  const sdk = adsSdk as FakeAdsSdk;
  expect(sdk).toBeInstanceOf(FakeAdsSdk);
  expect(sdk.available).toBe(false);
  expect(sdk.visible).toBe(false);

  const analytics = recordingAnalytics();
  render(
    <AdsHarness client={analytics.client}>
      <Banner placement="homeBanner" />
      <Native placement="scriptureNativeSoft" variant="soft" />
      <InterstitialOwner />
    </AdsHarness>,
  );
  // Ten seconds is past the 6000 ms of ADMOB_INIT_TIMEOUT_MS, so a start that was merely slow or
  // timed out would have left its marks by now.
  await act(async () => jest.advanceTimersByTime(10_000));
  await settle();

  expect(sdk.requestConfiguration).toBeNull();
  expect(sdk.initializeCalls).toBe(0);
  expect(sdk.requests).toEqual([]);
  expect(sdk.interstitials).toEqual([]);
  // Only the analytics provider's own wrapper is drawn.
  expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  await expect(act(() => show())).resolves.toBe(false);
  expect(analytics.captured).toEqual([]);
  jest.useRealTimers();
});
