/*
 * Checks how a section lays out its optional header above its children, and which margins and
 * padding it takes. Styles are read flattened, from the section by its test id and from texts by
 * walking up the rendered tree, so the checks depend on how elements are nested as well as on the
 * numbers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../../theme';
import { Section } from '../Section';

function sectionStyle() {
  return StyleSheet.flatten(screen.getByTestId('section').props.style);
}

/**
 * The empty object lets a missing parent or an unstyled element fail a style check with a readable
 * difference instead of throwing on property access.
 */
function flat(element: ReactTestInstance | null | undefined) {
  return StyleSheet.flatten(element?.props.style) ?? {};
}

describe('Section', () => {
  it.each<[string, { title?: string; subtitle?: string }]>([
    ['no title or subtitle', {}],
    ['empty texts', { title: '', subtitle: '' }],
  ])('with %s draws no header and no header gap', (_case, props) => {
    render(
      <Section testID="section" {...props}>
        <Text>Child</Text>
      </Section>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    // The child sits straight in the section, with nothing drawn above it.
    const child = screen.getByText('Child');
    // Two steps up from the host text: the first parent is the Text component around it, the
    // second is the section's host view. A header wrapper would not show here, so the next line
    // also counts the children.
    expect(child.parent?.parent).toBe(screen.getByTestId('section'));
    expect(screen.getByTestId('section').children).toHaveLength(1);
  });

  it('with only a subtitle gives it no top margin and ends the header 16 above the children', () => {
    render(
      <Section testID="section" subtitle="Choose what you see">
        <Text>Child</Text>
      </Section>,
    );
    const subtitle = screen.getByText('Choose what you see');
    // The gap of 4 belongs between title and subtitle, so it must be absent when the subtitle
    // stands first.
    expect(flat(subtitle).marginTop).toBeUndefined();
    expect(flat(subtitle)).toMatchObject({
      fontFamily: 'Lora-Regular',
      fontSize: 14,
      lineHeight: 22,
      color: colors.onSurfaceVariant,
    });
    expect(flat(subtitle.parent?.parent)).toMatchObject({ marginBottom: 16 });
  });

  it('shows the title as a level-2 heading with the subtitle 4 below it', () => {
    render(<Section title="Preferences" subtitle="Bible version and reminder" />);
    const title = screen.getByRole('header', { name: 'Preferences' });
    expect(flat(title)).toMatchObject({ fontSize: 34, fontFamily: 'PlayfairDisplay-Bold' });
    expect(flat(screen.getByText('Bible version and reminder')).marginTop).toBe(4);
  });

  it.each([
    [false, 24],
    [true, 12],
  ])('dense %s gives top and bottom margins of %i', (dense, margin) => {
    render(<Section testID="section" dense={dense} />);
    expect(sectionStyle()).toMatchObject({ marginTop: margin, marginBottom: margin, paddingHorizontal: 24 });
  });

  it('takes a horizontal padding and applies style last', () => {
    render(<Section testID="section" horizontalPadding={0} style={{ marginTop: 2 }} />);
    // Only the top margin gives way to the caller's 2; the bottom one keeps the regular 24.
    expect(sectionStyle()).toMatchObject({ paddingHorizontal: 0, marginTop: 2, marginBottom: 24 });
  });
});
