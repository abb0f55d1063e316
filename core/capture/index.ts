export { captureView } from './captureView';
export type { CaptureOptions } from './types';
