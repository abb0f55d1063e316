import { useAnalyticsClient } from '../account';
import type { AdAnalyticsClient } from './adEvents';

/**
 * The analytics client the analytics provider gives the screens. Ad events go to it directly;
 * only a surface that is about to request an ad asks for it.
 */
export function useAdAnalyticsClient(): AdAnalyticsClient {
  return useAnalyticsClient();
}
