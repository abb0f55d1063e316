import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

type WebKeyEvent = NativeSyntheticEvent<TextInputKeyPressEventData> & {
  shiftKey?: boolean;
  nativeEvent: TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean; keyCode?: number };
  preventDefault?: () => void;
};

/**
 * With a hardware keyboard, Enter sends and Shift+Enter adds a line. A key that completes an
 * input method's composition (keyCode 229) is the composition's, not a send.
 */
export function enterToSendProps(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event) => {
      const key = event as WebKeyEvent;
      const { nativeEvent } = key;
      if (nativeEvent.key !== 'Enter') return;
      if (key.shiftKey || nativeEvent.shiftKey || nativeEvent.isComposing || nativeEvent.keyCode === 229) return;
      // Keeps the line break out of the input; react-native-web then skips its own Enter step.
      key.preventDefault?.();
      send();
    },
  };
}
