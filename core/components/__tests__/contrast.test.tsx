/*
 * Draws the shared components on each surface colour and collects the texts whose contrast falls
 * short, so an empty list is a pass. The last case draws two pairs that do fail and expects their
 * ratios, which shows that the finder reports problems and that the empty lists above carry
 * meaning.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { lowContrastTexts } from '../../testing/textContrast';
import { colors } from '../../theme';
import { Button } from '../Button';
import { Card } from '../Card';
import { CtaGradient } from '../CtaGradient';
import { Heading } from '../Heading';
import { Section } from '../Section';
import { SettingsRow } from '../SettingsRow';

// Every text the shared components draw meets AA on the surfaces the screens put them on.

const SURFACES = [
  ['cream', colors.surface],
  ['white', colors.surfaceContainerLowest],
] as const;

describe.each(SURFACES)('on %s', (_, surface) => {
  it('the buttons, in every variant and size', () => {
    // Four variants in three sizes put twelve buttons in one tree. Each label names its variant
    // and size, so an entry in the failure list tells which button it came from.
    render(
      <View style={{ backgroundColor: surface }}>
        {(['primary', 'secondary', 'ghost', 'danger'] as const).map((variant) =>
          (['sm', 'md', 'lg'] as const).map((size) => (
            <Button key={variant + size} label={`${variant} ${size}`} variant={variant} size={size} />
          )),
        )}
      </View>,
    );
    expect(lowContrastTexts(screen.UNSAFE_root, surface)).toEqual([]);
  });

  it('headings, sections, cards, settings rows and a label on the call-to-action gradient', () => {
    render(
      <View style={{ backgroundColor: surface }}>
        <Heading level={2}>Your week</Heading>
        <Section title="Account" subtitle="Manage how you sign in">
          <SettingsRow icon={null} label="Saved verses" badge={12} />
          <SettingsRow icon={null} label="Resources" highlight />
        </Section>
        <Card variant="filled">
          <Text style={{ color: colors.onSurfaceVariant }}>Filled card text</Text>
        </Card>
        <CtaGradient>
          <Text style={{ color: colors.onPrimary }}>READ MORE</Text>
        </CtaGradient>
      </View>,
    );
    // The surface goes both to the wrapping view and to the finder from one variable, so the two
    // cannot disagree.
    expect(lowContrastTexts(screen.UNSAFE_root, surface)).toEqual([]);
  });
});

it('finds a light label on the light end of the gradient, and white on the dusty rose', () => {
  render(
    <View>
      <Button label="Continue" style={{ backgroundColor: colors.primary }} />
      <Text style={{ color: colors.primary }}>Maybe Later</Text>
    </View>,
  );
  // Both ratios are far below the 4.5 that AA asks of normal text. The list is compared whole and
  // in order, so an extra finding fails too.
  expect(lowContrastTexts(screen.UNSAFE_root).map(({ text, ratio }) => [text, ratio])).toEqual([
    ['Continue', 2.25],
    ['Maybe Later', 1.98],
  ]);
});
