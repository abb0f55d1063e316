// What reaches the crash-report service in jest. A test file routes the Sentry SDK here:
//   jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
// and reads the reports through `crashReports`, while the app's own report helpers run as
// they are. The SDK is looked up at call time: importing it here would make the stand-in
// load itself while it is being made.

type Tags = Record<string, string>;
type Hint = { tags?: Tags; extra?: Record<string, unknown> };

export function sentryStandIn() {
  // Only what the app's crash helpers call; the real SDK starts timers as soon as it loads.
  return {
    init: jest.fn(),
    wrap: <T>(component: T) => component,
    captureException: jest.fn(() => 'event-id'),
    captureMessage: jest.fn(() => 'event-id'),
    addBreadcrumb: jest.fn(),
  };
}

const mocked = () =>
  jest.requireMock<Record<'captureException' | 'captureMessage' | 'addBreadcrumb', jest.Mock>>('@sentry/react-native');

export const crashReports = {
  /** Every exception report: the error with its tags and extra data. */
  reports: () =>
    mocked().captureException.mock.calls.map(([error, hint]) => ({ error: error as Error, ...((hint ?? {}) as Hint) })),
  withPhase: (phase: string) => crashReports.reports().filter((report) => report.tags?.phase === phase),
  messages: () =>
    mocked().captureMessage.mock.calls.map(([message, hint]) => ({ message: message as string, ...((hint ?? {}) as Hint) })),
  breadcrumbs: () => mocked().addBreadcrumb.mock.calls.map(([crumb]) => crumb as Record<string, unknown>),
  clear() {
    mocked().captureException.mockClear();
    mocked().captureMessage.mockClear();
    mocked().addBreadcrumb.mockClear();
  },
};
