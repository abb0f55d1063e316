import type { RefObject } from 'react';
import type { View } from 'react-native';

import { captureView } from '../../core/capture';
import { WALLPAPER_HEIGHT, WALLPAPER_WIDTH } from './layout';

/** Captures the wallpaper canvas to a PNG (a temporary file, or a data URI in a browser); null when none results. */
export function captureWallpaper(canvas: RefObject<View | null>): Promise<string | null> {
  return captureView(canvas, { format: 'png', quality: 1, width: WALLPAPER_WIDTH, height: WALLPAPER_HEIGHT });
}
