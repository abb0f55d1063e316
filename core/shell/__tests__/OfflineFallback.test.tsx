/*
 * Tests the offline screen against a replaced account module whose auth hook returns what each
 * test sets. The first group feeds in different start-up errors and compares the complete list of
 * visible texts. The second holds a retry open with a promise the test settles itself, to look at
 * the screen during and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '../../../account';
import { lowContrastTexts } from '../../testing';
import { OfflineFallback } from '../OfflineFallback';

jest.mock('../../../account', () => require('../../../account/testing/authStandIn').authStandIn());

const useAuthMock = useAuth as jest.Mock;

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  // The promise constructor runs its callback at once, so resolve is already the real function
  // when it is copied into this object.
  return { promise, resolve };
}

describe('OfflineFallback', () => {
  const EXPLANATION = "We couldn't connect to our servers. Check your internet and try again.";
  const OTHER_FAILURE = 'Something went wrong while starting the app. Please try again.';

  it.each([
    ['a failed fetch in the browser', new TypeError('Failed to fetch'), []],
    ["the backend client's retryable fetch failure", Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' }), []],
    ['a failed request on the phone', new TypeError('Network request failed'), []],
    ['a refusal of the auth service', new Error('Anonymous sign-ins are disabled'), [OTHER_FAILURE]],
    ['a failure without a message', new Error(''), [OTHER_FAILURE]],
  ])('after %s shows people sentences, never the error text', (_, bootstrapError, extra) => {
    useAuthMock.mockReturnValue({ retryBootstrap: jest.fn(), bootstrapError });
    render(<OfflineFallback />);
    // The pattern matches each text with at least one character, in drawing order, so a leaked
    // error message would show up as an extra entry. Connection failures give four texts; the
    // other failures add a fifth before Retry.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual([
      'Connection issue',
      EXPLANATION,
      ...extra,
      'Retry',
    ]);
    expect(lowContrastTexts(screen.UNSAFE_root, '#FFFFFF')).toEqual([]);
  });

  it('runs one retry at a time and reads "Retrying…" until it ends', async () => {
    const pending = deferred();
    const retryBootstrap = jest.fn(() => pending.promise);
    useAuthMock.mockReturnValue({ retryBootstrap, bootstrapError: new TypeError('Failed to fetch') });
    render(<OfflineFallback />);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Retrying…')).toBeTruthy();
    // The button still answers to the name Retry while its text reads otherwise. This press comes
    // while the first promise is open, so it must not start a second call.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retryBootstrap).toHaveBeenCalledTimes(1);

    expect(screen.queryByText(OTHER_FAILURE)).toBeNull();
    // Set before the promise resolves, so the render that ends the retry already reads the new
    // error. It is no connection failure, so the additional sentence appears.
    useAuthMock.mockReturnValue({ retryBootstrap, bootstrapError: new Error('Database error creating anonymous user') });
    await act(async () => pending.resolve());
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText(OTHER_FAILURE)).toBeTruthy();
  });
});
