import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { CaptureOptions } from './types';

// A browser has no temporary files: the capture (a canvas drawing of the view's DOM, made by
// the library) comes back as a data URI. It is resized only when given both sides.
const DATA_URI: Record<CaptureOptions['format'], RegExp> = {
  png: /^data:image\/png;base64,[A-Za-z0-9+/]/,
  jpg: /^data:image\/jpeg;base64,[A-Za-z0-9+/]/,
};

const loadLibrary = () => import('react-native-view-shot');

/**
 * Fetches the capture library ahead of a capture (a screen about to offer one calls it), so a
 * capture still works once the connection has gone. Never fails: a failed fetch is tried again
 * by the capture itself.
 */
export function preloadCapture(): Promise<void> {
  return loadLibrary().then(
    () => undefined,
    () => undefined,
  );
}

/** Captures a mounted view to an image data URI of the asked format; null when no image results. */
export async function captureView(view: RefObject<View | null>, options: CaptureOptions): Promise<string | null> {
  if (!view.current) return null;
  // The library draws with html2canvas, a large script: fetched on the first capture, not
  // with the page.
  const { captureRef } = await loadLibrary();
  const uri = await captureRef(view, { ...options, result: 'data-uri' });
  return typeof uri === 'string' && DATA_URI[options.format].test(uri) ? uri : null;
}
