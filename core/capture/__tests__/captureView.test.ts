/*
 * Runs the native and web versions of `captureView` against one mocked capture library. The shared
 * cases cover what both promise: null for an unmounted view or an empty result, and a rejection
 * passed on. The later groups cover where they part: the web asks for a data URI and checks its
 * type, the device asks for a temporary file and returns its path.
 */
import { captureRef } from 'react-native-view-shot';
import type { View } from 'react-native';

import { captureView as captureNative } from '../captureView';
import * as web from '../captureView.web';
import type { CaptureOptions } from '../types';

// The mock also serves the web version, which loads the library through a dynamic import at
// capture time.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const captureWeb = web.captureView;
const capture = captureRef as jest.MockedFunction<typeof captureRef>;
/**
 * An empty object is enough, since `captureView` only tests that `current` is set and hands the
 * whole ref to the library.
 */
const mounted = { current: {} as View };
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
const STORY: CaptureOptions = { format: 'png', quality: 1, width: 1080, height: 1920 };

// This clears recorded calls but keeps a mocked result from an earlier case, so each case that
// reaches the library sets its own.
beforeEach(() => jest.clearAllMocks());

describe.each([
  ['native', captureNative],
  ['web', captureWeb],
])('captureView (%s)', (_platform, captureView) => {
  it('captures nothing while the view is not mounted', async () => {
    await expect(captureView({ current: null }, STORY)).resolves.toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  it.each([[''], [undefined]])('gives null when the capture gives %p', async (result) => {
    capture.mockResolvedValue(result as unknown as string);
    await expect(captureView(mounted, STORY)).resolves.toBeNull();
  });

  it('lets a failed capture reach the caller', async () => {
    capture.mockRejectedValue(new Error('view not found'));
    await expect(captureView(mounted, STORY)).rejects.toThrow('view not found');
  });
});

describe('captureView on the web', () => {
  it('asks for a data URI of both sides, since the browser has no temporary files', async () => {
    capture.mockResolvedValue(JPEG);
    const square: CaptureOptions = { format: 'jpg', quality: 0.85, width: 1080, height: 1080 };
    await expect(captureWeb(mounted, square)).resolves.toBe(JPEG);
    expect(capture).toHaveBeenCalledWith(mounted, { ...square, result: 'data-uri' });
  });

  // A result must carry the asked image type and at least one base64 character after the comma:
  // "data:image/png;base64," has the right type but fails for having nothing behind it. The last
  // two rows are refused for the type alone.
  it.each([
    ['an empty canvas', 'png', 'data:,'],
    ['no bytes', 'png', 'data:image/png;base64,'],
    ['no data URI', 'png', 'iVBORw0KGgo'],
    ['a page', 'png', 'data:text/html;base64,PGgxPg=='],
    ['a PNG where a JPEG was asked for', 'jpg', PNG],
    ['a JPEG where a PNG was asked for', 'png', JPEG],
  ] as const)('refuses %s', async (_case, format, result) => {
    capture.mockResolvedValue(result);
    await expect(captureWeb(mounted, { ...STORY, format })).resolves.toBeNull();
  });
});

describe('captureView on the device', () => {
  it('gives the temporary file the capture wrote, at the asked size', async () => {
    capture.mockResolvedValue('file:///cache/snapshot.png');
    await expect(captureNative(mounted, STORY)).resolves.toBe('file:///cache/snapshot.png');
    expect(capture).toHaveBeenCalledWith(mounted, { ...STORY, result: 'tmpfile' });
  });
});
