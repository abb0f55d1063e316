import type { TextInputProps } from 'react-native';

/**
 * Key handling for the message input. On a phone the return key keeps its own meaning (a new
 * line in a multi-line input), so nothing is added here; the web twin sends on Enter.
 */
export function enterToSendProps(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
