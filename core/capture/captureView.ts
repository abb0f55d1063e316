import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureOptions } from './types';

/** The library is part of the app on a phone: nothing to fetch ahead. */
export function preloadCapture(): Promise<void> {
  return Promise.resolve();
}

/** Captures a mounted view to a temporary image file; null when the view is gone or no file results. */
export async function captureView(view: RefObject<View | null>, options: CaptureOptions): Promise<string | null> {
  if (!view.current) return null;
  // The temporary file is the library's to clean up.
  const uri = await captureRef(view, { ...options, result: 'tmpfile' });
  return typeof uri === 'string' && uri.length > 0 ? uri : null;
}
