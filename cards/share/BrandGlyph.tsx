import Svg, { Path } from 'react-native-svg';

export type BrandName = 'instagram' | 'whatsapp' | 'facebook';

// Our own drawings of the three marks, each one filled path in a 24-unit box; the holes come
// from the even-odd fill rule.
const PATHS: Readonly<Record<BrandName, string>> = Object.freeze({
  instagram:
    'M8 2h8a6 6 0 0 1 6 6v8a6 6 0 0 1-6 6H8a6 6 0 0 1-6-6V8a6 6 0 0 1 6-6z' +
    'M8.5 4h7A4.5 4.5 0 0 1 20 8.5v7a4.5 4.5 0 0 1-4.5 4.5h-7A4.5 4.5 0 0 1 4 15.5v-7A4.5 4.5 0 0 1 8.5 4z' +
    'M12 7a5 5 0 1 1 0 10a5 5 0 1 1 0-10z' +
    'M12 8.8a3.2 3.2 0 1 1 0 6.4a3.2 3.2 0 1 1 0-6.4z' +
    'M17.4 5.4a1.2 1.2 0 1 1 0 2.4a1.2 1.2 0 1 1 0-2.4z',
  whatsapp:
    'M12 2a10 10 0 1 1-4.8 18.8L2 22l1.3-5A10 10 0 0 1 12 2z' +
    'M12 3.8a8.2 8.2 0 0 0-7 12.4l.3.5-.8 2.9 3-.8.5.3A8.2 8.2 0 1 0 12 3.8z' +
    'M9 7.2c.3 0 .5 0 .7.5l.9 2.1c.1.2.1.4 0 .6l-.5.7c-.1.2-.1.4 0 .6.6 1.1 1.5 2 2.6 2.6.2.1.4.1.6 0l.7-.6' +
    'c.2-.2.4-.2.6-.1l2 1c.3.1.4.3.4.6 0 .9-.7 2-1.9 2.1-1 .1-3.3-.3-5.5-2.4-2-1.9-2.7-4-2.6-5.2.1-1.2.9-2.4 2-2.5z',
  facebook:
    'M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20z' +
    'M13.3 21.9v-8.3h2.5l.4-2.6h-2.9V9.4c0-.8.4-1.5 1.6-1.5h1.4V5.6c-.4-.1-1.3-.2-2.3-.2-2.3 0-3.8 1.4-3.8 3.9V11H8v2.6h2.3v8.3z',
});

export type BrandGlyphProps = { name: BrandName; size: number; color: string };

/** The logo mark of a share target, hidden from accessibility (its button carries the label). */
export function BrandGlyph({ name, size, color }: BrandGlyphProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Path d={PATHS[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
