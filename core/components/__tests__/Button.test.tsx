/*
 * Checks the button through what is rendered: its flattened style, its accessibility state and
 * whether a press reaches the handler. Each case renders a fresh button and reads it back by role
 * or by caption. The held look is forced with testOnly_pressed, since a fired press is over at
 * once and leaves no held state to inspect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, errorDeep } from '../../theme';
import { Button } from '../Button';

/**
 * Flattening merges nested style arrays in order, so a test reads the value that wins. The lookup
 * by role throws unless exactly one button is on screen.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

function labelStyle(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style);
}

describe('Button', () => {
  // The last column is the border colour, and undefined there means no border at all: the width
  // must then be undefined too, where secondary expects 1.
  it.each([
    ['primary', colors.primaryDark, colors.onPrimary, undefined],
    ['secondary', colors.surface, colors.primaryDark, colors.primary],
    ['ghost', 'transparent', colors.primaryDark, undefined],
    ['danger', errorDeep, '#FFFFFF', undefined],
  ] as const)('%s variant: background %s, text %s, border %s', (variant, background, text, border) => {
    render(<Button label="Save" variant={variant} />);
    const style = buttonStyle();
    expect(style.backgroundColor).toBe(background);
    expect(style.borderColor).toBe(border);
    expect(style.borderWidth).toBe(border ? 1 : undefined);
    expect(labelStyle('Save').color).toBe(text);
  });

  it.each([
    ['sm', 8, 12, 14],
    ['md', 12, 16, 16],
    ['lg', 16, 24, 18],
  ] as const)('size %s: insets %i/%i, text %i', (size, vertical, horizontal, fontSize) => {
    render(<Button label="Save" size={size} />);
    expect(buttonStyle()).toMatchObject({ paddingVertical: vertical, paddingHorizontal: horizontal });
    expect(labelStyle('Save').fontSize).toBe(fontSize);
  });

  it('defaults to a primary, medium, semibold label on a square-ish row, wrapping rather than cut', () => {
    render(<Button label="Continue" />);
    expect(buttonStyle()).toMatchObject({
      backgroundColor: colors.primaryDark,
      paddingVertical: 12,
      borderRadius: 4,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(buttonStyle().width).toBeUndefined();
    const label = screen.getByText('Continue');
    expect(label.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(label.props.style).fontFamily).toBe('Lora-SemiBold');
  });

  it('presses when enabled and dims to 0.8 while held', () => {
    const onPress = jest.fn();
    render(<Button label="Go" onPress={onPress} testOnly_pressed />);
    expect(buttonStyle().opacity).toBe(0.8);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading ignores presses, shows the spinner in place of the label and stays opaque', () => {
    const onPress = jest.fn();
    // The pressed flag is set on purpose: the undefined opacity below shows that loading
    // suppresses the held dimming to 0.8.
    render(<Button label="Go" variant="secondary" loading onPress={onPress} testOnly_pressed />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Go')).toBeNull();
    // The spinner takes the colour that the secondary label has in the variant table.
    expect(screen.getByTestId('button-spinner').props.color).toBe(colors.primaryDark);
    expect(buttonStyle().opacity).toBeUndefined();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The caption is gone from the screen, so the button must still carry it as its name for a
    // screen reader.
    expect(button.props.accessibilityLabel).toBe('Go');
  });

  it('when disabled ignores presses, dims to 0.5 and shows no pressed look', () => {
    const onPress = jest.fn();
    render(<Button label="Go" disabled onPress={onPress} testOnly_pressed />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The button is held as well as disabled, and 0.5 rather than 0.8 shows that the disabled look
    // wins.
    expect(buttonStyle().opacity).toBe(0.5);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
  });

  it("reports the caller's accessibility state instead of its own", () => {
    render(<Button label="Toddler" accessibilityState={{ selected: true }} />);
    const state = screen.getByRole('button').props.accessibilityState;
    expect(state.selected).toBe(true);
    // Busy is undefined, not false, which shows that the caller's object replaces the built-in one
    // and is not merged with it.
    expect(state.busy).toBeUndefined();
  });

  it("withholds the press handler from a loading button even when the caller's state says enabled", () => {
    const onPress = jest.fn();
    // The caller's state carries no disabled flag, so only loading can account for the handler
    // staying silent.
    render(<Button label="Go" loading onPress={onPress} accessibilityState={{ selected: true }} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('lets accessibilityLabel override the caption for assistive technology', () => {
    render(<Button label="Go" accessibilityLabel="Start today's devotion" />);
    expect(screen.getByRole('button', { name: "Start today's devotion" })).toBeTruthy();
    expect(screen.getByText('Go')).toBeTruthy();
  });

  it('applies style and textStyle last, full width on request, and keeps the left icon 8 before the label', () => {
    render(
      <Button
        label="Share"
        fullWidth
        leftIcon={<Text>icon</Text>}
        style={{ borderRadius: 20, backgroundColor: 'red' }}
        textStyle={{ color: 'blue', fontSize: 30 }}
      />,
    );
    expect(buttonStyle()).toMatchObject({ width: '100%', borderRadius: 20, backgroundColor: 'red' });
    expect(labelStyle('Share')).toMatchObject({ color: 'blue', fontSize: 30 });
    // The margin sits on a wrapper around the icon, two steps up from the text. Should either step
    // be missing, the flattened style is undefined and the matcher fails.
    const iconWrapper = screen.getByText('icon').parent?.parent;
    expect(StyleSheet.flatten(iconWrapper?.props.style)).toMatchObject({ marginRight: 8 });
  });
});
