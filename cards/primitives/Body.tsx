/*
 * Turns four insets given in card units into an absolutely placed flex column, so the text area
 * scales with the card: at u = 4, a top of 10 becomes 40.
 */
import type { ReactNode } from 'react';
import { View, type FlexAlignType } from 'react-native';

type Justify = 'flex-start' | 'flex-end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

export type BodyProps = {
  u: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
  align?: FlexAlignType;
  justify?: Justify;
  children?: ReactNode;
};

/** The column that holds a card's text, above the background; what overflows it is clipped. */
export function Body({ u, top, bottom, left, right, align = 'center', justify = 'center', children }: BodyProps) {
  // Opposite edges are both set, so the insets alone fix the column's size, whatever its children
  // need.
  return (
    <View
      style={{
        position: 'absolute',
        top: top * u,
        bottom: bottom * u,
        left: left * u,
        right: right * u,
        flexDirection: 'column',
        alignItems: align,
        justifyContent: justify,
        overflow: 'hidden',
        zIndex: 2,
      }}
    >
      {children}
    </View>
  );
}
