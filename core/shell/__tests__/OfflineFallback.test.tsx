import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '../../../account';
import { OfflineFallback } from '../OfflineFallback';

jest.mock('../../../account', () => require('../../../account/testing/authStandIn').authStandIn());

const useAuthMock = useAuth as jest.Mock;

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('OfflineFallback', () => {
  it('shows the bootstrap error message under the explanation', () => {
    useAuthMock.mockReturnValue({ retryBootstrap: jest.fn(), bootstrapError: new Error('Network request failed') });
    render(<OfflineFallback />);
    expect(screen.getByText('Connection issue')).toBeTruthy();
    expect(screen.getByText('Network request failed')).toBeTruthy();
  });

  it('shows no message line for an error without a message', () => {
    useAuthMock.mockReturnValue({ retryBootstrap: jest.fn(), bootstrapError: new Error('') });
    render(<OfflineFallback />);
    expect(screen.getByText("We couldn't connect to our servers. Check your internet and try again.")).toBeTruthy();
    expect(screen.toJSON()).not.toBeNull();
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual([
      'Connection issue',
      "We couldn't connect to our servers. Check your internet and try again.",
      'Retry',
    ]);
  });

  it('runs one retry at a time and reads "Retrying…" until it ends', async () => {
    const pending = deferred();
    const retryBootstrap = jest.fn(() => pending.promise);
    useAuthMock.mockReturnValue({ retryBootstrap, bootstrapError: new Error('offline') });
    render(<OfflineFallback />);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Retrying…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retryBootstrap).toHaveBeenCalledTimes(1);

    useAuthMock.mockReturnValue({ retryBootstrap, bootstrapError: new Error('still offline') });
    await act(async () => pending.resolve());
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.getByText('still offline')).toBeTruthy();
  });
});
