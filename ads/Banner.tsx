import type { AdUnitConfig } from '../core/config';
import { useAdMob } from './AdMobProvider';
import { useAdsConsent } from './useAdsConsent';

export type AdPlacement = keyof AdUnitConfig;

export type BannerProps = {
  placement: AdPlacement;
  /** A banner size of the ads SDK; the large anchored adaptive banner by default. */
  size?: string;
};

/**
 * One banner ad of the placement, once the ad network has started without error and the ad
 * choice has been read. This build carries no ads SDK (see ./sdk), so there is no banner
 * view to place yet: the banner draws nothing on every platform, ready or not.
 */
export function Banner(_props: BannerProps) {
  const { initialized, initError } = useAdMob();
  const consent = useAdsConsent();
  const ready = initialized && initError === null && consent.status === 'ready';
  if (!ready) return null;
  // Ready: the SDK's banner view for the placement's unit goes here once there is an SDK.
  return null;
}
