/*
 * Checks that Enter sends the message on the web unless Shift is held or an input method is
 * composing, and that the phone version adds no props at all.
 */
import { enterToSendProps as phoneProps } from '../enterToSend';

// The linter's resolver takes both names for the web twin; jest runs as a phone.
const { enterToSendProps: webProps } = jest.requireActual<typeof import('../enterToSend.web')>('../enterToSend.web');

type Press = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * Calls the handler, if there is one, and returns the `preventDefault` spy so the test can see
 * whether the line break was held back. `isComposing` and `keyCode` travel in `rest` and so reach
 * only the native event.
 */
function press(onKeyPress: ((event: never) => void) | undefined, { key, shiftKey = false, ...rest }: Press) {
  const preventDefault = jest.fn();
  // As react-native-web hands it over: the React keyboard event around the DOM one.
  onKeyPress?.({ key, shiftKey, preventDefault, nativeEvent: { key, shiftKey, ...rest } } as never);
  return preventDefault;
}

describe('Enter in the message input', () => {
  it.each<[string, Press, boolean]>([
    ['Enter sends, without a line break', { key: 'Enter' }, true],
    ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true }, false],
    ['Enter that ends an input method composition', { key: 'Enter', isComposing: true }, false],
    ['Enter of an older input method (key code 229)', { key: 'Enter', keyCode: 229 }, false],
    ['any other key', { key: 'a' }, false],
  ])('on the web: %s', (_name, keyPress, sends) => {
    const send = jest.fn();
    const preventDefault = press(webProps(send).onKeyPress as never, keyPress);
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0);
    // Sending and preventing go together: a send without it would also leave a line break in the
    // input.
    expect(preventDefault).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it("leaves a phone's return key as it is", () => {
    expect(phoneProps(jest.fn())).toEqual({});
  });
});
