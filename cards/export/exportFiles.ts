import { Directory, File, Paths } from 'expo-file-system';

/** The folder of exported cards, directly inside the app's cache directory. */
export const EXPORT_FOLDER = 'ORV-share';

// Files handed out and not yet given back, by URI, with how many holders each has. A held
// file is never deleted or written over: an export of the same name takes a numbered one.
const held = new Map<string, number>();

function hold(uri: string): void {
  held.set(uri, (held.get(uri) ?? 0) + 1);
}

/** The name with "-<n>" before its extension, from the second on. */
function numbered(fileName: string, n: number): string {
  if (n === 1) return fileName;
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? `${fileName}-${n}` : `${fileName.slice(0, dot)}-${n}${fileName.slice(dot)}`;
}

/**
 * Gives a captured temporary file its readable name in the export folder and holds it for the
 * caller, who gives it back with `releaseExportFile`. An earlier file of that name is replaced
 * unless it is still held. When the move fails the caller gets the temporary file instead.
 */
export async function placeExportFile(captured: string, fileName: string): Promise<string> {
  let target: File | null = null;
  try {
    const folder = new Directory(Paths.cache, EXPORT_FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    for (let n = 1; ; n += 1) {
      const candidate = new File(folder, numbered(fileName, n));
      if (!held.has(candidate.uri)) {
        target = candidate;
        break;
      }
    }
    // Held before the first wait, so an export running beside this one picks another name.
    hold(target.uri);
    if (target.exists) target.delete();
    const temporary = new File(captured);
    await temporary.copy(target);
    try {
      temporary.delete();
    } catch {
      // The cache directory is the system's to clear.
    }
    return target.uri;
  } catch {
    if (target) releaseExportFile(target.uri);
    hold(captured);
    return captured;
  }
}

/** Gives back a file that `placeExportFile` handed out; the file itself stays. */
export function releaseExportFile(uri: string): void {
  const count = held.get(uri);
  if (count === undefined) return;
  if (count <= 1) held.delete(uri);
  else held.set(uri, count - 1);
}

/** Whether the file is there and, when the file system says, its size in bytes. */
export async function exportFileInfo(uri: string): Promise<{ exists: boolean; size: number | null }> {
  const info = new File(uri).info();
  return { exists: info.exists, size: typeof info.size === 'number' ? info.size : null };
}

/** What an upload sends: the file's bytes on a phone, the export's Blob in a browser. */
export type ExportFileBody = Uint8Array | Blob;

/** The file's bytes, for an upload. */
export async function exportFileBody(uri: string): Promise<ExportFileBody> {
  return new File(uri).bytes();
}
