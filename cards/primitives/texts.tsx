/*
 * Renders the card's three kinds of text, with sizes given in card units and multiplied by u when
 * drawn. Line height and letter spacing derive from the font size, so a text keeps its look at
 * every card width.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fontFamilies } from '../../core/theme';
import { fitRefFontSize, formatRefLabel } from '../fitting';
import type { CardSpec } from '../types';

type Align = 'left' | 'center' | 'right';

export type VerseTextProps = {
  u: number;
  size: number;
  lh: number;
  color: string;
  family?: string;
  align?: Align;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Verse text sized in card units; card texts ignore the device's font-size setting. */
export function VerseText({ u, size, lh, color, family = fontFamilies.headingItalic, align = 'center', style, children }: VerseTextProps) {
  // `lh` is a multiple of the font size: size 6, lh 1.5 and u 4 give a 24 font on 36 lines. The
  // caller's style comes last and wins over these values.
  return (
    <Text
      allowFontScaling={false}
      style={[{ fontFamily: family, fontSize: size * u, lineHeight: size * lh * u, color, textAlign: align }, style]}
    >
      {children}
    </Text>
  );
}

export type RefTextProps = {
  cardSpec: CardSpec;
  u: number;
  widthU: number;
  color: string;
  marginTop: number;
  base?: number;
  align?: Align;
  opacity?: number;
};

/** The reference label on one line, sized to its width. */
export function RefText({ cardSpec, u, widthU, color, marginTop, base = 3, align = 'center', opacity = 1 }: RefTextProps) {
  const label = formatRefLabel(cardSpec.verseRef, cardSpec.translation);
  // The result is still in card units. The 0.22 equals the letter spacing factor in the style
  // below; change both together, or the size is fitted for another spacing than the one drawn.
  const s = fitRefFontSize(label, widthU, base, 0.22);
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      ellipsizeMode="tail"
      style={{
        fontFamily: fontFamilies.bodyRegular,
        fontSize: s * u,
        lineHeight: 1.4 * s * u,
        letterSpacing: 0.22 * s * u,
        color,
        marginTop: marginTop * u,
        textAlign: align,
        opacity,
        maxWidth: widthU * u,
      }}
    >
      {label}
    </Text>
  );
}

export type LabelTextProps = {
  u: number;
  size: number;
  color: string;
  spacing?: number;
  family?: string;
  align?: Align;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  children?: ReactNode;
};

/** A small label; a text longer than `numberOfLines` lines ends in an ellipsis. */
export function LabelText({
  u,
  size,
  color,
  spacing = 0,
  family = fontFamilies.bodyRegular,
  align = 'center',
  style,
  numberOfLines,
  children,
}: LabelTextProps) {
  // `spacing` is a fraction of the font size: size 3, spacing 0.1 and u 4 give 1.2. Without
  // `numberOfLines` the label wraps freely.
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[
        { fontFamily: family, fontSize: size * u, lineHeight: 1.35 * size * u, letterSpacing: size * spacing * u, color, textAlign: align },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
