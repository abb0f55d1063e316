/*
 * Starts the ads SDK when the provider mounts and shares the outcome through a context. A single
 * effect races the SDK start against a timer, and whichever settles first writes the state that
 * `useAdMob` hands to consumers. They see neither success nor error while the start is pending,
 * then exactly one of the two.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { reportError } from '../core/crash';
import { logger } from '../core/log';
import { asError } from './adEvents';
import { ADMOB_INIT_TIMEOUT_MS, GLOBAL_REQUEST_CONFIG } from './config';
import { adsSdk } from './sdk/adsSdk';

export type AdInitFailureReason = 'timeout' | 'native_error';

export type AdInitError = Error & { reason: AdInitFailureReason };

export type AdMobState = { initialized: boolean; initError: AdInitError | null };

/**
 * Also the state before the start settles, so a consumer with no provider above it looks the same
 * as one still waiting.
 */
const OUTSIDE: AdMobState = { initialized: false, initError: null };

const AdMobContext = createContext<AdMobState>(OUTSIDE);

function initFailure(cause: unknown, reason: AdInitFailureReason): AdInitError {
  const error = asError(cause) as AdInitError;
  error.reason = reason;
  return error;
}

/** Starts the ads SDK once, racing a time-out; the children render at once. */
export function AdMobProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<AdMobState>(OUTSIDE);

  useEffect(() => {
    // Without an ads SDK (a browser) nothing starts, and every surface stays empty.
    if (!adsSdk.available) return undefined;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          initFailure(
            new Error(
              `admob_init_timeout after ${ADMOB_INIT_TIMEOUT_MS}ms (likely missing Google Play Services)`,
            ),
            'timeout',
          ),
        );
      }, ADMOB_INIT_TIMEOUT_MS);
    });

    async function start() {
      // The configuration must be accepted before the SDK initializes; if it rejects, `initialize`
      // is not called and the failure counts as `native_error`.
      await adsSdk.setRequestConfiguration({ ...GLOBAL_REQUEST_CONFIG });
      await adsSdk.initialize();
    }

    // A start that finishes after the time-out changes nothing: the race is settled, and the
    // effect does not run again while mounted.
    Promise.race([start(), timeout])
      .then(() => {
        if (!mounted) return;
        setState({ initialized: true, initError: null });
        logger('ads').info('admob_initialized');
      })
      .catch((cause: unknown) => {
        if (!mounted) return;
        // Only the timer's error carries a `timeout` reason already; other causes get
        // `native_error` here. A time-out is logged as a warning, not reported as a crash.
        const timedOut = (cause as Partial<AdInitError> | null)?.reason === 'timeout';
        const error = timedOut ? (cause as AdInitError) : initFailure(cause, 'native_error');
        setState({ initialized: false, initError: error });
        if (timedOut) {
          logger('ads').warn('admob_init_timeout', { timeoutMs: ADMOB_INIT_TIMEOUT_MS });
        } else {
          reportError(error, {
            tags: { module: 'ads', stage: 'initialize', reason: 'native_error' },
          });
        }
      })
      .finally(() => clearTimeout(timer));

    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);

  return <AdMobContext.Provider value={state}>{children}</AdMobContext.Provider>;
}

export function useAdMob(): AdMobState {
  return useContext(AdMobContext);
}
