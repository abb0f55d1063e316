/** Whether the platform has a share sheet to hand a text to. A phone always has one. */
export function canOpenShareSheet(): boolean {
  return true;
}
