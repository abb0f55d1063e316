/*
 * Loads the real adapter on top of a hand-written mock of the Google package and checks the
 * traffic in both directions. Calls go from our handle to the mock ad, where jest functions record
 * them; events are emitted on the mock ad and must reach the listener registered on the handle.
 * Views are replaced by plain ones that keep their props, so the values given to the SDK can be
 * read back. The mock has to be registered before the adapter is loaded, which is why the adapter
 * is required and not imported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getAdRequestConfig } from '../config';
import type { InterstitialEvent } from '../sdk/types';

// The Android adapter against a module mock of the Google SDK: what it hands the SDK and how it
// turns the SDK's events into ours. The SDK's enums are its own files, so a renamed event or
// size fails here and not on a phone.

jest.unmock('../sdk/adsSdk');

/**
 * The "mock" prefix matters: Jest lets a hoisted factory refer to outer variables only when their
 * names begin that way. The factory runs when the package is first required, and by then this
 * constant has been assigned.
 */
const mockSdkFile = (name: string) => `${__dirname}/../../node_modules/react-native-google-mobile-ads/lib/commonjs/${name}.js`;

type MockListener = (payload?: unknown) => void;

jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  // Reads the enum files one by one from the installed package, which gives real values without
  // loading its entry point.
  const enums = (name: string) => jest.requireActual(mockSdkFile(name));
  // Shared record of what the adapter did, exported as __mock so that the tests can reach the same
  // functions and arrays.
  const mock = {
    configuration: jest.fn(async (_config: unknown) => {}),
    initialize: jest.fn(async () => []),
    interstitials: [] as unknown[],
    nativeAds: [] as unknown[],
  };
  // Stands in for the SDK's interstitial. Listeners are grouped by event type, so emit() reaches
  // only those registered for that type.
  class InterstitialAd {
    listeners = new Map<string, Set<MockListener>>();
    load = jest.fn();
    show = jest.fn(async () => {});
    destroy = jest.fn();
    unitId: string;
    options: unknown;
    constructor(unitId: string, options: unknown) {
      this.unitId = unitId;
      this.options = options;
    }
    /**
     * Stores each ad it creates, because the adapter returns only its own handle and the tests
     * need the object behind it.
     */
    static createForAdRequest = jest.fn((unitId: string, options: unknown) => {
      const ad = new InterstitialAd(unitId, options);
      mock.interstitials.push(ad);
      return ad;
    });
    /**
     * Returns a function that removes the listener, whereas the native ad below returns a
     * subscription object. The adapter has to turn both into a plain remove function.
     */
    addAdEventListener(type: string, listener: MockListener) {
      const set = this.listeners.get(type) ?? new Set<MockListener>();
      this.listeners.set(type, set);
      set.add(listener);
      return () => set.delete(listener);
    }
    emit(type: string, payload?: unknown) {
      this.listeners.get(type)?.forEach((listener) => listener(payload));
    }
  }
  const NativeAd = {
    createForAdRequest: jest.fn(async (unitId: string, options: unknown) => {
      // Kept on the ad itself, so a test can fire a listener directly and see whether its
      // subscription was removed.
      const subscriptions: { type: string; listener: () => void; remove: jest.Mock }[] = [];
      const ad = {
        unitId,
        options,
        advertiser: null,
        headline: 'Headline',
        body: 'Body',
        callToAction: 'Open',
        mediaContent: { aspectRatio: 1.5 },
        subscriptions,
        addAdEventListener: (type: string, listener: () => void) => {
          const subscription = { type, listener, remove: jest.fn() };
          subscriptions.push(subscription);
          return subscription;
        },
        removeAllAdEventListeners: jest.fn(),
        destroy: jest.fn(),
      };
      mock.nativeAds.push(ad);
      return ad;
    }),
  };
  // Builds a view that spreads its props onto a plain View under a known testID, which lets a test
  // read exactly what the adapter passed.
  const recorder = (testID: string) => {
    const Recorder = (props: Record<string, unknown>) => <View testID={testID} {...props} />;
    Recorder.displayName = testID;
    return Recorder;
  };
  return {
    __esModule: true,
    __mock: mock,
    // Each call of the default export returns a new object around the same jest functions, so the
    // calls are counted together however often the adapter asks for it.
    default: () => ({ setRequestConfiguration: mock.configuration, initialize: mock.initialize }),
    ...enums('AdEventType'),
    ...enums('BannerAdSize'),
    ...enums('MaxAdContentRating'),
    ...enums('NativeAdEventType'),
    NativeAssetType: { ADVERTISER: 'advertiser', HEADLINE: 'headline', BODY: 'body', CALL_TO_ACTION: 'callToAction' },
    InterstitialAd,
    NativeAd,
    BannerAd: recorder('google-banner'),
    NativeAdView: recorder('google-native-view'),
    NativeAsset: recorder('google-native-asset'),
    NativeMediaView: recorder('google-media'),
  };
});

// The modules under the mock above.
const google = require('react-native-google-mobile-ads');
/**
 * Required after the mock is in place, so the adapter binds to the mocked package. The cast gives
 * back the types that a plain require loses.
 */
const { adsSdk } = require('../sdk/adsSdk') as typeof import('../sdk/adsSdk');

type MockInterstitial = {
  unitId: string;
  options: unknown;
  listeners: Map<string, Set<MockListener>>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  emit(type: string, payload?: unknown): void;
};
const mock = google.__mock as { configuration: jest.Mock; initialize: jest.Mock; interstitials: MockInterstitial[] };
/**
 * Built by the app's own config function, so the tests use the option shape that the adapter
 * receives in the app.
 */
const RESTRICTED = getAdRequestConfig({ personalized: false, rdp: true });

// The array is emptied in place because the mock class pushes into this same array. clearAllMocks
// drops the recorded calls but keeps the implementations, so the create functions go on working.
beforeEach(() => {
  mock.interstitials.length = 0;
  jest.clearAllMocks();
});

describe('the Android ads adapter', () => {
  it('starts the SDK with the content rating as the SDK spells it', async () => {
    expect(adsSdk.available).toBe(true);
    expect(adsSdk.largeAnchoredAdaptiveBanner).toBe(google.BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER);
    // Our "PG" is translated to the SDK's enum member; the two tags pass through unchanged.
    await adsSdk.setRequestConfiguration({ maxAdContentRating: 'PG', tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: false });
    expect(mock.configuration).toHaveBeenCalledWith({
      maxAdContentRating: google.MaxAdContentRating.PG,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
    await adsSdk.initialize();
    expect(mock.initialize).toHaveBeenCalledTimes(1);
  });

  it('asks for an interstitial with the unit and the exact request options, and forwards load, show and destroy', async () => {
    const handle = adsSdk.createInterstitial('unit-interstitial', RESTRICTED);
    expect(google.InterstitialAd.createForAdRequest).toHaveBeenCalledWith('unit-interstitial', {
      requestNonPersonalizedAdsOnly: true,
      keywords: expect.arrayContaining(['christian', 'bible']),
      networkExtras: { rdp: '1' },
    });
    const [ad] = mock.interstitials;
    handle.load();
    await handle.show();
    handle.destroy();
    // One call of each function on the handle must cause exactly one on the SDK's ad, with nothing
    // loaded or shown on its own.
    expect([ad.load.mock.calls.length, ad.show.mock.calls.length, ad.destroy.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it.each<[InterstitialEvent, string]>([
    ['loaded', 'LOADED'],
    ['error', 'ERROR'],
    ['closed', 'CLOSED'],
    ['clicked', 'CLICKED'],
    ['opened', 'OPENED'],
  ])('hears "%s" from the SDK event %s, payload included, until the listener is removed', (event, sdkName) => {
    const handle = adsSdk.createInterstitial('unit-interstitial', RESTRICTED);
    const [ad] = mock.interstitials;
    const listener = jest.fn();
    const remove = handle.on(event, listener);
    // One subscription must register exactly one SDK event type, so a handler cannot also hear a
    // neighbouring event.
    expect([...ad.listeners.keys()]).toEqual([google.AdEventType[sdkName]]);

    ad.emit(google.AdEventType[sdkName], { code: 'no-fill' });
    expect(listener).toHaveBeenCalledWith({ code: 'no-fill' });
    remove();
    // The second emit comes after the removal, so the count has to stay at 1.
    ad.emit(google.AdEventType[sdkName]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('loads a native ad with the request options and hands its fields, events and destroy through', async () => {
    const handle = await adsSdk.loadNativeAd('unit-native', RESTRICTED);
    expect(google.NativeAd.createForAdRequest).toHaveBeenCalledWith('unit-native', RESTRICTED);
    // The recorded result is the promise the adapter also awaited, so this gives the very ad
    // object behind the handle and not a second one.
    const ad = await google.NativeAd.createForAdRequest.mock.results[0].value;
    // hasMedia is not a field of the mock ad; it comes out true here, where the ad has a
    // mediaContent object.
    expect(handle).toMatchObject({ advertiser: null, headline: 'Headline', body: 'Body', callToAction: 'Open', hasMedia: true });

    const clicked = jest.fn();
    const removeClick = handle.on('clicked', clicked);
    handle.on('impression', () => {});
    expect(ad.subscriptions.map((entry: { type: string }) => entry.type)).toEqual([
      google.NativeAdEventType.CLICKED,
      google.NativeAdEventType.IMPRESSION,
    ]);
    // Calls the listener the adapter registered with the SDK, which must lead to the one given to
    // the handle.
    ad.subscriptions[0].listener();
    expect(clicked).toHaveBeenCalledTimes(1);
    removeClick();
    expect(ad.subscriptions[0].remove).toHaveBeenCalledTimes(1);
    handle.removeAllListeners();
    handle.destroy();
    expect(ad.removeAllAdEventListeners).toHaveBeenCalledTimes(1);
    expect(ad.destroy).toHaveBeenCalledTimes(1);

    // The SDK's view is given the SDK's own ad, never our handle; a handle it did not make is refused.
    render(
      <adsSdk.NativeAdView ad={handle}>
        <adsSdk.NativeAsset kind="callToAction">
          <Text>Open</Text>
        </adsSdk.NativeAsset>
      </adsSdk.NativeAdView>,
    );
    // toBe compares identity: an equal copy of the SDK's ad would not pass.
    expect(screen.getByTestId('google-native-view').props.nativeAd).toBe(ad);
    expect(screen.getByTestId('google-native-asset').props.assetType).toBe('callToAction');
    // React logs errors thrown while rendering, so console.error is silenced for the expected
    // failure. The spread makes a new object from the handle's fields, and the adapter refuses it:
    // matching content is not enough, it must be the handle itself.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<adsSdk.NativeAdView ad={{ ...handle }}>{null}</adsSdk.NativeAdView>)).toThrow(
      'Not a native ad of this SDK',
    );
  });

  it('places a banner only once its width is known, at that whole width, with the request options and callbacks', () => {
    const callbacks = { onLoaded: jest.fn(), onFailedToLoad: jest.fn(), onOpened: jest.fn() };
    render(
      <adsSdk.BannerView unitId="unit-banner" size={adsSdk.largeAnchoredAdaptiveBanner} requestOptions={RESTRICTED} {...callbacks} />,
    );
    expect(screen.queryByTestId('google-banner')).toBeNull();
    // The test renderer computes no layout, so the event is sent by hand. A width of 360.7 must
    // reach the SDK as 360: it is rounded down, where rounding to the nearest would give 361 and
    // exceed the space.
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { width: 360.7, height: 0, x: 0, y: 0 } },
    });
    const banner = screen.getByTestId('google-banner');
    expect(banner.props).toMatchObject({
      unitId: 'unit-banner',
      size: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
      width: 360,
      requestOptions: RESTRICTED,
    });
    banner.props.onAdLoaded({});
    banner.props.onAdFailedToLoad({ code: 'no-fill' });
    banner.props.onAdOpened();
    // Called with no arguments at all: the SDK's load payload stops in the adapter, while the
    // failure payload below is passed on for its message.
    expect(callbacks.onLoaded).toHaveBeenCalledWith();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith({ code: 'no-fill' });
    expect(callbacks.onOpened).toHaveBeenCalledTimes(1);
  });
});
