/*
 * Renders the icon-only button on its own and checks the flattened style and accessibility props
 * that reach its host element. Size, shape, variant and pressed look are read through one style
 * helper, so the tables can state plain numbers and colours. The pressed look is forced with a
 * prop instead of a touch, and the last two cases check what disabling and the caller's own props
 * override.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme';
import { IconButton } from '../IconButton';

const icon = <Text>x</Text>;

/**
 * A style prop may be a nested array of layers; flattening merges them with later entries winning,
 * so the checks see the values that apply.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('IconButton', () => {
  // A circle's radius is half its width (48 gives 24), while the rounded and square rows stay at
  // 4. Leaving out both props gives the 40-wide circle.
  it.each([
    [undefined, undefined, 40, 20],
    ['circle', 'sm', 32, 16],
    ['circle', 'lg', 48, 24],
    ['rounded', 'lg', 48, 4],
    ['square', 'sm', 32, 4],
  ] as const)('shape %s, size %s: %i wide with radius %i', (shape, size, dimension, radius) => {
    render(<IconButton icon={icon} accessibilityLabel="Close" shape={shape} size={size} />);
    expect(buttonStyle()).toMatchObject({ width: dimension, height: dimension, borderRadius: radius });
  });

  it.each([
    [undefined, 'transparent', '#C9A4A422'],
    ['primary', colors.primary, colors.primaryDark],
    ['danger', colors.error, '#A85056'],
  ] as const)('variant %s: background %s, pressed %s', (variant, idle, pressed) => {
    const { rerender } = render(<IconButton icon={icon} accessibilityLabel="Close" variant={variant} />);
    expect(buttonStyle().backgroundColor).toBe(idle);
    rerender(<IconButton icon={icon} accessibilityLabel="Close" variant={variant} testOnly_pressed />);
    expect(buttonStyle().backgroundColor).toBe(pressed);
  });

  it('presses, labels itself and reaches 8 beyond each edge', () => {
    const onPress = jest.fn();
    render(<IconButton icon={icon} accessibilityLabel="Close" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The lookup throws when no element carries both props, so finding one is already the check.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Close', hitSlop: 8 })).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('when disabled ignores presses, dims to 0.4 and keeps its idle background', () => {
    const onPress = jest.fn();
    // Disabled and pressed are set together, so the primary background shows that disabled wins
    // over the pressed colour.
    render(
      <IconButton icon={icon} accessibilityLabel="Close" variant="primary" disabled onPress={onPress} testOnly_pressed />,
    );
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(buttonStyle()).toMatchObject({ opacity: 0.4, backgroundColor: colors.primary });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  it("lets a caller's props and style win over its own", () => {
    render(
      <IconButton
        icon={icon}
        accessibilityLabel="Like"
        accessibilityState={{ selected: true }}
        hitSlop={16}
        style={{ borderRadius: 0, width: 60 }}
      />,
    );
    expect(screen.getByRole('button').props.accessibilityState.selected).toBe(true);
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Like', hitSlop: 16 })).toBeTruthy();
    // The height of 40 is still the default: the caller's style is merged over it key by key.
    expect(buttonStyle()).toMatchObject({ borderRadius: 0, width: 60, height: 40 });
  });
});
