/*
 * Covers naming and placing exported card images, on a device through a fake expo-file-system and
 * in a browser through Blobs. Placing takes a capture and a file name and returns a URI; info and
 * body are then read through that URI. On the device a released name can be used again, while in
 * the browser each export gets an object URL of its own. The device tests release what they place,
 * since a name still held would push a later file to a '-2' name.
 */
import { buildExportFileName, exportFileNameOf, exportSlug } from '../export/exportFileName';
import { exportFileBody, exportFileInfo, placeExportFile, releaseExportFile } from '../export/exportFiles';
import * as web from '../export/exportFiles.web';
import { makeCardSpec } from '../model';
import type { CardSpec } from '../types';

// The file system of the cache directory, in memory.
jest.mock('expo-file-system', () => {
  // The Map has to live inside the factory, because Jest moves the jest.mock call above the
  // imports, before this module's own variables are set. It is returned beside the classes so that
  // the tests can reach it.
  const files = new Map<string, string>();
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    /**
     * Directories are not tracked: a file is just an entry under its full path.
     */
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      // Map.delete answers false for a missing entry, which makes deleting an absent file an
      // error.
      if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async copy(target: File) {
      if (!files.has(this.uri)) throw new Error(`no file ${this.uri}`);
      // Replaces an existing target without complaint and leaves the source in place. The tests
      // therefore compare contents to notice an overwrite, and a move needs a delete after the
      // copy.
      files.set(target.uri, files.get(this.uri) as string);
    }
    info() {
      // Counts characters, which equals bytes only for ASCII content such as the words used here.
      return files.has(this.uri) ? { exists: true, size: (files.get(this.uri) as string).length } : { exists: false };
    }
    async bytes() {
      return new TextEncoder().encode(files.get(this.uri));
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, files };
});

const disk = (jest.requireMock('expo-file-system') as { files: Map<string, string> }).files;
const testCard = (fields: Partial<CardSpec> = {}) => makeCardSpec({ verseText: 'For God so loved', verseRef: 'John 3:16', ...fields });

describe('export file names', () => {
  // Runs of blanks and punctuation become one hyphen and none stays at the ends, so the spaced-out
  // 'Ps. 23 : 1' gives Ps-23-1. Accented letters are dropped without a substitute, and a reference
  // with nothing usable in it becomes verse-card.
  it.each([
    ['John 3:16', 'John-3-16'],
    ['1 Corinthians 13:4-7', '1-Corinthians-13-4-7'],
    ['Psalm 46:10 \u2014 KJV', 'Psalm-46-10-KJV'],
    // Dashes stand for a "-", so a range never reads as another verse.
    ['John 3:16\u201317', 'John-3-16-17'],
    ['Psalm 23:1\u20132', 'Psalm-23-1-2'],
    ['Psalm 23:12', 'Psalm-23-12'],
    ['  Ps. 23 : 1  ', 'Ps-23-1'],
    ['Ésaïe 40:31', 'sae-40-31'],
    ['?!\u2026 :.', 'verse-card'],
    ['', 'verse-card'],
  ])('%j gives the slug %s', (ref, slug) => {
    expect(exportSlug(ref)).toBe(slug);
  });

  // An unknown format is named as story, so its '../../' does not become part of a path.
  it.each([
    ['a branded story PNG', testCard(), 'png', 'ORV-John-3-16-story.png'],
    ['a wallpaper', testCard({ showBrand: false }), 'png', 'ORV-John-3-16-story-wallpaper.png'],
    ['a square JPEG', testCard({ format: 'square' }), 'jpg', 'ORV-John-3-16-square.jpg'],
    ['a format from outside', testCard({ format: '../../x' as CardSpec['format'] }), 'png', 'ORV-John-3-16-story.png'],
  ] as const)('names %s', (_case, cardSpec, extension, name) => {
    expect(buildExportFileName(cardSpec, extension)).toBe(name);
    // The name is read back from either kind of URI: the last path segment of a file, or the part
    // after '#' of a Blob.
    expect(exportFileNameOf(`file:///cache/ORV-share/${name}`)).toBe(name);
    expect(exportFileNameOf(`blob:http://localhost:8081/4f2a#${name}`)).toBe(name);
  });
});

describe('placing exports on the device', () => {
  const capture = (uri: string, content: string) => {
    disk.set(uri, content);
    return uri;
  };
  const TARGET = 'file:///cache/ORV-share/ORV-John-3-16-story.png';
  beforeEach(() => disk.clear());

  it('moves the capture to its readable name and replaces an earlier file nobody holds', async () => {
    const first = await placeExportFile(capture('file:///tmp/a.png', 'first'), 'ORV-John-3-16-story.png');
    expect(first).toBe(TARGET);
    expect(disk.has('file:///tmp/a.png')).toBe(false);
    releaseExportFile(first);

    const second = await placeExportFile(capture('file:///tmp/b.png', 'second'), 'ORV-John-3-16-story.png');
    expect(second).toBe(TARGET);
    expect(disk.get(TARGET)).toBe('second');
    await expect(exportFileInfo(second)).resolves.toEqual({ exists: true, size: 6 });
    await expect(exportFileBody(second)).resolves.toEqual(new TextEncoder().encode('second'));
    releaseExportFile(second);
  });

  it('never deletes or writes over a file that is still being shared', async () => {
    const shared = await placeExportFile(capture('file:///tmp/a.png', 'shared'), 'ORV-John-3-16-story.png');
    // Both calls start before either copy has finished, so each must reserve its name before it
    // first waits, or both would settle on '-2'.
    const [beside, third] = await Promise.all([
      placeExportFile(capture('file:///tmp/b.png', 'beside'), 'ORV-John-3-16-story.png'),
      placeExportFile(capture('file:///tmp/c.png', 'third'), 'ORV-John-3-16-story.png'),
    ]);
    expect([shared, beside, third]).toEqual([
      TARGET,
      'file:///cache/ORV-share/ORV-John-3-16-story-2.png',
      'file:///cache/ORV-share/ORV-John-3-16-story-3.png',
    ]);
    expect([disk.get(shared), disk.get(beside), disk.get(third)]).toEqual(['shared', 'beside', 'third']);

    // Once given back, the readable name is free again.
    releaseExportFile(shared);
    const later = await placeExportFile(capture('file:///tmp/d.png', 'later'), 'ORV-John-3-16-story.png');
    expect(later).toBe(TARGET);
    expect(disk.get(beside)).toBe('beside');
    [beside, third, later].forEach(releaseExportFile);
  });

  it('hands over the temporary file when the move fails', async () => {
    // The capture is not where it says: the copy fails.
    await expect(placeExportFile('file:///tmp/missing.png', 'ORV-John-3-16-story.png')).resolves.toBe('file:///tmp/missing.png');
    // The readable name was not kept from the next export.
    const next = await placeExportFile(capture('file:///tmp/e.png', 'next'), 'ORV-John-3-16-story.png');
    // Had the failed attempt kept its hold on the name, this file would have been moved aside to
    // '-2'.
    expect(next).toBe(TARGET);
    releaseExportFile(next);
  });
});

describe('exports in a browser', () => {
  const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const dataUri = `data:image/png;base64,${Buffer.from(PNG_BYTES).toString('base64')}`;
  // Not reset between tests, so each object URL differs even for the same image and name.
  let made = 0;
  beforeEach(() => {
    // The React Native URL has no object URLs; a browser's are "blob:<origin>/<id>".
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost:8081/${(made += 1)}`);
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('makes each export a Blob of its own, named by the export file name', async () => {
    const name = 'ORV-John-3-16-story.png';
    const [one, two] = [await web.placeExportFile(dataUri, name), await web.placeExportFile(dataUri, name)];
    expect(one).toMatch(/^blob:.+#ORV-John-3-16-story\.png$/);
    expect(two).not.toBe(one);
    expect(exportFileNameOf(one)).toBe(name);

    const blob = await web.exportFileBody(one);
    expect(blob.type).toBe('image/png');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(PNG_BYTES);
    await expect(web.exportFileInfo(two)).resolves.toEqual({ exists: true, size: PNG_BYTES.length });
  });

  it('forgets a given-back export, and frees its memory a minute later', async () => {
    // Fake timers must be in place before the release, which starts the one-minute delay.
    jest.useFakeTimers();
    const revoke = URL.revokeObjectURL as jest.Mock;
    const uri = await web.placeExportFile(dataUri, 'ORV-John-3-16-square.jpg');
    web.releaseExportFile(uri);
    await expect(web.exportFileInfo(uri)).resolves.toEqual({ exists: false, size: null });
    await expect(web.exportFileBody(uri)).rejects.toThrow('no longer there');
    expect(revoke).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    // The '#' and the name were appended to the object URL, so they are cut off to get the URL
    // that was created.
    expect(revoke).toHaveBeenCalledWith(uri.slice(0, uri.indexOf('#')));
  });
});
