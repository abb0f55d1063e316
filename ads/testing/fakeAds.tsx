import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { PostHogProvider } from 'posthog-react-native';
import type { ReactNode } from 'react';

import { AdMobProvider } from '../AdMobProvider';
import { crashReports } from '../../account/testing/crashReports';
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

/**
 * Before each ad test: fake timers, no crash reports yet, an empty device store, and the fake
 * SDK back to its defaults. The test file routes the crash-report SDK to the stand-in.
 */
export async function freshAdsTest(): Promise<void> {
  jest.useFakeTimers();
  crashReports.clear();
  fakeAds().reset();
  fakeAds().available = true;
  await AsyncStorage.clear();
}

/** Lets the chained promise turns of start-up, consent reads, loads and storage run out. */
export async function settle(turns = 6): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await act(async () => {});
}
