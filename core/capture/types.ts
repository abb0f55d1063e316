export type CaptureOptions = {
  format: 'png' | 'jpg';
  /** From 0 to 1; only lossy formats use it. */
  quality: number;
  /** The image's size in pixels. */
  width: number;
  height: number;
};
