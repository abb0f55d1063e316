/*
 * Follows a native ad through its whole life: request, arrival, drawing, events, replacement and
 * destruction. With the behaviour "hold" the fake parks each request in heldNative, and the test
 * later fills or fails it by hand, which makes the moments before and after the arrival visible.
 * Ads that have arrived are kept in nativeAds, where tests emit SDK events and read the destroyed
 * flag and the listener count. The component owns the ad it receives and must destroy it on
 * unmount, on a changed choice, and when it arrives too late.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { setAdsOptOut } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { Native } from '../Native';
import type { FakeBehaviour, FakeNativeAd } from '../sdk/fakeAdsSdk';
import { AdsHarness, fakeAds, freshAdsTest, recordingAnalytics, settle } from '../testing/fakeAds';
import type { NativeAdVariant } from '../types';

jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());


/**
 * Leaving `variant` out passes undefined, so the component's own default applies.
 */
async function mount(behaviour: Partial<FakeBehaviour> = {}, variant?: NativeAdVariant) {
  fakeAds().reset(behaviour);
  const analytics = recordingAnalytics();
  const view = render(
    <AdsHarness client={analytics.client}>
      <Native placement="scriptureNativeSoft" variant={variant} />
    </AdsHarness>,
  );
  await settle();
  return { view, analytics };
}

const nativeRequests = () => fakeAds().requests.filter((request) => request.format === 'native');
/**
 * Collects the non-empty texts in the order they are drawn, so a test can check the order as well
 * as the presence. It relies on each text node having a plain string as its child.
 */
const shownTexts = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

beforeEach(freshAdsTest);
afterEach(() => jest.useRealTimers());

describe('Native drawing', () => {
  type Content = Partial<FakeNativeAd['content']>;
  const full: Content = { advertiser: 'Grace Books', headline: 'Read the Psalms', body: 'A devotional.', callToAction: 'Shop', hasMedia: true };

  // The columns are variant, ad content, expected texts in order, and whether media is drawn. The
  // last row uses null for one field and an empty string for another: both must drop their line
  // without leaving a gap.
  it.each<[string, NativeAdVariant | undefined, Content, string[], boolean]>([
    ['default with every field', undefined, full, ['Sponsored', 'Grace Books', 'Read the Psalms', 'A devotional.', 'Shop'], true],
    ['soft: no media and no call to action', 'soft', full, ['Sponsored', 'Grace Books', 'Read the Psalms', 'A devotional.'], false],
    ['without advertiser or body', 'default', { ...full, advertiser: null, body: '' }, ['Sponsored', 'Read the Psalms', 'Shop'], true],
  ])('%s', async (_name, variant, content, texts, media) => {
    await mount({ native: 'hold' }, variant);
    // fill() returns the ad; `void` discards it so that the act callback resolves to nothing.
    await act(async () => void fakeAds().heldNative[0].fill(content));
    // The fake adds a caption of the request; the card's own texts come first.
    expect(shownTexts().slice(0, texts.length)).toEqual(texts);
    expect(screen.queryByTestId('test-ad-media') !== null).toBe(media);
    // An empty body draws no text to look up, so the last row skips this check. Soft cards allow
    // two lines of body; the default variant, named or left out, allows three.
    if (content.body) {
      expect(screen.getByText(content.body).props.numberOfLines).toBe(variant === 'soft' ? 2 : 3);
    }
    expect(screen.getByText('Read the Psalms').props.numberOfLines).toBe(2);
  });

  it('draws nothing until an ad is held, and nothing after a failed load', async () => {
    await mount({ native: 'hold' });
    expect(nativeRequests()).toHaveLength(1);
    expect(screen.queryByTestId('test-ad-native')).toBeNull();
    await act(async () => fakeAds().heldNative[0].fail(new Error('No fill.')));
    expect(screen.queryByTestId('test-ad-native')).toBeNull();
  });
});

describe('Native requests', () => {
  it('asks for nothing until the ad network has started and the choice is read, and never after a time-out', async () => {
    // The first half blocks only the reading of the choice, the second only the SDK start, so each
    // condition is shown to hold back the request by itself.
    (AsyncStorage.getItem as jest.Mock).mockReturnValueOnce(new Promise(() => {}));
    const { view } = await mount();
    expect(nativeRequests()).toEqual([]);
    view.unmount();

    await mount({ initialize: 'hold' });
    await act(async () => jest.advanceTimersByTime(6000));
    fakeAds().release('initialize');
    await settle();
    expect(nativeRequests()).toEqual([]);
  });

  it('reports the arrival, the SDK impression and clicks', async () => {
    const { analytics } = await mount();
    const ad = fakeAds().nativeAds[0];
    // The fake emits what the SDK would send. Both events run inside act because their listeners
    // belong to a mounted component.
    await act(async () => {
      ad.emit('impression');
      ad.emit('clicked');
    });
    const props = { app: 'orv', placement: 'scriptureNativeSoft', format: 'native' };
    // The names are easy to mix up: $ad_impression is sent when the ad arrives, while the SDK's
    // own "impression" event becomes $ad_shown.
    expect(analytics.captured).toEqual([
      { event: '$ad_impression', properties: props },
      { event: '$ad_shown', properties: props },
      { event: '$ad_click', properties: props },
    ]);
  });

  it('reports a failed load as an event and a crash report', async () => {
    // The failure is a bare string on purpose. It must appear unchanged as error_message and be
    // wrapped in an object with a message for the crash report.
    const { analytics } = await mount({ native: 'fail', failure: 'network down' });
    expect(analytics.captured).toEqual([
      {
        event: '$ad_failed_to_load',
        properties: { app: 'orv', placement: 'scriptureNativeSoft', format: 'native', error_message: 'network down' },
      },
    ]);
    expect(crashReports.reports()).toEqual([
      expect.objectContaining({
        error: expect.objectContaining({ message: 'network down' }),
        tags: { module: 'ads', placement: 'scriptureNativeSoft', stage: 'native_load' },
      }),
    ]);
  });

  it('destroys the ad when it unmounts', async () => {
    const { view } = await mount();
    const ad = fakeAds().nativeAds[0];
    // Two listeners are attached while the ad is on screen, and the count must fall to zero on
    // unmount in addition to the destroy.
    expect(ad.listenerCount()).toBe(2);
    view.unmount();
    expect(ad.destroyed).toBe(true);
    expect(ad.listenerCount()).toBe(0);
  });

  it('destroys an ad that arrives after the screen was left, and sends nothing', async () => {
    const { view, analytics } = await mount({ native: 'hold' });
    view.unmount();
    // The request outlives the component, so this ad arrives with no owner on screen. It still has
    // to be destroyed, and its arrival must not count as an impression.
    const ad = fakeAds().heldNative[0].fill();
    await settle();
    expect(ad.destroyed).toBe(true);
    expect(analytics.captured).toEqual([]);
    // The prefix "ad_" leaves out the start-up breadcrumb "admob_initialized", which is expected
    // here and does not match it.
    expect(crashReports.breadcrumbs().filter((crumb) => String(crumb.message).startsWith('ad_'))).toEqual([]);
  });

  it('replaces the ad when the choice changes: the old one destroyed and not drawn, the new one restricted', async () => {
    await mount();
    const first = fakeAds().nativeAds[0];
    expect(screen.getByTestId('test-ad-native')).toBeTruthy();

    // The first ad was filled at once; from here on requests are held. That keeps the replacement
    // pending, so the test can see that the old ad is gone before the new one arrives.
    fakeAds().behaviour.native = 'hold';
    await act(async () => setAdsOptOut(true));
    await settle();

    expect(first.destroyed).toBe(true);
    expect(screen.queryByTestId('test-ad-native')).toBeNull();
    // Index 1 is the request made after the opt-out; index 0 is the one from the first mount.
    expect(nativeRequests()[1].options).toEqual({
      requestNonPersonalizedAdsOnly: true,
      keywords: ['religion', 'spirituality', 'family', 'christian', 'bible'],
      networkExtras: { rdp: '1' },
    });

    // The first request was never held, so the replacement is entry 0 of heldNative although it
    // becomes entry 1 of nativeAds.
    await act(async () => void fakeAds().heldNative[0].fill({ headline: 'Second ad' }));
    expect(screen.getByText('Second ad')).toBeTruthy();
    expect(fakeAds().nativeAds[1].destroyed).toBe(false);
  });
});
