import { PostHogProvider } from 'posthog-react-native';
import type { ReactNode } from 'react';

import { AdMobProvider } from '../AdMobProvider';
import { FakeAdsSdk } from '../sdk/fakeAdsSdk';
import { adsSdk } from '../sdk/adsSdk';

/** The fake ads SDK that the jest setup puts behind the port. */
export function fakeAds(): FakeAdsSdk {
  if (!(adsSdk instanceof FakeAdsSdk)) throw new Error('The jest setup must put the fake ads SDK behind the port');
  return adsSdk;
}

/** An analytics client that records what it captures. */
export function recordingAnalytics() {
  const captured: { event: string; properties: Record<string, unknown> }[] = [];
  const client = {
    capture(event: string, properties: Record<string, unknown> = {}) {
      captured.push({ event, properties });
    },
    debug() {},
  };
  return { client, captured, events: () => captured.map((entry) => entry.event) };
}

/** The ad network provider inside an analytics provider with the given client. */
export function AdsHarness({ client, children }: { client: object; children: ReactNode }) {
  return (
    <PostHogProvider client={client as never} autocapture={false}>
      <AdMobProvider>{children}</AdMobProvider>
    </PostHogProvider>
  );
}
