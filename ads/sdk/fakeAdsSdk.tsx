/*
 * Stands in for a real ads SDK: it records what it is asked for and answers each step the way
 * `behaviour` says. Held start-up steps wait for release() and held native ads for their own
 * fill() or fail(), while interstitial and native events go out through the listeners the app
 * added. Tests read the public counters and lists, and can change `behaviour` between calls
 * because it is read anew. Drawing depends on `visible`; the requests are recorded either way.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typeScale } from '../../core/theme';

import type {
  AdRequestOptions,
  AdsSdk,
  BannerViewProps,
  InterstitialEvent,
  InterstitialHandle,
  NativeAdEvent,
  NativeAdHandle,
  NativeAdViewProps,
  NativeAssetKind,
  RequestConfiguration,
} from './types';

// An ads SDK of our own for the browser and jest: it starts, fills, fails or never answers as
// told, so the app's start-up race, consent, request options, caps and events run unchanged.
// Where it is `visible` it draws a plain test ad that shows what it was asked for.

/** How a step answers: at once with success, at once with a failure, or only when released. */
export type FakeStep = 'succeed' | 'fail' | 'hold';
/**
 * `hold` gives no answer at all; for a native ad the request can still be answered later through
 * `heldNative`.
 */
export type FakeFill = 'fill' | 'fail' | 'hold';

export type FakeBehaviour = {
  setRequestConfiguration: FakeStep;
  initialize: FakeStep;
  /** `throw`: creating an interstitial throws. */
  createInterstitial: 'create' | 'throw';
  /** `throw`: load() throws; the others answer with a loaded or error event, or nothing. */
  interstitialLoad: FakeFill | 'throw';
  interstitialShow: 'succeed' | 'fail';
  native: FakeFill;
  banner: FakeFill;
  /** What a failing step hands over (an error or any other value). */
  failure: unknown;
};

/**
 * Frozen because each fake starts from a copy of it; tests change the copy.
 */
export const DEFAULT_FAKE_BEHAVIOUR: Readonly<FakeBehaviour> = Object.freeze({
  setRequestConfiguration: 'succeed',
  initialize: 'succeed',
  createInterstitial: 'create',
  interstitialLoad: 'fill',
  interstitialShow: 'succeed',
  native: 'fill',
  banner: 'fill',
  failure: new Error('fake ad failure'),
});

export type FakeAdRequest = {
  format: 'banner' | 'interstitial' | 'native';
  unitId: string;
  options: AdRequestOptions;
};

type Deferred = { resolve(): void; reject(reason: unknown): void };

/**
 * The caller's synchronous code finishes first, so a listener added right after load() still hears
 * the answer.
 */
const later = (task: () => void) => {
  // A promise turn rather than a timer, so fake timers in tests do not hold it back.
  void Promise.resolve().then(task);
};

/** The listeners of one fake ad, by event. */
class Listeners<Event extends string, Listener extends (...args: never[]) => void> {
  private readonly byEvent = new Map<Event, Set<Listener>>();

  /**
   * A Set holds a listener once per event, so adding the same function twice sends it one call and
   * a single removal takes it out. The returned remover can be called again, or after clear(),
   * without effect.
   */
  add(event: Event, listener: Listener): () => void {
    const set = this.byEvent.get(event) ?? new Set<Listener>();
    this.byEvent.set(event, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  all(event: Event): Listener[] {
    // A copy, so listeners may add or remove others while an event is being sent; one removed
    // meanwhile is still called this time.
    return [...(this.byEvent.get(event) ?? [])];
  }

  count(): number {
    let count = 0;
    for (const set of this.byEvent.values()) count += set.size;
    return count;
  }

  clear(): void {
    this.byEvent.clear();
  }
}

/**
 * Keeps no loaded state: show() works whether or not load() was answered, so waiting for `loaded`
 * is up to the caller.
 */
export class FakeInterstitial implements InterstitialHandle {
  private readonly listeners = new Listeners<InterstitialEvent, (payload?: unknown) => void>();
  loads = 0;
  shows = 0;
  destroyed = false;

  constructor(
    private readonly sdk: FakeAdsSdk,
    readonly unitId: string,
    readonly options: AdRequestOptions,
  ) {}

  on(event: InterstitialEvent, listener: (payload?: unknown) => void): () => void {
    return this.listeners.add(event, listener);
  }

  listenerCount(): number {
    return this.listeners.count();
  }

  /** Sends an SDK event to the listeners, as the SDK would. */
  emit(event: InterstitialEvent, payload?: unknown): void {
    for (const listener of this.listeners.all(event)) listener(payload);
  }

  load(): void {
    // The mode is taken at the call, and a throw comes before the counting, so a throwing load
    // leaves `loads` and `requests` as they were.
    const mode = this.sdk.behaviour.interstitialLoad;
    if (mode === 'throw') throw this.sdk.behaviour.failure;
    this.loads += 1;
    this.sdk.requests.push({ format: 'interstitial', unitId: this.unitId, options: this.options });
    if (mode === 'fill') later(() => this.emit('loaded'));
    if (mode === 'fail') later(() => this.emit('error', this.sdk.behaviour.failure));
  }

  async show(): Promise<void> {
    // In an async method the throw becomes a rejected promise; `shows` stays unchanged and no
    // `opened` is sent.
    if (this.sdk.behaviour.interstitialShow === 'fail') throw this.sdk.behaviour.failure;
    this.shows += 1;
    this.emit('opened');
    // In the browser nobody can dismiss it; there it closes by itself.
    if (this.sdk.autoClose) later(() => this.emit('closed'));
  }

  destroy(): void {
    // Clearing the listeners as well means an answer still on its way from load() reaches nobody.
    this.destroyed = true;
    this.listeners.clear();
  }
}

export class FakeNativeAd implements NativeAdHandle {
  private readonly listeners = new Listeners<NativeAdEvent, () => void>();
  destroyed = false;

  constructor(
    readonly content: {
      advertiser: string | null;
      headline: string;
      body: string;
      callToAction: string;
      hasMedia: boolean;
    },
    readonly request: FakeAdRequest,
  ) {}

  get advertiser() {
    return this.content.advertiser;
  }
  get headline() {
    return this.content.headline;
  }
  get body() {
    return this.content.body;
  }
  get callToAction() {
    return this.content.callToAction;
  }
  get hasMedia() {
    return this.content.hasMedia;
  }

  on(event: NativeAdEvent, listener: () => void): () => void {
    return this.listeners.add(event, listener);
  }

  listenerCount(): number {
    return this.listeners.count();
  }

  emit(event: NativeAdEvent): void {
    for (const listener of this.listeners.all(event)) listener();
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    // The listeners stay, unlike in FakeInterstitial, so listenerCount() can show whether the
    // caller also removed them.
    this.destroyed = true;
  }
}

export const TEST_NATIVE_AD = Object.freeze({
  advertiser: 'Test advertiser',
  headline: 'Test ad',
  body: 'A test ad of this build. It shows where the native ad sits and what it was asked for.',
  callToAction: 'Learn more',
  hasMedia: true,
});

type HeldNative = {
  request: FakeAdRequest;
  fill(content?: Partial<FakeNativeAd['content']>): FakeNativeAd;
  fail(reason?: unknown): void;
};

export type FakeAdsSdkOptions = {
  available: boolean;
  /** Draws the test ads (banner, native card contents) instead of nothing. */
  visible: boolean;
  /** A shown interstitial closes by itself. */
  autoClose: boolean;
};

export class FakeAdsSdk implements AdsSdk {
  readonly largeAnchoredAdaptiveBanner = 'LARGE_ANCHORED_ADAPTIVE_BANNER';
  /**
   * Only carried as a flag: no method here checks it, so callers have to ask before they use the
   * SDK.
   */
  available: boolean;
  visible: boolean;
  autoClose: boolean;
  behaviour: FakeBehaviour = { ...DEFAULT_FAKE_BEHAVIOUR };

  requestConfiguration: RequestConfiguration | null = null;
  initializeCalls = 0;
  requests: FakeAdRequest[] = [];
  interstitials: FakeInterstitial[] = [];
  nativeAds: FakeNativeAd[] = [];
  heldNative: HeldNative[] = [];
  private heldSteps: { setRequestConfiguration: Deferred[]; initialize: Deferred[] } = {
    setRequestConfiguration: [],
    initialize: [],
  };

  constructor(options: FakeAdsSdkOptions) {
    this.available = options.available;
    this.visible = options.visible;
    this.autoClose = options.autoClose;
  }

  /** Forgets every request and goes back to the default behaviour with the given changes. */
  reset(behaviour: Partial<FakeBehaviour> = {}): void {
    this.behaviour = { ...DEFAULT_FAKE_BEHAVIOUR, ...behaviour };
    this.requestConfiguration = null;
    this.initializeCalls = 0;
    this.requests = [];
    this.interstitials = [];
    this.nativeAds = [];
    this.heldNative = [];
    // The lists are replaced, not answered: a promise still held from before the reset can no
    // longer be released and stays pending. `available`, `visible` and `autoClose` are not
    // touched.
    this.heldSteps = { setRequestConfiguration: [], initialize: [] };
  }

  private step(name: 'setRequestConfiguration' | 'initialize'): Promise<void> {
    const mode = this.behaviour[name];
    if (mode === 'succeed') return Promise.resolve();
    if (mode === 'fail') return Promise.reject(this.behaviour.failure);
    return new Promise<void>((resolve, reject) => this.heldSteps[name].push({ resolve, reject }));
  }

  /** Answers the held start-up steps. */
  release(name: 'setRequestConfiguration' | 'initialize', outcome: 'succeed' | 'fail' = 'succeed'): void {
    // splice(0) takes out every waiting step and empties the list, so each is answered once and a
    // later call waits for the next release().
    for (const held of this.heldSteps[name].splice(0)) {
      if (outcome === 'succeed') held.resolve();
      else held.reject(this.behaviour.failure);
    }
  }

  /**
   * An arrow property keeps `this` when the function is passed on without its object. The config
   * is stored before the answer, so it can be seen even when the step fails or is held.
   */
  setRequestConfiguration = (config: RequestConfiguration): Promise<void> => {
    this.requestConfiguration = config;
    return this.step('setRequestConfiguration');
  };

  initialize = (): Promise<void> => {
    this.initializeCalls += 1;
    return this.step('initialize');
  };

  createInterstitial = (unitId: string, options: AdRequestOptions): InterstitialHandle => {
    if (this.behaviour.createInterstitial === 'throw') throw this.behaviour.failure;
    const ad = new FakeInterstitial(this, unitId, options);
    this.interstitials.push(ad);
    return ad;
  };

  loadNativeAd = (unitId: string, options: AdRequestOptions): Promise<NativeAdHandle> => {
    const request: FakeAdRequest = { format: 'native', unitId, options };
    this.requests.push(request);
    return new Promise<NativeAdHandle>((resolve, reject) => {
      const held: HeldNative = {
        request,
        // The given fields override the test ad: fill({ advertiser: null }) changes that one and
        // keeps the headline and the rest.
        fill: (content = {}) => {
          const ad = new FakeNativeAd({ ...TEST_NATIVE_AD, ...content }, request);
          this.nativeAds.push(ad);
          resolve(ad);
          return ad;
        },
        fail: (reason = this.behaviour.failure) => reject(reason),
      };
      if (this.behaviour.native === 'fill') held.fill();
      else if (this.behaviour.native === 'fail') held.fail();
      else this.heldNative.push(held);
    });
  };

  /**
   * Made once per SDK, so the component keeps its identity across renders; a new function each
   * time would make React mount the banner again and count another request.
   */
  BannerView = (props: BannerViewProps) => <FakeBanner sdk={this} {...props} />;

  NativeAdView = ({ ad, style, children }: NativeAdViewProps) => {
    if (!this.visible) return null;
    const request = ad instanceof FakeNativeAd ? ad.request : null;
    return (
      <View style={style} testID="test-ad-native">
        {children}
        {request ? <RequestCaption request={request} /> : null}
      </View>
    );
  };

  NativeMediaView = ({ style }: { style?: NativeAdViewProps['style'] }) =>
    this.visible ? <View style={[styles.media, style]} testID="test-ad-media" /> : null;

  NativeAsset = ({ children }: { kind: NativeAssetKind; children: ReactElement }) => children;
}

function RequestCaption({ request }: { request: FakeAdRequest }) {
  return (
    <Text style={styles.caption} testID="test-ad-request">
      {JSON.stringify({ unitId: request.unitId, ...request.options })}
    </Text>
  );
}

/** One mount is one request, as a banner view of the SDK loads once when it is placed. */
function FakeBanner({ sdk, ...props }: BannerViewProps & { sdk: FakeAdsSdk }) {
  // The initialiser runs once, so later changes of the props do not alter the request.
  const [request] = useState<FakeAdRequest>(() => ({
    format: 'banner',
    unitId: props.unitId,
    options: props.requestOptions,
  }));
  // The ref hands the newest callbacks to the load effect without making them dependencies;
  // otherwise every new callback would start another request.
  const callbacks = useRef(props);
  useEffect(() => {
    callbacks.current = props;
  });

  useEffect(() => {
    sdk.requests.push(request);
    // Read while mounting, so changing `behaviour` afterwards does not affect this banner.
    const mode = sdk.behaviour.banner;
    const failure = sdk.behaviour.failure;
    let gone = false;
    later(() => {
      // A banner removed before its answer arrives calls nobody back.
      if (gone) return;
      if (mode === 'fill') callbacks.current.onLoaded();
      if (mode === 'fail') callbacks.current.onFailedToLoad(failure);
    });
    return () => {
      gone = true;
    };
  }, [sdk, request]);

  // Comes after the hooks, so an invisible banner still records its request and calls back; only
  // the drawing is dropped.
  if (!sdk.visible) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Test ad"
      testID="test-ad-banner"
      onPress={() => callbacks.current.onOpened()}
      style={styles.banner}
    >
      <Text style={styles.title}>Test ad</Text>
      <RequestCaption request={request} />
    </Pressable>
  );
}

/**
 * The media block takes its height from its width: 320 wide gives 180 high.
 */
const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    minHeight: 60,
    padding: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.onSurfaceVariant,
    backgroundColor: colors.surfaceContainerLowest,
    gap: 4,
  },
  title: { ...typeScale.label, color: colors.onSurface },
  caption: { ...typeScale.caption, color: colors.onSurfaceVariant },
  media: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.surfaceContainer },
});
