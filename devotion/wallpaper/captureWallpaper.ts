import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { WALLPAPER_WIDTH } from './layout';

/** Captures the wallpaper canvas to a temporary PNG file; null when no file results. */
export async function captureWallpaper(canvas: RefObject<View | null>): Promise<string | null> {
  if (!canvas.current) return null;
  // The height follows from the canvas's 9:16 layout; the temporary file is the library's to clean up.
  const uri = await captureRef(canvas, { format: 'png', quality: 1, result: 'tmpfile', width: WALLPAPER_WIDTH });
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}
