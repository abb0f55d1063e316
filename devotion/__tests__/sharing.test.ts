/*
 * Covers the two ways a verse leaves the app: as text through the share sheet or clipboard, and as
 * an image file saved to the photo library. Text sharing runs through the real share module down
 * to a spied Share.share, except where a case fakes a clipboard outcome. The tests also fix which
 * failures reach the caller, which become a plain false, and that analytics hears only of shares
 * that went out or were dismissed.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import { Share } from 'react-native';

import { type AnalyticsClient, setAnalyticsClient } from '../../account';
import { showToast } from '../../core/feedback';
import { shareText } from '../../core/share';
import { saveToGallery, setAsWallpaper } from '../gallery';
import { COPIED_TO_CLIPBOARD, shareVerseText, verseShareMessage } from '../shareVerseText';

jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(),
  saveToLibraryAsync: jest.fn(),
}));
jest.mock('../../core/feedback', () => ({ showToast: jest.fn(), showAlert: jest.fn() }));
// The real seam unless a case stands in for the browser's answer.
jest.mock('../../core/share', () => ({ ...jest.requireActual('../../core/share'), shareText: jest.fn() }));
/**
 * Kept apart because the mocked module exposes a bare jest.fn under this name.
 */
const realShareText = jest.requireActual('../../core/share').shareText;

const media = MediaLibrary as jest.Mocked<typeof MediaLibrary>;
const capture = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // Puts the real function behind the mock before each test; cases that need a clipboard answer
  // override it for a single call.
  (shareText as jest.Mock).mockImplementation(realShareText);
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
});
afterEach(() => {
  setAnalyticsClient(null);
  jest.restoreAllMocks();
});

describe('shareVerseText', () => {
  it('shares the text, a blank line, an em dash and the reference, a blank line and the app', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });

    await shareVerseText('Psalm 46:10', 'Be still, and know that I am God.');

    const message = 'Be still, and know that I am God.\n\n\u2014 Psalm 46:10\n\nvia Orvelle';
    // The message is spelled out twice on purpose: once as the exact string, once split into
    // lines, where the two empty entries are the blank lines.
    expect(verseShareMessage('Psalm 46:10', 'Be still, and know that I am God.')).toBe(message);
    expect(message.split('\n')).toEqual([
      'Be still, and know that I am God.',
      '',
      '— Psalm 46:10',
      '',
      'via Orvelle',
    ]);
    // The message is the only content: no title, no link.
    expect(share).toHaveBeenCalledWith({ message });
  });

  it('keeps the quote marks the caller put around the text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareVerseText('Psalm 23:1', '"The LORD is my shepherd; I shall not want."');
    // The caller's quote marks appear once in the result, so the message builder neither adds its
    // own nor strips any.
    expect(share.mock.calls[0][0]).toEqual({
      message: '"The LORD is my shepherd; I shall not want."\n\n\u2014 Psalm 23:1\n\nvia Orvelle',
    });
  });

  // A dismissed sheet is tracked too, as cancelled. The activity type is passed on only when the
  // platform names one. The call matcher treats a property set to undefined like a missing one, so
  // the first two cases accept either.
  it.each([
    ['a completed share', { action: Share.sharedAction }, { status: 'completed' }],
    ['a dismissed sheet', { action: Share.dismissedAction }, { status: 'cancelled' }],
    [
      'a share with an activity type',
      { action: Share.sharedAction, activityType: 'com.whatsapp' },
      { status: 'completed', activity_type: 'com.whatsapp' },
    ],
  ])('tracks %s as a text share without a link', async (_name, result, expected) => {
    jest.spyOn(Share, 'share').mockResolvedValue(result as never);
    await shareVerseText('Psalm 46:10', 'Be still');
    expect(capture).toHaveBeenCalledWith('card_shared', {
      app: 'orv',
      destination: 'text',
      verse_ref: 'Psalm 46:10',
      has_link: false,
      ...expected,
    });
  });

  it('says so when the text went to the clipboard instead of a share sheet', async () => {
    // A copy opens no sheet, so the toast is the user's only sign that something happened. For
    // analytics it counts as completed.
    (shareText as jest.Mock).mockResolvedValueOnce({ outcome: 'copied' });
    await shareVerseText('Psalm 46:10', 'Be still');
    expect(showToast).toHaveBeenCalledWith(COPIED_TO_CLIPBOARD);
    expect(capture).toHaveBeenCalledWith('card_shared', expect.objectContaining({ status: 'completed' }));

    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    // Forgets the toast of the first half, so the last check speaks only about the share through
    // the sheet. The one-time answer is used up by then and the real function runs.
    (showToast as jest.Mock).mockClear();
    await shareVerseText('Psalm 46:10', 'Be still');
    expect(showToast).not.toHaveBeenCalled();
  });

  // A refused copy is an error for the caller, not a quiet outcome: the promise rejects before any
  // toast or tracking.
  it('fails, tracking nothing and claiming no copy, when the browser refused the copy', async () => {
    (shareText as jest.Mock).mockResolvedValueOnce({ outcome: 'not-copied' });
    await expect(shareVerseText('Psalm 46:10', 'Be still')).rejects.toThrow('Could not copy');
    expect(showToast).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();
  });

  it('lets a failing share sheet reach the caller and tracks nothing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity to handle'));
    await expect(shareVerseText('Psalm 46:10', 'Be still')).rejects.toThrow('no activity to handle');
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('saveToGallery', () => {
  it('asks for write-only photo access and saves the file', async () => {
    media.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    media.saveToLibraryAsync.mockResolvedValue(undefined);

    await expect(saveToGallery('file:///cache/wallpaper.png')).resolves.toBe(true);
    // The first argument asks for write access only and the list limits the request to photos, so
    // the user is not asked to open the whole library.
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/wallpaper.png');
  });

  // An undecided permission is handled like a refusal: the answer is false, without an exception
  // and without a save.
  it.each(['denied', 'undetermined'])('answers false and saves nothing when access is %s', async (status) => {
    media.requestPermissionsAsync.mockResolvedValue({ status } as never);
    await expect(saveToGallery('file:///cache/wallpaper.png')).resolves.toBe(false);
    expect(media.saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it('answers false when the save fails, and lets a failed permission request through', async () => {
    media.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    media.saveToLibraryAsync.mockRejectedValue(new Error('disk full'));
    // With access granted, a failing save is caught and becomes false, and setAsWallpaper answers
    // the same way.
    await expect(setAsWallpaper('file:///cache/wallpaper.png')).resolves.toBe(false);

    media.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    // A failure of the permission request itself is not turned into false, so callers must handle
    // both a false answer and a rejection.
    await expect(saveToGallery('file:///cache/wallpaper.png')).rejects.toThrow('no activity');
  });
});
