import type { AnalyticsClient } from '../account';
import { logger, type Logger } from '../core/log';
import type { AdEventProps } from './types';

/** The analytics client as the surfaces hand it over; absent outside the analytics provider. */
export type AdAnalyticsClient = Pick<AnalyticsClient, 'capture'> | null | undefined;

type AdEvent = (client: AdAnalyticsClient, props: AdEventProps) => void;

const log = logger('ads');

function adEvent(event: string, message: string, level: keyof Logger): AdEvent {
  return (client, props) => {
    try {
      // Ad events go to the client itself, not through the facade, so they add the app tag.
      client?.capture(event, { app: 'orv', ...props });
    } catch {
      // Delivery is the client's concern; an ad callback must not fail over it.
    }
    log[level](message, { ...props });
  };
}

/** The one table of ad analytics events; each also leaves a breadcrumb. */
export const adEvents = Object.freeze({
  impression: adEvent('$ad_impression', 'ad_impression', 'info'),
  click: adEvent('$ad_click', 'ad_click', 'info'),
  failedToLoad: adEvent('$ad_failed_to_load', 'ad_failed_to_load', 'warn'),
  shown: adEvent('$ad_shown', 'ad_shown', 'info'),
  rewardEarned: adEvent('$ad_reward_earned', 'ad_reward_earned', 'info'),
});

/** The message of an SDK error, "unknown" when it carries none. */
export function adErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : 'unknown';
}

/** The failure as an error: a value that is not one becomes an error with the value as text. */
export function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new Error(String(cause));
}
