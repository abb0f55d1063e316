import * as Linking from 'expo-linking';
import { useEffect, useState } from 'react';

export const INITIAL_URL_TIMEOUT_MS = 1000;

export type InitialUrlState = { status: 'pending' } | { status: 'resolved'; url: string | null };

type UrlSource = () => string | null | undefined | Promise<string | null | undefined>;

export type ReadInitialUrlOptions = {
  platform: string;
  getSyncURL: () => string | null | undefined;
  getAsyncURL: UrlSource;
  timeoutMs: number;
};

/**
 * The launch URL, or null when there is none, it fails or it takes too long. Off iOS the
 * answer is a promise that never rejects, so the navigator can always leave its launch state.
 */
export function readInitialURL(
  options: ReadInitialUrlOptions,
): string | null | Promise<string | null> {
  if (options.platform === 'ios') {
    try {
      return options.getSyncURL() ?? null;
    } catch {
      return null;
    }
  }

  return new Promise<string | null>((resolve) => {
    let settled = false;
    const finish = (url: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(url);
    };
    const timer = setTimeout(() => finish(null), options.timeoutMs);
    try {
      Promise.resolve(options.getAsyncURL()).then(
        (url) => finish(url ?? null),
        () => finish(null),
      );
    } catch {
      finish(null);
    }
  });
}

export function readPlatformInitialURL(): string | null | Promise<string | null> {
  return readInitialURL({
    platform: 'android',
    getSyncURL: () => Linking.getLinkingURL(),
    getAsyncURL: () => Linking.getInitialURL(),
    timeoutMs: INITIAL_URL_TIMEOUT_MS,
  });
}

export function useInitialURL(): InitialUrlState {
  // Read once, on the first render, and kept for the life of the component.
  const [source] = useState(readPlatformInitialURL);
  const [state, setState] = useState<InitialUrlState>(() =>
    source instanceof Promise ? { status: 'pending' } : { status: 'resolved', url: source },
  );

  useEffect(() => {
    if (!(source instanceof Promise)) return;
    let mounted = true;
    source.then((url) => {
      if (mounted) setState({ status: 'resolved', url });
    });
    return () => {
      mounted = false;
    };
  }, [source]);

  return state;
}
