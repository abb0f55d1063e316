/** Whether the browser offers its share sheet (the Web Share API); most desktop ones do not. */
export function canOpenShareSheet(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}
