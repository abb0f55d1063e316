/*
 * Checks the passive and the tappable form of the toast, and that its text colours can be read on
 * their fills.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lowContrastTexts } from '../../testing/textContrast';
import { colors } from '../../theme';
import { Toast } from '../Toast';

describe('Toast', () => {
  it('is announced without taking touches, and a tappable one hands the tap on', () => {
    const { rerender } = render(<Toast text="Link copied" testID="toast" />);
    const passive = screen.getByTestId('toast');
    expect(passive.props.accessibilityRole).toBe('alert');
    expect(passive.props.pointerEvents).toBe('none');

    const onPress = jest.fn();
    // Adding onPress swaps the View for a Pressable. Its label is the text alone, so the name
    // searched for below leaves out the detail.
    rerender(<Toast text="Saved your verse" detail="Psalm 23:1" onPress={onPress} testID="toast" />);
    fireEvent.press(screen.getByRole('alert', { name: 'Saved your verse' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Psalm 23:1')).toBeTruthy();
  });

  // Passing undefined lets the default parameter apply, so the first row tests the built-in dark
  // colours.
  it.each([
    ['the default dark tone', undefined],
    ['a light tone with a quieter detail', { fill: colors.surfaceContainerLowest, text: colors.onSurface, detail: colors.onSurfaceVariant }],
  ])('keeps its texts readable in %s', (_name, tone) => {
    render(<Toast text="Invitation copied. Paste it to a friend." detail="A second line" tone={tone} />);
    expect(lowContrastTexts(screen.UNSAFE_root, colors.surface)).toEqual([]);
  });
});
