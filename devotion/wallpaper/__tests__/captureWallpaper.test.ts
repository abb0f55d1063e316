/*
 * Holds the native and the web capture to one contract: null when there is no canvas or no result,
 * and a rejection passed on to the caller. The shared cases run once for each function through
 * describe.each, and further groups cover what differs, the kind of URI asked for and accepted.
 * The capture library is mocked, so no picture is drawn.
 */
import { captureRef } from 'react-native-view-shot';
import type { View } from 'react-native';

import { captureWallpaper as captureNative } from '../captureWallpaper';
import * as webCapture from '../captureWallpaper.web';

// Also covers the web version's import() at call time, which goes through the same module
// registry.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const captureWeb = webCapture.captureWallpaper;
const capture = captureRef as jest.MockedFunction<typeof captureRef>;
/**
 * An empty object will do as the view: the code under test only looks at whether current is set.
 */
const mounted = { current: {} as View };
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA';

beforeEach(() => jest.clearAllMocks());

describe.each([
  ['native', captureNative],
  ['web', captureWeb],
])('captureWallpaper (%s)', (_platform, captureWallpaper) => {
  it('captures nothing while the canvas is not mounted', async () => {
    await expect(captureWallpaper({ current: null })).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  it.each([[''], [undefined]])('gives null when the capture gives %p', async (result) => {
    capture.mockResolvedValue(result as unknown as string);
    await expect(captureWallpaper(mounted)).resolves.toBeNull();
  });

  it('lets a failed capture reach the caller', async () => {
    capture.mockRejectedValue(new Error('view not found'));
    await expect(captureWallpaper(mounted)).rejects.toThrow('view not found');
  });
});

describe('captureWallpaper on the web', () => {
  it('asks for a full-size PNG data URI, since the browser has no temporary files', async () => {
    capture.mockResolvedValue(PNG);
    await expect(captureWeb(mounted)).resolves.toBe(PNG);
    expect(capture).toHaveBeenCalledWith(mounted, {
      format: 'png',
      quality: 1,
      result: 'data-uri',
      width: 1080,
      height: 1920,
    });
  });

  // Each row fails the web pattern in its own way: no image type at all, the right prefix with
  // nothing after the comma, base64 text without a prefix, and another media type. A null here
  // keeps such a result from being offered as a download.
  it.each([['data:,'], ['data:image/png;base64,'], ['iVBORw0KGgo'], ['data:text/html;base64,PGgxPg==']])(
    'refuses %p, which is no image to download',
    async (result) => {
      capture.mockResolvedValue(result);
      await expect(captureWeb(mounted)).resolves.toBeNull();
    },
  );
});

describe('captureWallpaper on the device', () => {
  it('gives the temporary file the capture wrote', async () => {
    capture.mockResolvedValue('file:///cache/snapshot.png');
    await expect(captureNative(mounted)).resolves.toBe('file:///cache/snapshot.png');
    expect(capture).toHaveBeenCalledWith(mounted, { format: 'png', quality: 1, result: 'tmpfile', width: 1080 });
  });
});
