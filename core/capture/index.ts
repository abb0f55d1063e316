export { captureView, preloadCapture } from './captureView';
export type { CaptureOptions } from './types';
