import { Platform } from 'react-native';

/**
 * Animated's `useNativeDriver` where a native driver exists: the browser has none, and asking
 * for it there prints a warning on every first animation.
 */
export const useNativeDriver = Platform.OS !== 'web';
