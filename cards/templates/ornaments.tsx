import { useId } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, Ellipse, Line, Polygon, RadialGradient, Rect, Stop } from 'react-native-svg';

import { CARD_PALETTE } from '../palette';

// Gradient ids are document-wide on the web, and many cards share a page.
function useGradientId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}

/** A thin rule broken by a diamond, 26 u wide, under the watercolor verse. */
export function Flourish({ u, color, marginTop }: { u: number; color: string; marginTop: number }) {
  return (
    <Svg width={26 * u} height={2.08 * u} viewBox="0 0 100 8" style={{ marginTop: marginTop * u }}>
      <Line x1={0} y1={4} x2={44} y2={4} stroke={color} strokeWidth={0.8} />
      <Line x1={56} y1={4} x2={100} y2={4} stroke={color} strokeWidth={0.8} />
      <Polygon points="50,0.5 53.5,4 50,7.5 46.5,4" fill={color} />
    </Svg>
  );
}

// An ellipse filled with a radial gradient from its centre to its rim draws an elliptical
// glow in every renderer, where gradient radii of their own are not supported everywhere.

/** The keyword card's ground: a sage fill with a light glow and a sage glow. */
export function Wash({ width, height }: { width: number; height: number }) {
  const light = useGradientId('kwLight');
  const sage = useGradientId('kwSage');
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', top: 0, left: 0 }}>
      <Defs>
        <RadialGradient id={light} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
          <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.55} />
          <Stop offset="0.7" stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id={sage} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
          <Stop offset="0" stopColor={CARD_PALETTE.sage} stopOpacity={0.35} />
          <Stop offset="0.7" stopColor={CARD_PALETTE.sage} stopOpacity={0} />
          <Stop offset="1" stopColor={CARD_PALETTE.sage} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill="#E4E9DC" />
      <Ellipse cx={0.3 * width} cy={0.25 * height} rx={0.6 * width} ry={0.4 * height} fill={`url(#${light})`} />
      <Ellipse cx={0.8 * width} cy={0.8 * height} rx={0.5 * width} ry={0.35 * height} fill={`url(#${sage})`} />
    </Svg>
  );
}

export type ArchLineProps = { u: number; top: number; bottom: number; side: number; stroke: number; opacity?: number };

/** An outline with a semicircular top: its top corners are rounded by half its width. */
export function ArchLine({ u, top, bottom, side, stroke, opacity = 1 }: ArchLineProps) {
  const radius = ((100 - 2 * side) / 2) * u;
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: top * u,
        bottom: bottom * u,
        left: side * u,
        right: side * u,
        borderWidth: stroke * u,
        borderColor: CARD_PALETTE.gold,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        borderBottomLeftRadius: u,
        borderBottomRightRadius: u,
        opacity,
      }}
    />
  );
}

/** A dark glow behind the advent verse, stretched over the whole card. */
export function TextScrim({ width, height }: { width: number; height: number }) {
  const scrim = useGradientId('adventScrim');
  return (
    <Svg width={width} height={height} viewBox="0 0 100 100" preserveAspectRatio="none" style={{ position: 'absolute', top: 0, left: 0 }}>
      <Defs>
        <RadialGradient id={scrim} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
          <Stop offset="0" stopColor="#1E261C" stopOpacity={0.34} />
          <Stop offset="1" stopColor="#1E261C" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Ellipse cx={50} cy={56} rx={62} ry={46} fill={`url(#${scrim})`} />
    </Svg>
  );
}

/** The advent star: a glow and two four-pointed stars, `size` u across its points' box. */
export function Star({ u, size, top }: { u: number; size: number; top: number }) {
  const box = 1.8 * size * u;
  const glow = useGradientId('adventGlow');
  return (
    <Svg
      width={box}
      height={box}
      viewBox="-16 -16 72 72"
      style={{ position: 'absolute', top: (top - 0.4 * size) * u, left: (50 - 0.9 * size) * u }}
    >
      <Defs>
        <RadialGradient id={glow} cx="50%" cy="50%" r="50%" fx="50%" fy="50%">
          <Stop offset="0" stopColor={CARD_PALETTE.gold} stopOpacity={0.6} />
          <Stop offset="1" stopColor={CARD_PALETTE.gold} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={20} cy={20} r={34} fill={`url(#${glow})`} />
      <Polygon points="20,0 23,15 38,20 23,25 20,40 17,25 2,20 17,15" fill={CARD_PALETTE.gold} />
      <Polygon points="20,9 21.6,18.4 31,20 21.6,21.6 20,31 18.4,21.6 9,20 18.4,18.4" fill="#F1E3C9" />
    </Svg>
  );
}
