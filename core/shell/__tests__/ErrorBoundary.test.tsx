/*
 * Tests the error boundary with children that throw while rendering. One child fails each time,
 * which covers the failure screen, the report and repeated retries; another fails until a flag is
 * cleared, which covers recovery. The crash module is replaced, so a report is just a recorded
 * call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportError } from '../../crash';
import { ErrorBoundary } from '../ErrorBoundary';

jest.mock('../../crash', () => ({ reportError: jest.fn() }));

/**
 * The return type never is what lets a function without a result be used as a component in JSX.
 */
function Fragile(): never {
  throw new Error('render failed');
}

beforeEach(() => {
  jest.clearAllMocks();
  // React logs errors that a boundary catches; silencing the console keeps these expected failures
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  it('shows the failure screen and reports the failure with its component stack', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Please try again. If the issue persists, restart the app.')).toBeTruthy();
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), {
      extra: { componentStack: expect.stringContaining('ErrorBoundary') },
    });
  });

  it('mounts the children afresh on every "Try Again", reporting each new failure', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // Counted before the press and compared afterwards, so the test asks for a new report without
    // fixing how many one failure makes.
    const failuresBefore = (reportError as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect((reportError as jest.Mock).mock.calls.length).toBeGreaterThan(failuresBefore);
  });

  it('shows the children again once they render', () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('once');
      return <Text>all good</Text>;
    }
    render(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    // Cleared before the press, because the press is what renders the child again.
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('all good')).toBeTruthy();
  });
});
