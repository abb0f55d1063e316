import { appConfig } from '../config';
import * as Sentry from './sdk';

/** Tags and extra data that go with a crash report (`phase` names the failed step). */
export type BreadcrumbLevel = 'info' | 'warning' | 'error' | 'debug';

type ReportContext = {
  tags?: Record<string, string | number | boolean | undefined>;
  extra?: Record<string, unknown>;
  level?: BreadcrumbLevel;
};

type Breadcrumb = {
  category: string;
  message: string;
  level?: BreadcrumbLevel;
  data?: Record<string, unknown>;
};

type CrashReportSettings = {
  dsn: string;
  enabled: true;
  tracesSampleRate: number;
  environment: 'production';
  release: string;
  dist: 'android';
};

/** 1.0 for the 1.x line, 0.2 for every other version (also a missing one). */
export function traceSampleRate(appVersion: string | null | undefined): number {
  return (appVersion ?? '').startsWith('1.') ? 1.0 : 0.2;
}

export function crashReportSettings(
  dsn: string,
  appVersion: string | null | undefined,
): CrashReportSettings {
  return {
    dsn,
    enabled: true,
    tracesSampleRate: traceSampleRate(appVersion),
    environment: 'production',
    release: `orvapp@${appVersion || 'unknown'}`,
    dist: 'android',
  };
}

let started = false;

/**
 * Starts crash reporting once per process with the build's DSN and app version. A build
 * without a DSN has nowhere to send reports: the SDK is not started (and in a browser not
 * even fetched), and the helpers below report into the void.
 */
export function startCrashReporting(): void {
  if (started || !appConfig.sentryDsn) return;
  started = true;
  Sentry.init(crashReportSettings(appConfig.sentryDsn, appConfig.appVersion));
}

function cleanTags(tags: ReportContext['tags']): Record<string, string> | undefined {
  if (!tags) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags)) {
    if (value !== undefined) out[key] = String(value);
  }
  return out;
}

export function reportError(error: unknown, context: ReportContext = {}): void {
  Sentry.captureException(error, { tags: cleanTags(context.tags), extra: context.extra });
}

export function reportMessage(message: string, context: ReportContext = {}): void {
  Sentry.captureMessage(message, {
    level: context.level,
    tags: cleanTags(context.tags),
    extra: context.extra,
  });
}

export function leaveBreadcrumb(crumb: Breadcrumb): void {
  Sentry.addBreadcrumb(crumb);
}

/** The text of a failure, for breadcrumb data. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export const wrapRootComponent = Sentry.wrap;
