/*
 * Mounts the home banner inside the ads harness and follows it from the conditions for drawing,
 * through the request it sends, to the analytics events it reports. The fake SDK logs each request
 * and answers it as its behaviour says, while a recording client keeps the captured events.
 * Start-up and the stored ad choice must both be settled before a request goes out, so tests
 * arrange them before rendering and call settle() afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAdsOptOut } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { Banner } from '../Banner';
import type { FakeBehaviour } from '../sdk/fakeAdsSdk';
import { AdsHarness, fakeAds, freshAdsTest, recordingAnalytics, settle } from '../testing/fakeAds';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());

const HOME_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';


/**
 * Sets the fake's behaviour before rendering, since the provider starts the SDK on mount. settle()
 * then lets the start-up and the reading of the choice finish, so callers see the banner's
 * resulting state.
 */
async function mount(behaviour: Partial<FakeBehaviour> = {}) {
  fakeAds().reset(behaviour);
  const analytics = recordingAnalytics();
  const view = render(
    <AdsHarness client={analytics.client}>
      <Banner placement="homeBanner" />
      <Text>beside</Text>
    </AdsHarness>,
  );
  await settle();
  return { view, analytics };
}

/**
 * The fake keeps requests of every format in one log, so other formats are filtered out here.
 */
const bannerRequests = () => fakeAds().requests.filter((request) => request.format === 'banner');

beforeEach(freshAdsTest);
afterEach(() => jest.useRealTimers());

describe('Banner', () => {
  // Each row blocks one precondition of a banner. In the last row the next read of the storage
  // returns a promise that never resolves; later reads are not affected.
  it.each<[string, () => void]>([
    ['the ad network has not answered yet', () => (fakeAds().behaviour.initialize = 'hold')],
    ['there is no ads SDK', () => (fakeAds().available = false)],
    ['the ad choice is still being read', () => (AsyncStorage.getItem as jest.Mock).mockReturnValueOnce(new Promise(() => {}))],
  ])('draws nothing while %s', async (_name, arrange) => {
    fakeAds().reset();
    // Runs after reset() and before render, so the state it sets is the one the provider meets on
    // mount.
    arrange();
    render(
      <AdsHarness client={recordingAnalytics().client}>
        <Banner placement="homeBanner" />
        <Text>beside</Text>
      </AdsHarness>,
    );
    await settle();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    // The neighbouring text shows that the tree did render, so the missing banner is the
    // component's own decision.
    expect(screen.getByText('beside')).toBeTruthy();
    expect(bannerRequests()).toEqual([]);
  });

  it('draws nothing for the whole run after the start-up timed out', async () => {
    await mount({ initialize: 'hold' });
    // Passes the start-up limit before the held start is released. The late success must not bring
    // the banner back.
    await act(async () => jest.advanceTimersByTime(6000));
    fakeAds().release('initialize');
    await settle();
    expect(screen.queryByTestId('ad-banner')).toBeNull();
    expect(bannerRequests()).toEqual([]);
  });

  it("shows the placement's banner, large anchored adaptive, asked with the stored choice", async () => {
    // Stored before mounting because the choice is read at start-up. "personalized" has to arrive
    // in the request as requestNonPersonalizedAdsOnly: false, with no networkExtras.
    await AsyncStorage.setItem('@orv/consent-v2-completed', JSON.stringify({ version: 'v2', adsChoice: 'personalized' }));
    await mount();
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(screen.getByTestId('test-ad-banner')).toBeTruthy();
    expect(bannerRequests()).toEqual([
      {
        format: 'banner',
        unitId: HOME_BANNER_UNIT,
        options: {
          requestNonPersonalizedAdsOnly: false,
          keywords: ['religion', 'spirituality', 'family', 'christian', 'bible'],
        },
      },
    ]);
  });

  // For a banner the impression comes from the load itself, and the exact list also proves that no
  // $ad_shown event is sent.
  it('reports a loaded ad as an impression and a tap as a click, never as shown', async () => {
    const { analytics } = await mount();
    fireEvent.press(screen.getByTestId('test-ad-banner'));
    expect(analytics.captured).toEqual([
      { event: '$ad_impression', properties: { app: 'orv', placement: 'homeBanner', format: 'banner' } },
      { event: '$ad_click', properties: { app: 'orv', placement: 'homeBanner', format: 'banner' } },
    ]);
  });

  it('reports a failed load with its message, or "unknown" without one, and keeps its container', async () => {
    const first = await mount({ banner: 'fail', failure: new Error('No fill.') });
    // Unmounting the first view leaves a single container for the lookup at the end. Each mount
    // has its own analytics recorder, but the breadcrumbs are shared, which is why two are
    // expected.
    first.view.unmount();
    const second = await mount({ banner: 'fail', failure: {} });

    expect([...first.analytics.captured, ...second.analytics.captured]).toEqual([
      expect.objectContaining({ event: '$ad_failed_to_load', properties: expect.objectContaining({ error_message: 'No fill.' }) }),
      expect.objectContaining({ event: '$ad_failed_to_load', properties: expect.objectContaining({ error_message: 'unknown' }) }),
    ]);
    expect(screen.getByTestId('ad-banner')).toBeTruthy();
    expect(crashReports.breadcrumbs().filter((crumb) => crumb.message === 'ad_failed_to_load')).toHaveLength(2);
  });

  it('asks again, restricted and non-personalised, once the opt-out is stored', async () => {
    await mount();
    // Storing the opt-out while the banner is on screen must lead to a second request. The log
    // keeps both in order: the personalised one first, then the one with rdp set to "1".
    await act(async () => setAdsOptOut(true));
    await settle();

    expect(bannerRequests().map((request) => request.options)).toEqual([
      expect.objectContaining({ requestNonPersonalizedAdsOnly: false }),
      {
        requestNonPersonalizedAdsOnly: true,
        keywords: ['religion', 'spirituality', 'family', 'christian', 'bible'],
        networkExtras: { rdp: '1' },
      },
    ]);
    // The new banner replaces the old one; two on screen would mean that the first was left
    // mounted.
    expect(screen.getAllByTestId('test-ad-banner')).toHaveLength(1);
  });
});
