import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `listener` with whether the device counts as connected each time that changes; answers
 * the unsubscribe. Only the connected flag counts: an event without one counts as online.
 */
export function subscribeConnectivity(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected ?? true));
}

/** Nothing to do here: on a phone the system's connected flag is all that counts. */
export function noteBackendUnreachable(): void {}
