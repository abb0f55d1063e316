export { captureView, preloadCapture } from './captureView';
