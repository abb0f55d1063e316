/*
 * Mounts a banner, a native ad and an interstitial under one provider to prove that they follow
 * the same stored choice and the same SDK availability. The tests compare the newest request of
 * each format after every change of the choice. The interstitial has no view, so a small owner
 * component passes its show function out to the test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { setAdsOptOut } from '../../account';
import { Banner } from '../Banner';
import { Native } from '../Native';
import { AdsHarness, fakeAds, freshAdsTest, recordingAnalytics, settle } from '../testing/fakeAds';
import { useInterstitial } from '../useInterstitial';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

/**
 * Module-level, so the tests can call it from outside React; mounting the owner replaces this
 * placeholder.
 */
let show: () => Promise<boolean> = async () => false;

function InterstitialOwner() {
  const interstitial = useInterstitial('discoverInterstitial');
  // Without a dependency list the effect runs after every render, so `show` is the function from
  // the latest render and not one that closed over an older state.
  useEffect(() => {
    show = interstitial.show;
  });
  return null;
}


function mountAll() {
  return render(
    <AdsHarness client={recordingAnalytics().client}>
      <Banner placement="homeBanner" />
      <Native placement="scriptureNativeSoft" variant="soft" />
      <InterstitialOwner />
    </AdsHarness>,
  );
}

/**
 * Takes the newest request of a format, since earlier ones stay in the log. With no request it
 * gives undefined, which fails the comparisons below.
 */
const lastOptions = (format: string) =>
  fakeAds().requests.filter((request) => request.format === format).at(-1)?.options;

beforeEach(freshAdsTest);
afterEach(() => jest.useRealTimers());

describe('the ad surfaces together', () => {
  it('all ask restricted and non-personalised from the moment the opt-out is stored, and personalised again after', async () => {
    mountAll();
    await settle();
    for (const format of ['banner', 'native', 'interstitial']) {
      expect(lastOptions(format)).toEqual(expect.objectContaining({ requestNonPersonalizedAdsOnly: false }));
      expect(lastOptions(format)).not.toHaveProperty('networkExtras');
    }

    // One stored change must reach all three surfaces without a remount, each by asking again.
    await act(async () => setAdsOptOut(true));
    await settle();
    for (const format of ['banner', 'native', 'interstitial']) {
      expect(lastOptions(format)).toEqual(
        expect.objectContaining({ requestNonPersonalizedAdsOnly: true, networkExtras: { rdp: '1' } }),
      );
    }

    // Going back has to remove networkExtras entirely; a leftover rdp flag would keep the requests
    // restricted.
    await act(async () => setAdsOptOut(false));
    await settle();
    for (const format of ['banner', 'native', 'interstitial']) {
      expect(lastOptions(format)).not.toHaveProperty('networkExtras');
    }
  });

  it('draw nothing and show nothing where there is no ads SDK', async () => {
    fakeAds().available = false;
    mountAll();
    await settle();
    // Only the analytics provider's own view is left.
    expect(screen.toJSON()).toMatchObject({ props: { 'ph-label': 'PostHogProvider' }, children: null });
    expect(fakeAds().requests).toEqual([]);
    // Without an SDK, show() must resolve to false instead of rejecting, so a caller can simply
    // carry on.
    await expect(show()).resolves.toBe(false);
  });
});
