import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../core/theme';
import { adErrorMessage, adEvents } from './adEvents';
import { useAdMob } from './AdMobProvider';
import { AD_UNIT_IDS, getAdRequestConfig } from './config';
import { adsSdk } from './sdk/adsSdk';
import type { AdPlacement } from './types';
import { useAdAnalyticsClient } from './useAdAnalyticsClient';
import { useAdsConsent } from './useAdsConsent';

export type BannerProps = {
  placement: AdPlacement;
  /** A banner size of the ads SDK; the large anchored adaptive banner by default. */
  size?: string;
};

/**
 * One banner ad of the placement, once the ad network has started without error and the ad
 * choice has been read; nothing before that, nothing after a failed start.
 */
export function Banner({ placement, size = adsSdk.largeAnchoredAdaptiveBanner }: BannerProps) {
  const { initialized, initError } = useAdMob();
  const consent = useAdsConsent();
  if (initError || !initialized || consent.status !== 'ready') return null;
  return <BannerSlot placement={placement} size={size} personalized={consent.personalized} rdp={consent.rdp} />;
}

type BannerSlotProps = { placement: AdPlacement; size: string; personalized: boolean; rdp: boolean };

function BannerSlot({ placement, size, personalized, rdp }: BannerSlotProps) {
  const client = useAdAnalyticsClient();
  const props = { placement, format: 'banner' } as const;
  const requestOptions = useMemo(() => getAdRequestConfig({ personalized, rdp }), [personalized, rdp]);
  return (
    <View style={styles.container} testID="ad-banner">
      <adsSdk.BannerView
        // A new choice is a new banner view, so its next request carries the new options.
        key={`${personalized}:${rdp}`}
        unitId={AD_UNIT_IDS[placement]}
        size={size}
        requestOptions={requestOptions}
        onLoaded={() => adEvents.impression(client, props)}
        onFailedToLoad={(error) =>
          adEvents.failedToLoad(client, { ...props, error_message: adErrorMessage(error) })
        }
        onOpened={() => adEvents.click(client, props)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
    paddingVertical: spacing.sectionVertical / 2,
  },
});
