/*
 * Checks the hook through a spied NetInfo subscription whose captured callback lets the test send
 * connection events by hand.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { useNetworkStatus } from '../useNetworkStatus';

type Listener = (state: { isConnected: boolean | null | undefined }) => void;

describe('useNetworkStatus', () => {
  it('starts online, follows the connected flag, counts a missing flag as online, and unsubscribes', () => {
    let listener: Listener = () => {};
    const unsubscribe = jest.fn();
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((callback) => {
      listener = callback as unknown as Listener;
      return unsubscribe;
    });

    const { result, unmount } = renderHook(() => useNetworkStatus());
    // No event has been sent yet, so this is the hook's initial state.
    expect(result.current).toBe(true);

    act(() => listener({ isConnected: false }));
    expect(result.current).toBe(false);
    act(() => listener({ isConnected: null }));
    expect(result.current).toBe(true);
    // Goes back to false first, so that the true after `undefined` cannot be left over from the
    // `null` event.
    act(() => listener({ isConnected: false }));
    act(() => listener({ isConnected: undefined }));
    expect(result.current).toBe(true);

    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
