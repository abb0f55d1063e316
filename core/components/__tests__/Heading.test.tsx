/*
 * Checks the text style a heading ends up with, read from the rendered element once its style
 * array is flattened. The tables cover the metrics of each level and the choice of face; the
 * remaining cases cover the defaults and the order in which styles win.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { Heading } from '../Heading';

function headingStyle() {
  return StyleSheet.flatten(screen.getByRole('header').props.style);
}

describe('Heading', () => {
  // Undefined and 1 expect the same metrics, which pins level 1 as the default. The face is the
  // same in every row even though the weight drops from 700 to 600.
  it.each([
    [undefined, 38, 42, '700'],
    [1, 38, 42, '700'],
    [2, 34, 41, '600'],
    [3, 26, 34, '600'],
    [4, 20, 27, '600'],
  ] as const)('level %s is %i on %i, weight %s, in the bold face', (level, size, lineHeight, weight) => {
    render(<Heading level={level}>Today</Heading>);
    expect(headingStyle()).toMatchObject({
      fontSize: size,
      lineHeight,
      fontWeight: weight,
      letterSpacing: 0,
      fontFamily: 'PlayfairDisplay-Bold',
    });
  });

  // The third row sets both props: the given face wins over the italic one, yet the slant stays.
  it.each([
    [{ italic: true }, 'PlayfairDisplay-Italic', 'italic'],
    [{ fontFamily: 'Lora-Bold' }, 'Lora-Bold', undefined],
    [{ italic: true, fontFamily: 'GreatVibes-Regular' }, 'GreatVibes-Regular', 'italic'],
  ])('with %j uses the face %s', (props, face, fontStyle) => {
    render(<Heading {...props}>Today</Heading>);
    expect(headingStyle().fontFamily).toBe(face);
    expect(headingStyle().fontStyle).toBe(fontStyle);
  });

  it('is a header without font padding, in the main text colour, aligned left by default', () => {
    render(<Heading>Today</Heading>);
    expect(headingStyle()).toMatchObject({
      includeFontPadding: false,
      color: colors.onSurface,
      textAlign: 'left',
    });
  });

  it('passes colour, alignment, line limit and test id, and applies style last', () => {
    render(
      <Heading color="#123456" align="center" numberOfLines={2} testID="greeting" style={{ fontSize: 12, color: 'red' }}>
        Today
      </Heading>,
    );
    // Size 12 beats the 38 of level 1 and red beats the colour prop, while the centring survives
    // because the style says nothing about alignment.
    const heading = screen.getByTestId('greeting');
    expect(heading.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize: 12, color: 'red', textAlign: 'center' });
  });
});
