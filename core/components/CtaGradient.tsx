import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { CTA_COLORS, CTA_POINTS, ctaLocations, type Box, type CtaDirection, type Rect } from './ctaGradient';

export type CtaGradientProps = {
  direction?: CtaDirection;
  /** The gradient box: size, insets, alignment of the label. */
  style?: StyleProp<ViewStyle>;
  /** The label's own box, which the gradient keeps its light end in front of. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

const sizeOf = (event: LayoutChangeEvent): Box => ({
  width: event.nativeEvent.layout.width,
  height: event.nativeEvent.layout.height,
});

/** The call-to-action gradient behind a white label, deep wherever the label is. */
export function CtaGradient({ direction = 'horizontal', style, contentStyle, children }: CtaGradientProps) {
  const [box, setBox] = useState<Box | null>(null);
  const [label, setLabel] = useState<Rect | null>(null);
  const { start, end } = CTA_POINTS[direction];

  return (
    <LinearGradient
      colors={CTA_COLORS}
      locations={ctaLocations(direction, box, label)}
      start={start}
      end={end}
      style={style}
      onLayout={(event) => setBox(sizeOf(event))}
    >
      <View
        style={contentStyle}
        onLayout={(event) => setLabel({ ...sizeOf(event), x: event.nativeEvent.layout.x, y: event.nativeEvent.layout.y })}
      >
        {children}
      </View>
    </LinearGradient>
  );
}
