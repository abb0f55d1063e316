import type { RefObject } from 'react';
import type { View } from 'react-native';

import { WALLPAPER_HEIGHT, WALLPAPER_WIDTH } from './layout';

// A browser has no temporary files: the capture is a PNG data URI, which the web gallery hands
// over as a download. The web capture resizes only when given both sides.
const PNG_DATA_URI = /^data:image\/png;base64,[A-Za-z0-9+/]/;

/** Captures the wallpaper canvas to a PNG data URI; null when no image results. */
export async function captureWallpaper(canvas: RefObject<View | null>): Promise<string | null> {
  if (!canvas.current) return null;
  // In a browser the capture library draws with html2canvas, a large script: fetched on the
  // first capture, not with the page.
  const { captureRef } = await import('react-native-view-shot');
  const uri = await captureRef(canvas, {
    format: 'png',
    quality: 1,
    result: 'data-uri',
    width: WALLPAPER_WIDTH,
    height: WALLPAPER_HEIGHT,
  });
  return typeof uri === 'string' && PNG_DATA_URI.test(uri) ? uri : null;
}
