/*
 * Drives the wallpaper button from tap to alert, and checks the hidden page that the capture
 * draws. The capture library, the media library and the alert are mocked, while the code between
 * them runs for real, so one press exercises the component, the capture helper and the gallery
 * together. beforeEach sets up a run in which everything succeeds; a test then overrides the one
 * step it wants to go wrong. The alert is the last visible step of a run, so tests wait for it
 * before they count calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import { StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { showAlert } from '../../../core/feedback';
import { colors, fontFamilies } from '../../../core/theme';
import { DailyWallpaper } from '../DailyWallpaper';

// Jest hoists these mocks above the imports, so the component already loads with the fakes in
// place.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
jest.mock('../../../core/feedback', () => ({ showAlert: jest.fn() }));

const capture = captureRef as jest.MockedFunction<typeof captureRef>;
const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
/**
 * The file is never opened: the path only has to arrive unchanged at saveToLibraryAsync.
 */
const FILE = 'file:///cache/ReactNative-snapshot-image123.png';
const VERSE = '"Be still, and know that I am God."';

type PermissionAnswer = Awaited<ReturnType<typeof MediaLibrary.requestPermissionsAsync>>;
/**
 * Builds a permission answer from its status alone: 'granted' gives granted: true, and 'denied'
 * gives granted: false. The cast covers the fields left out.
 */
const permission = (status: string) => ({ status, granted: status === 'granted' }) as unknown as PermissionAnswer;

/**
 * Returns the button, ready to press. It is found without the hidden option, unlike the canvas.
 */
function renderWallpaper(verseText = VERSE) {
  render(<DailyWallpaper verseText={verseText} verseRef="Psalm 46:10" />);
  return screen.getByTestId('devotion-save-wallpaper');
}

/**
 * A promise the test settles by hand, to hold a run at its capture step. The executor runs
 * synchronously, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Clears recorded calls but not the mocked results, so all three defaults are set again below;
  // otherwise a failure arranged in one test would leak into the next.
  jest.clearAllMocks();
  capture.mockResolvedValue(FILE);
  media.requestPermissionsAsync.mockResolvedValue(permission('granted'));
  media.saveToLibraryAsync.mockResolvedValue(undefined);
});

describe('DailyWallpaper saving', () => {
  it('captures the canvas to a 1080-pixel PNG file and saves that file to the photo library', async () => {
    fireEvent.press(renderWallpaper());

    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Saved!',
        'Wallpaper saved to your photo library. Go to Settings > Wallpaper to set it.',
      ),
    );
    expect(capture).toHaveBeenCalledTimes(1);
    const [target, options] = capture.mock.calls[0];
    // The capture is given the ref object itself, and its current must be set: proof that the
    // canvas was mounted at the time of the tap.
    expect((target as { current: unknown }).current).toBeTruthy();
    expect(options).toEqual({ format: 'png', quality: 1, result: 'tmpfile', width: 1080, height: 1920 });
    // The first argument asks for write-only access, the second limits the request to photos.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(FILE);
  });

  // In each row, asked says whether the run got as far as the permission request: a run that ends
  // at the capture must never prompt the user.
  it.each([
    {
      name: 'capture gives no file',
      arrange: () => capture.mockResolvedValue(''),
      alert: ['Error', 'Could not generate wallpaper.'],
      asked: false,
    },
    {
      name: 'permission refused',
      arrange: () => media.requestPermissionsAsync.mockResolvedValue(permission('denied')),
      alert: ['Permission Required', 'Please grant photo library access to save the wallpaper.'],
      asked: true,
    },
    {
      name: 'the save fails',
      // Shows the same alert as a refusal, because the gallery reports a failed save as "not
      // saved" instead of throwing.
      arrange: () => media.saveToLibraryAsync.mockRejectedValue(new Error('disk full')),
      alert: ['Permission Required', 'Please grant photo library access to save the wallpaper.'],
      asked: true,
    },
    {
      name: 'the capture fails outright',
      arrange: () => capture.mockRejectedValue(new Error('view not found')),
      alert: ['Error', 'Could not save wallpaper.'],
      asked: false,
    },
    {
      name: 'the permission request fails outright',
      // A rejected request, unlike a refused one, does throw, and ends in the component's catch
      // with the general error.
      arrange: () => media.requestPermissionsAsync.mockRejectedValue(new Error('no activity')),
      alert: ['Error', 'Could not save wallpaper.'],
      asked: true,
    },
  ])('$name: alerts $alert and the button is ready again', async ({ arrange, alert, asked }) => {
    arrange();
    const button = renderWallpaper();
    fireEvent.press(button);

    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(...alert));
    // One run, one alert: a failed step must not be followed by the message of a later one.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(screen.getByText('Save as Wallpaper')).toBeOnTheScreen();
    expect(button).toBeEnabled();
  });

  it('ignores a second tap while saving and shows "Saving…" on a disabled button', async () => {
    const pending = deferred<string>();
    // The capture stays pending, so the run stops at its first await with the saving state on.
    capture.mockReturnValue(pending.promise);
    const button = renderWallpaper();

    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByText('Saving…')).toBeOnTheScreen());
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Three presses have been made by now, and one capture is all they may cause.
    expect(capture).toHaveBeenCalledTimes(1);

    // Resolving inside act lets the rest of the run and its state updates flush before the checks.
    await act(async () => pending.resolve(FILE));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Saved!', expect.any(String)));
    expect(media.saveToLibraryAsync).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(screen.getByText('Save as Wallpaper')).toBeOnTheScreen();
  });

  it('saves nothing when access is refused, and asks again on a later tap', async () => {
    // Applies to the first request alone; the second tap falls back to the granted default from
    // beforeEach.
    media.requestPermissionsAsync.mockResolvedValueOnce(permission('denied'));
    const button = renderWallpaper();

    fireEvent.press(button);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Permission Required', expect.any(String)));
    expect(media.saveToLibraryAsync).not.toHaveBeenCalled();

    fireEvent.press(button);
    // Looks at the last call because the refusal's alert is still recorded from the first tap.
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Saved!', expect.any(String)));
    expect(media.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(FILE);
  });
});

describe('DailyWallpaper canvas', () => {
  // The canvas is hidden from accessibility, and queries that skip hidden elements would not find
  // it.
  const hidden = { includeHiddenElements: true };

  it('shows the verse with its quotation marks and the reference in upper case after an em dash', () => {
    renderWallpaper();
    const verse = screen.getByText(VERSE, hidden);
    // The text node keeps its mixed case; the upper case comes from the textTransform style,
    // checked below.
    const reference = screen.getByText('— Psalm 46:10', hidden);

    expect(StyleSheet.flatten(verse.props.style)).toMatchObject({
      fontFamily: fontFamilies.headingItalic,
      fontSize: 56,
      lineHeight: 78,
      color: colors.onSurface,
      textAlign: 'center',
    });
    expect(StyleSheet.flatten(reference.props.style)).toMatchObject({
      textTransform: 'uppercase',
      letterSpacing: 4,
      color: colors.onSurfaceVariant,
    });
  });

  it('is a 1080 × 1920 page laid out off-screen, transparent and untouchable, out of reach of screen readers', () => {
    renderWallpaper();
    const canvas = screen.getByTestId('wallpaper-canvas', hidden);
    const wrapper = screen.getByTestId('wallpaper-offscreen', hidden);

    expect(StyleSheet.flatten(canvas.props.style)).toMatchObject({
      width: 1080,
      height: 1920,
      backgroundColor: colors.surface,
      paddingHorizontal: 100,
      justifyContent: 'center',
      alignItems: 'center',
    });
    // The canvas itself stays opaque so the captured image is not blank.
    expect(StyleSheet.flatten(canvas.props.style).opacity).toBeUndefined();
    // At 1080 × 1920 the page spans −9999 to −8919 across and −9999 to −8079 down, measured from
    // its parent, so no edge of it comes near the button.
    expect(StyleSheet.flatten(wrapper.props.style)).toMatchObject({ left: -9999, top: -9999, opacity: 0 });
    expect(wrapper.props.pointerEvents).toBe('none');
    expect(wrapper).toContainElement(canvas);
    // The same text without the hidden option gives nothing, which shows that it is out of a
    // screen reader's reach.
    expect(screen.queryByText(VERSE)).toBeNull();
  });

  it('lets a long verse wrap between the margins and keeps the mark at the bottom', () => {
    // Four copies of the sentence; trim drops the space after the last one so that the closing
    // quotation mark sits against the full stop.
    const long = `"${'For God so loved the world, that he gave his only begotten Son. '.repeat(4).trim()}"`;
    renderWallpaper(long);
    const verse = screen.getByText(long, hidden);
    const mark = screen.getByText('Orvelle', hidden);

    // No line limit means nothing is cut off, and no width of its own means the verse takes that
    // of the stretched column.
    expect(verse.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(verse.props.style).width).toBeUndefined();
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({
      position: 'absolute',
      bottom: 80,
      textAlign: 'center',
      fontSize: 22,
      color: colors.onSurfaceVariant,
      opacity: 0.5,
    });
  });
});
