import { fetch as expoFetch } from 'expo/fetch';

/**
 * A fetch whose answer body can be read piece by piece while it arrives. React Native's own
 * fetch hands the body over only once it is complete; Expo's reads it as a stream.
 */
export const streamingFetch = expoFetch as unknown as typeof fetch;
