/*
 * Tests both variants of the photo module through the same three functions. The device variant
 * runs against a mocked media library, which shows how its permission answers are reduced and
 * which arguments it gets. The browser variant runs against a fake document, since its save is a
 * click on a temporary download link.
 */
import * as MediaLibrary from 'expo-media-library/legacy';

import { readPhotoWriteAccess, requestPhotoWriteAccess, saveImage } from '../photoLibrary';
import * as browser from '../photoLibrary.web';

jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));

const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;

beforeEach(() => jest.clearAllMocks());

describe('photo access on the device', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: false }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'askable'],
    [{ status: 'denied', canAskAgain: true }, 'askable'],
    [{ status: 'denied', canAskAgain: false }, 'denied'],
  ])('reads %p as %s, asking nothing', async (answer, access) => {
    // Status is looked at first, so 'granted' wins even with canAskAgain false. For other statuses
    // canAskAgain alone decides, which is why 'undetermined' and a repeatable 'denied' both read
    // as 'askable'.
    media.getPermissionsAsync.mockResolvedValue(answer as never);
    await expect(readPhotoWriteAccess()).resolves.toBe(access);
    // The true asks for write-only access and the list limits it to photos. Reading must not open
    // the system prompt, hence the check on the request call.
    expect(media.getPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(media.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('asks for write-only access and saves the file itself', async () => {
    media.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    await expect(requestPhotoWriteAccess()).resolves.toBe(true);
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);

    // One rejection covers two rules: the library's failure reaches the caller unchanged, and the
    // file name given second is not passed on.
    media.saveToLibraryAsync.mockRejectedValueOnce(new Error('disk full'));
    await expect(saveImage('file:///cache/a.png', 'ORV-a.png')).rejects.toThrow('disk full');
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/a.png');
  });
});

describe('saving an image in a browser', () => {
  const globals = globalThis as { document?: unknown };
  // Deleting the property makes typeof document 'undefined' again, which the last test relies on
  // to reach the "no page" error.
  afterEach(() => {
    delete globals.document;
  });

  function page() {
    // createElement hands out this one object, so a test can still read href and download after
    // saveImage has called remove, which does nothing here.
    const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
    globals.document = { body: { appendChild: jest.fn() }, createElement: jest.fn(() => link) };
    return link;
  }

  it('never asks for access: a download needs none', async () => {
    await expect(browser.readPhotoWriteAccess()).resolves.toBe('granted');
    await expect(browser.requestPhotoWriteAccess()).resolves.toBe(true);
  });

  // Without a name the extension comes from the URI: 'data:image/jpeg;' gives jpg, and what is not
  // recognised as JPEG gives png. The digits are the current time in milliseconds, so those rows
  // match a pattern instead of a fixed text.
  it.each([
    ['the given name', 'blob:http://x/1#ORV-John-3-16-story.png', 'ORV-John-3-16-story.png', 'ORV-John-3-16-story.png'],
    ['a dated name for a JPEG data URI', 'data:image/jpeg;base64,AAAA', undefined, /^Orvelle-\d+\.jpg$/],
    ['a dated name for a PNG data URI', 'data:image/png;base64,AAAA', undefined, /^Orvelle-\d+\.png$/],
  ])('downloads the image under %s', async (_case, uri, name, expected) => {
    const link = page();
    await browser.saveImage(uri, name);
    expect(link.href).toBe(uri);
    if (typeof expected === 'string') expect(link.download).toBe(expected);
    else expect(link.download).toMatch(expected);
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(link.remove).toHaveBeenCalledTimes(1);
  });

  it('fails where there is no page to download from', async () => {
    await expect(browser.saveImage('data:image/png;base64,AAAA')).rejects.toThrow('no page');
  });
});
