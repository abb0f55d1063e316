import { useId, useLayoutEffect, useRef } from 'react';
import { Image, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { useAssetTracker } from '../assetTracker';

export type CardImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
};

/**
 * An image that tells the canvas when its load has ended, successfully or not, and is
 * shown without a fade, so a capture right after readiness has it at full strength.
 */
export function CardImage({ source, style, resizeMode = 'cover' }: CardImageProps) {
  const tracker = useAssetTracker();
  // Its own id for its whole life: two images of one file are two entries.
  const id = useId();
  const finished = useRef<ImageSourcePropType | null>(null);

  // A layout effect, so the image is registered before the canvas's readiness check of the
  // same drawing (a passive effect) runs.
  useLayoutEffect(() => {
    tracker.register(id, finished.current === source);
    return () => tracker.unregister(id);
  }, [tracker, id, source]);

  const onLoadEnd = () => {
    finished.current = source;
    tracker.markLoaded(id);
  };

  return <Image source={source} style={style} resizeMode={resizeMode} fadeDuration={0} onLoadEnd={onLoadEnd} />;
}

// Sized explicitly: on the web an image view otherwise takes its file's pixel size.
const FILL = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

/** An image that covers the whole card. */
export function BgImage({ source }: { source: ImageSourcePropType }) {
  return <CardImage source={source} style={FILL} resizeMode="cover" />;
}

export type OverlayProps = {
  source: ImageSourcePropType;
  u: number;
  w: number;
  aspect: number;
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
  rotate?: number;
  flip?: boolean;
  opacity?: number;
};

/** A decoration `w` u wide, placed from the card's edges and turned about its centre. */
export function Overlay({ source, u, w, aspect, top, left, right, bottom, rotate = 0, flip = false, opacity = 1 }: OverlayProps) {
  const side = (value: number | undefined) => (value === undefined ? undefined : value * u);
  return (
    <CardImage
      source={source}
      resizeMode="contain"
      style={{
        position: 'absolute',
        width: w * u,
        height: (w / aspect) * u,
        top: side(top),
        left: side(left),
        right: side(right),
        bottom: side(bottom),
        opacity,
        transform: [{ rotate: `${rotate}deg` }, { scaleX: flip ? -1 : 1 }],
      }}
    />
  );
}
