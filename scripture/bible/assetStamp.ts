/** A number made from the asset's content hash (0 when the build gave none). */
export function assetStamp(hash: string | null | undefined): number {
  const digits = /^[0-9a-f]{7}/i.exec(hash ?? '');
  return digits ? Number.parseInt(digits[0], 16) || 1 : 0;
}
