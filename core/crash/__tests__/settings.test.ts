/*
 * Checks the settings handed to the crash-report SDK and that the SDK is started at most once. The
 * rate and settings builders are plain functions and are called directly, while the start guard is
 * module state, so those cases load a fresh module with the SDK and config mocked.
 */
import { crashReportSettings, traceSampleRate } from '..';

describe('crash-report settings', () => {
  // The match is on the prefix "1." including its dot, which is why "10.0.0" and a bare "1" get
  // 0.2.
  it.each<[string | null | undefined, number]>([
    ['1.0.3', 1.0],
    ['1.12.0', 1.0],
    ['2.1.0', 0.2],
    ['10.0.0', 0.2],
    ['1', 0.2],
    ['', 0.2],
    [null, 0.2],
    [undefined, 0.2],
  ])('version %p samples traces at %p', (version, rate) => {
    expect(traceSampleRate(version)).toBe(rate);
  });

  it('builds the fixed settings with the release from the version', () => {
    expect(crashReportSettings('https://key@example.ingest/1', '1.0.3')).toEqual({
      dsn: 'https://key@example.ingest/1',
      enabled: true,
      tracesSampleRate: 1.0,
      environment: 'production',
      release: 'orvapp@1.0.3',
      dist: 'android',
    });
  });

  it('names the release "unknown" without a version', () => {
    expect(crashReportSettings('', null)).toMatchObject({
      release: 'orvapp@unknown',
      tracesSampleRate: 0.2,
    });
  });
});

describe('startCrashReporting', () => {
  it.each<[string, string, number]>([
    ['a build with a DSN starts the SDK once', 'https://key@example.ingest/1', 1],
    ['a build without a DSN never starts it', '', 0],
  ])('%s, however often it is called', (_name, dsn, starts) => {
    // The isolated registry gives each row its own `started` flag. The mocks must be registered
    // before the require, which reads them while loading.
    jest.isolateModules(() => {
      jest.doMock('@sentry/react-native', () => ({ init: jest.fn() }));
      jest.doMock('../../config', () => ({ appConfig: { sentryDsn: dsn, appVersion: '1.0.3' } }));
      const crash: typeof import('..') = require('..');
      crash.startCrashReporting();
      crash.startCrashReporting();
      const { init } = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');
      // Comparing the whole call list checks count and arguments together; zero starts means an
      // empty list.
      expect(init.mock.calls).toEqual(Array.from({ length: starts }, () => [crashReportSettings(dsn, '1.0.3')]));
    });
  });
});
