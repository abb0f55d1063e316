/*
 * Loads one native ad for a placement and draws it as a card, releasing the ad when it is replaced
 * or the slot goes away. `Native` holds the slot back until the SDK and the consent are ready.
 * `NativeSlot` owns the request, the ad handle and its analytics events, and `NativeCard` only
 * draws the ad it is given. The handle lives both in the effect, which must free it, and in state,
 * which decides what is drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '../core/crash';
import { borderRadius, colors, shadows, spacing, typeScale } from '../core/theme';
import { adEvents, asError } from './adEvents';
import { useAdMob } from './AdMobProvider';
import { AD_UNIT_IDS, getAdRequestConfig } from './config';
import { adsSdk } from './sdk/adsSdk';
import type { NativeAdHandle } from './sdk/types';
import type { AdPlacement, NativeAdVariant } from './types';
import { useAdAnalyticsClient } from './useAdAnalyticsClient';
import { useAdsConsent } from './useAdsConsent';

export type NativeProps = { placement: AdPlacement; variant?: NativeAdVariant };

/**
 * Each step has its own try, so a failure to remove the listeners does not keep the ad from being
 * destroyed, and neither failure reaches the caller.
 */
function release(ad: NativeAdHandle): void {
  try {
    ad.removeAllListeners();
  } catch {
    // Destroying it still frees it.
  }
  try {
    ad.destroy();
  } catch {
    // Nothing more can be done for an ad that will not go.
  }
}

/**
 * A native ad drawn as a card in the app's style. It asks for nothing until the ad network has
 * started without error and the ad choice has been read, and draws nothing until an ad is held.
 */
export function Native({ placement, variant = 'default' }: NativeProps) {
  const { initialized, initError } = useAdMob();
  const consent = useAdsConsent();
  // If the consent leaves `ready` later, the slot unmounts and its cleanup releases the ad.
  if (initError || !initialized || consent.status !== 'ready') return null;
  return (
    <NativeSlot placement={placement} variant={variant} personalized={consent.personalized} rdp={consent.rdp} />
  );
}

type NativeSlotProps = {
  placement: AdPlacement;
  variant: NativeAdVariant;
  personalized: boolean;
  rdp: boolean;
};

function NativeSlot({ placement, variant, personalized, rdp }: NativeSlotProps) {
  const client = useAdAnalyticsClient();
  const [ad, setAd] = useState<NativeAdHandle | null>(null);

  // A change of placement, analytics client or consent options releases the current ad and
  // requests another. `variant` is not a dependency, so changing it redraws the same ad without a
  // new request.
  useEffect(() => {
    // Both variables belong to one run of the effect, so a cleanup marks only its own request as
    // gone and releases only its own ad.
    let gone = false;
    let arrived: NativeAdHandle | null = null;
    const props = { placement, format: 'native' } as const;

    adsSdk.loadNativeAd(AD_UNIT_IDS[placement], getAdRequestConfig({ personalized, rdp })).then(
      (nativeAd) => {
        // The cleanup ran while the request was pending and found no ad to free, so a late one is
        // released here, before it reaches state or analytics.
        if (gone) {
          release(nativeAd);
          return;
        }
        arrived = nativeAd;
        setAd(nativeAd);
        // Recorded as soon as the ad loads; the SDK's own `impression` event below is recorded
        // separately as `shown`.
        adEvents.impression(client, props);
        nativeAd.on('clicked', () => adEvents.click(client, props));
        nativeAd.on('impression', () => adEvents.shown(client, props));
      },
      (cause: unknown) => {
        // A failure that arrives after the cleanup is neither tracked nor reported.
        if (gone) return;
        const error = asError(cause);
        adEvents.failedToLoad(client, { ...props, error_message: error.message });
        reportError(error, { tags: { module: 'ads', placement, stage: 'native_load' } });
      },
    );

    return () => {
      gone = true;
      if (arrived) {
        const destroyed = arrived;
        release(destroyed);
        // A destroyed ad is never drawn again; the card waits for the next one.
        setAd((held) => (held === destroyed ? null : held));
      }
    };
  }, [placement, client, personalized, rdp]);

  if (!ad) return null;
  return <NativeCard ad={ad} variant={variant} />;
}

function NativeCard({ ad, variant }: { ad: NativeAdHandle; variant: NativeAdVariant }) {
  // The soft card leaves out the media and the call to action and cuts the body at two lines
  // instead of three.
  const soft = variant === 'soft';
  const { NativeAdView, NativeAsset, NativeMediaView } = adsSdk;
  return (
    <NativeAdView ad={ad} style={[styles.card, soft ? styles.soft : styles.raised]}>
      <View style={styles.header}>
        <Text style={styles.sponsored}>Sponsored</Text>
        {ad.advertiser ? (
          <NativeAsset kind="advertiser">
            <Text style={styles.advertiser} numberOfLines={1}>
              {ad.advertiser}
            </Text>
          </NativeAsset>
        ) : null}
      </View>
      <NativeAsset kind="headline">
        <Text style={styles.headline} numberOfLines={2}>
          {ad.headline}
        </Text>
      </NativeAsset>
      {!soft && ad.hasMedia ? <NativeMediaView style={styles.media} /> : null}
      {ad.body ? (
        <NativeAsset kind="body">
          <Text style={styles.body} numberOfLines={soft ? 2 : 3}>
            {ad.body}
          </Text>
        </NativeAsset>
      ) : null}
      {!soft && ad.callToAction ? (
        <NativeAsset kind="callToAction">
          <Text style={styles.callToAction}>{ad.callToAction}</Text>
        </NativeAsset>
      ) : null}
    </NativeAdView>
  );
}

/**
 * `card` is shared by both variants, which add either `raised` or `soft`. The media box takes its
 * height from its width: 320 wide gives 180 high.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surfaceContainerLowest,
    borderRadius: borderRadius.card,
    padding: spacing.cardInnerHorizontal,
    marginVertical: spacing.sectionVertical,
    marginHorizontal: spacing.sectionHorizontal,
    gap: 8,
  },
  raised: { ...shadows.level1 },
  soft: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.outlineVariant },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sponsored: { ...typeScale.label, color: colors.onSurfaceVariant, flexShrink: 0 },
  advertiser: { ...typeScale.caption, color: colors.onSurfaceVariant, flexShrink: 1, textAlign: 'right' },
  headline: { ...typeScale.titleSmall, color: colors.onSurface },
  media: { width: '100%', aspectRatio: 16 / 9, borderRadius: borderRadius.card, overflow: 'hidden' },
  body: { ...typeScale.bodyMedium, color: colors.onSurfaceVariant },
  callToAction: {
    ...typeScale.label,
    alignSelf: 'flex-start',
    // White on the lighter rose falls short of AA contrast; the deeper rose meets it.
    backgroundColor: colors.primaryDark,
    color: colors.onPrimary,
    paddingVertical: spacing.buttonVertical,
    paddingHorizontal: spacing.buttonHorizontal,
    borderRadius: borderRadius.button,
    overflow: 'hidden',
  },
});
