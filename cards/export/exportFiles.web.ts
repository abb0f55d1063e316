// A browser has no files: an exported card is a Blob, handed out as an object URL whose
// fragment is the export's file name ("blob:<origin>/<id>#ORV-John-3-16-story.png"), so that
// the name travels with the URI and a download, a share or an upload can use it. Every export
// is a Blob of its own, so two exports never write over each other.

export const EXPORT_FOLDER = 'ORV-share';

type Exported = { blob: Blob; objectUrl: string; holders: number };

const exported = new Map<string, Exported>();

// A given-back Blob is kept a little longer: a download started from it may still be reading.
const REVOKE_DELAY_MS = 60_000;

function blobOf(dataUri: string): Blob {
  const comma = dataUri.indexOf(',');
  const type = /^data:([^;,]+)/.exec(dataUri)?.[1] ?? 'application/octet-stream';
  const binary = atob(dataUri.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Turns the captured data URI into a Blob named by the file name, held for the caller. */
export async function placeExportFile(captured: string, fileName: string): Promise<string> {
  const blob = blobOf(captured);
  const objectUrl = URL.createObjectURL(blob);
  const uri = `${objectUrl}#${fileName}`;
  exported.set(uri, { blob, objectUrl, holders: 1 });
  return uri;
}

export function releaseExportFile(uri: string): void {
  const entry = exported.get(uri);
  if (!entry) return;
  entry.holders -= 1;
  if (entry.holders > 0) return;
  exported.delete(uri);
  setTimeout(() => URL.revokeObjectURL(entry.objectUrl), REVOKE_DELAY_MS);
}

export async function exportFileInfo(uri: string): Promise<{ exists: boolean; size: number | null }> {
  const entry = exported.get(uri);
  return entry ? { exists: true, size: entry.blob.size } : { exists: false, size: null };
}

/** The export's Blob, which an upload sends as it is. */
export async function exportFileBody(uri: string): Promise<Blob> {
  const entry = exported.get(uri);
  if (!entry) throw new Error('The exported image is no longer there');
  return entry.blob;
}
