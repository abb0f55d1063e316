/*
 * Renders the card with different props and compares its flattened style with theme values and
 * fixed numbers. The card is a plain view with no role or text of its own, so it is found by test
 * id, and each render has to pass "card" for the helper to work.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors, shadows } from '../../theme';
import { Card } from '../Card';

function cardStyle() {
  return StyleSheet.flatten(screen.getByTestId('card').props.style);
}

describe('Card', () => {
  // The undefined row checks the default, which must look elevated, with elevation 2 and the
  // level1 shadow. Where the table has no border or elevation, the border colour or shadow opacity
  // must be undefined as well.
  it.each([
    [undefined, colors.surfaceContainerLowest, undefined, 2],
    ['outlined', colors.surfaceContainerLowest, 1, undefined],
    ['filled', colors.surfaceContainer, undefined, undefined],
  ] as const)('variant %s: background %s, border %s, elevation %s', (variant, background, border, elevation) => {
    render(<Card testID="card" variant={variant} />);
    const style = cardStyle();
    expect(style.backgroundColor).toBe(background);
    expect(style.borderWidth).toBe(border);
    expect(style.borderColor).toBe(border ? colors.outlineVariant : undefined);
    expect(style.elevation).toBe(elevation);
    expect(style.shadowOpacity).toBe(elevation ? shadows.level1.shadowOpacity : undefined);
  });

  // Undefined and md both expect 16, which pins md as the default.
  it.each([
    [undefined, 16],
    ['none', 0],
    ['sm', 8],
    ['md', 16],
    ['lg', 24],
  ] as const)('padding %s insets by %i', (padding, inset) => {
    render(<Card testID="card" padding={padding} />);
    expect(cardStyle().padding).toBe(inset);
  });

  it('fills the width with radius 12 and no clipping by default, and shows its children', () => {
    render(
      <Card testID="card">
        <Text>Verse</Text>
      </Card>,
    );
    expect(cardStyle()).toMatchObject({ width: '100%', borderRadius: 12, overflow: 'visible' });
    // The two width styles exclude each other, so the absence of one is checked along with the
    // other.
    expect(cardStyle().alignSelf).toBeUndefined();
    expect(screen.getByText('Verse')).toBeTruthy();
  });

  it('with fullWidth false shrinks to its content at the start of its parent', () => {
    render(<Card testID="card" fullWidth={false} />);
    expect(cardStyle().alignSelf).toBe('flex-start');
    expect(cardStyle().width).toBeUndefined();
  });

  it('takes a radius and applies style last', () => {
    // Padding 3 has to beat the default 16, and black the elevated background.
    render(<Card testID="card" radius={20} style={{ padding: 3, backgroundColor: 'black' }} />);
    expect(cardStyle()).toMatchObject({ borderRadius: 20, padding: 3, backgroundColor: 'black' });
  });
});
