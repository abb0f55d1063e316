import { saveImage } from '../../core/media';
import { makeCardSpec } from '../model';
import {
  NO_APPS,
  SHARE_DESTINATIONS,
  buildShareTargets,
  destinationNeedsImage,
  destinationSendsLink,
  destinationUsesLink,
  resolveExportSpec,
} from '../share/destinations';
import { toastForResult } from '../share/shareToast';
import type { InstalledApps, ShareResult } from '../types';
import { exportFileBody } from '../export/exportFiles';
import { SHARE_TOAST_COPY as PHONE_TOASTS } from '../share/shareSheetCopy';
import * as webCopy from '../share/shareSheetCopy.web';
import * as webPlatform from '../share/sharePlatform.web';

jest.mock('../../core/media', () => ({ saveImage: jest.fn(async () => undefined) }));
// Has no answer of its own; the browser tests give it a Blob in their beforeEach.
jest.mock('../export/exportFiles', () => ({ exportFileBody: jest.fn() }));

const BOTH: InstalledApps = { messages: false, whatsapp: true, facebook: true };

describe('what each destination needs', () => {
  it('is the table of destinations', () => {
    // The card is square and branded, so the rows below show which destinations override it:
    // Instagram stories and the wallpaper turn to story, and the wallpaper also drops the brand.
    const cardSpec = makeCardSpec({ format: 'square', verseText: 'Be still', verseRef: 'Psalm 46:10' });
    const table = SHARE_DESTINATIONS.map((destination) => {
      const variant = resolveExportSpec(cardSpec, destination);
      return [
        destination,
        `${variant.format}${variant.showBrand ? '' : ' unbranded'}`,
        destinationUsesLink(destination),
        destinationSendsLink(destination),
        destinationNeedsImage(destination),
      ];
    });
    // The columns are destination, export format, uses a link, sends the link in its message, and
    // needs an image. Using and sending differ for Instagram stories, which has a link but sends
    // none; copy_link is the one row that needs no image.
    expect(table).toEqual([
      ['instagram_stories', 'story', true, false, true],
      ['messages', 'square', true, true, true],
      ['whatsapp', 'square', true, true, true],
      ['facebook', 'square', false, false, true],
      ['system_sheet', 'square', true, true, true],
      ['copy_link', 'square', true, true, false],
      ['save_photos', 'square', false, false, true],
      ['wallpaper', 'story unbranded', false, false, true],
    ]);
  });
});

describe('buildShareTargets', () => {
  // The lists are compared in order, so moving a target fails the test. Copying a link depends on
  // the third argument, which is false for guests. In a browser installed apps are ignored, even
  // with both present, and the system sheet depends on canShareFiles, so a guest may be left with
  // no target.
  it.each([
    ['a phone with both apps, an account holder', 'android', BOTH, true, {}, ['instagram_stories', 'facebook', 'whatsapp', 'copy_link', 'system_sheet']],
    ['a phone with WhatsApp, a guest', 'android', { ...NO_APPS, whatsapp: true }, false, {}, ['instagram_stories', 'whatsapp', 'system_sheet']],
    ['a phone before detection has answered', 'android', NO_APPS, true, {}, ['instagram_stories', 'copy_link', 'system_sheet']],
    ['a browser that shares files, an account holder', 'web', BOTH, true, { canShareFiles: true }, ['copy_link', 'system_sheet']],
    ['a browser that shares no files, an account holder', 'web', NO_APPS, true, { canShareFiles: false }, ['copy_link']],
    ['a browser that shares no files, a guest', 'web', NO_APPS, false, {}, []],
  ] as const)('offers %s', (_case, platform, installed, canCopy, options, targets) => {
    expect(buildShareTargets(platform, installed, canCopy, options)).toEqual(targets);
  });
});

describe('detectInstalledApps', () => {
  // Set anew for each test from one isolated module registry, so the check a test programs is the
  // same function that detect calls, and no answer is held over from the test before.
  let detect: typeof import('../share/installedApps').detectInstalledApps;
  let check: jest.Mock;
  beforeEach(() => {
    // Each test is a new run of the app.
    jest.isolateModules(() => {
      // The package check of the share library's stand-in, which the real seam calls.
      check = require('react-native-share').default.isPackageInstalled;
      check.mockReset();
      detect = require('../share/installedApps').detectInstalledApps;
    });
  });

  it('checks WhatsApp and Facebook together once, and holds a full answer for the run', async () => {
    check.mockImplementation(async (name: string) => ({ isInstalled: name === 'com.whatsapp', message: '' }));
    // The calls overlap, so the second must wait for the checks of the first. With the third call
    // below, three calls still make two package checks, one per app.
    const [first, second] = await Promise.all([detect(), detect()]);
    expect(first).toEqual({ messages: false, whatsapp: true, facebook: false });
    expect(second).toEqual(first);
    await detect();
    expect(check.mock.calls.map(([name]) => name)).toEqual(['com.whatsapp', 'com.facebook.katana']);
  });

  it('counts a failed check as not installed, for now: the next call checks again', async () => {
    // The first check, for WhatsApp, fails and the others succeed. That answer is given but not
    // held, so the next call checks both apps again: 2 + 2 = 4 checks. The second answer is
    // complete, and the last call adds none.
    check.mockRejectedValueOnce(new Error('package manager busy')).mockResolvedValue({ isInstalled: true, message: '' });
    await expect(detect()).resolves.toEqual({ messages: false, whatsapp: false, facebook: true });
    await expect(detect()).resolves.toEqual({ messages: false, whatsapp: true, facebook: true });
    expect(check).toHaveBeenCalledTimes(4);
    await detect();
    expect(check).toHaveBeenCalledTimes(4);
  });
});

describe('sharing in a browser', () => {
  // A blob address carries no file name, so the name follows the # sign. The tests expect that
  // part as the name of the shared file and of the download.
  const URI = 'blob:http://localhost:8081/7#ORV-John-3-16-portrait.png';
  const globals = globalThis as { navigator?: unknown };
  // The whole descriptor is kept, not just the value, so that afterEach can put navigator back as
  // it was, or remove it where there was none.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  let browser: { share?: jest.Mock; canShare?: jest.Mock };
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so saveImage still resolves and the
    // checks that it was not called start from zero.
    jest.clearAllMocks();
    (exportFileBody as jest.Mock).mockResolvedValue(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    browser = { share: jest.fn(async () => undefined), canShare: jest.fn(() => true) };
    // Must be configurable, or afterEach could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true, writable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete globals.navigator;
  });
  // The message argument is the text to share; the message in the result is something else, empty
  // for a shared or closed sheet and 'download' when the image was saved instead.
  const open = () => webPlatform.openShareChooser({ uri: URI, type: 'image/png', message: 'John 3:16 — via Orvelle', title: 'John 3:16' });

  it("hands the image file, the message and the title to the browser's share sheet", async () => {
    await expect(open()).resolves.toEqual({ success: true, dismissed: false, message: '' });
    const [{ files, text, title }] = browser.share!.mock.calls[0] as [{ files: File[]; text: string; title: string }];
    expect([files[0].name, files[0].type, files[0].size, text, title]).toEqual([
      'ORV-John-3-16-portrait.png',
      'image/png',
      3,
      'John 3:16 — via Orvelle',
      'John 3:16',
    ]);
    expect(saveImage).not.toHaveBeenCalled();
  });

  it('reads a closed share sheet as a dismissal', async () => {
    // Browsers reject navigator.share with an AbortError when the user closes the sheet. Treating
    // it like other errors would download an image the user had just decided not to share.
    browser.share!.mockRejectedValue(Object.assign(new Error('canceled'), { name: 'AbortError' }));
    await expect(open()).resolves.toEqual({ success: false, dismissed: true, message: '' });
    expect(saveImage).not.toHaveBeenCalled();
  });

  // Browsers allow share for a short time after a tap, and making the image can outlast it; the
  // NotAllowedError that follows leads to a download, as do a missing share function and a refused
  // file.
  it.each([
    ['a browser that shares no files', () => browser.canShare!.mockReturnValue(false)],
    ['a browser without a share sheet', () => delete browser.share],
    ['a share refused once the tap no longer counts', () => browser.share!.mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
  ])('downloads the image in %s, and says so', async (_case, arrange) => {
    arrange();
    await expect(open()).resolves.toEqual({ success: true, dismissed: false, message: 'download' });
    expect(saveImage).toHaveBeenCalledWith(URI, 'ORV-John-3-16-portrait.png');
  });

  it('offers no single-app share and finds no app', async () => {
    await expect(webPlatform.isAppInstalled('com.whatsapp')).resolves.toBe(false);
    await expect(webPlatform.shareToApp('whatsapp', { uri: URI, type: 'image/png' })).rejects.toThrow();
    expect(webPlatform.canShareFiles()).toBe(true);
    browser.canShare!.mockReturnValue(false);
    expect(webPlatform.canShareFiles()).toBe(false);
  });
});

describe('the share sheet toasts', () => {
  const done = (destination: ShareResult['destination'], extra: Partial<ShareResult> = {}): ShareResult => ({
    status: 'completed',
    destination,
    ...extra,
  });
  // The destination is the same for every failure, so the different texts in the table come from
  // the error alone.
  const failed = (error: ShareResult['error']): ShareResult => ({ status: 'failed', destination: 'save_photos', error });

  // Each row holds a result, its toast on a phone and its toast in a browser; null means no toast.
  // A system sheet that ended in a download has one in the browser alone. For a refused permission
  // the browser's wording is left open and only the kind is checked.
  it.each([
    [done('save_photos'), { kind: 'success', text: 'Saved to Photos' }, { kind: 'success', text: 'Image downloaded' }],
    [
      done('wallpaper'),
      { kind: 'success', text: 'Saved for your wallpaper', detail: 'In Gallery, tap \u22EE \u2192 Use as \u2192 Wallpaper' },
      { kind: 'success', text: 'Wallpaper image downloaded', detail: "Set it as your phone's wallpaper from your downloads" },
    ],
    [done('copy_link'), { kind: 'success', text: 'Link copied' }, { kind: 'success', text: 'Link copied' }],
    [done('whatsapp', { activityType: 'whatsapp' }), null, null],
    [{ status: 'fallback_system_sheet', destination: 'instagram_stories' } as ShareResult, null, null],
    [done('system_sheet', { activityType: 'download' }), null, { kind: 'success', text: 'Image downloaded' }],
    [{ status: 'cancelled', destination: 'system_sheet' } as ShareResult, null, null],
    [failed('permission_denied'), { kind: 'error', text: 'Allow photo access in Settings to save' }, expect.objectContaining({ kind: 'error' })],
    [failed('link_unavailable'), { kind: 'error', text: "Couldn't create a link. Try again." }, { kind: 'error', text: "Couldn't create a link. Try again." }],
    [failed('export_failed'), { kind: 'error', text: 'Something went wrong. Try again.' }, { kind: 'error', text: 'Something went wrong. Try again.' }],
  ])('gives the toasts of %j on a phone and in a browser', (result, phone, web) => {
    expect(toastForResult(result, PHONE_TOASTS)).toEqual(phone);
    expect(toastForResult(result, webCopy.SHARE_TOAST_COPY)).toEqual(web);
  });

  it('never speaks of a gallery, photos or a photo library in a browser', () => {
    const words = [
      ...Object.values(webCopy.SHARE_TOAST_COPY),
      ...Object.values(webCopy.DESTINATION_LABELS),
      ...Object.values(webCopy.DESTINATION_A11Y_LABELS),
      ...Object.values(webCopy.DESTINATION_DONE_LABELS),
    ].join(' | ');
    // Joining the tables lets one pattern cover toasts, labels and accessibility labels. It
    // ignores case, so the phone's 'Saved to Photos' would fail here.
    expect(words).not.toMatch(/gallery|photo/i);
  });
});

describe('the share library on a phone', () => {
  const library = () => jest.requireMock('react-native-share').default as Record<'open' | 'shareSingle', jest.Mock>;
  const native = () => jest.requireActual('../share/sharePlatform') as typeof import('../share/sharePlatform');

  it('opens the chooser with a dismissal as an answer, and reads what it says', async () => {
    library().open.mockResolvedValueOnce({ success: true, message: 'com.whatsapp/.ContactPicker' });
    const share = { uri: 'file:///c/ORV-a.jpg', type: 'image/jpeg', message: 'm', title: 't' };
    await expect(native().openShareChooser(share)).resolves.toEqual({ success: true, dismissed: false, message: 'com.whatsapp/.ContactPicker' });
    // The library names the address url, not uri. With failOnCancel false it resolves when the
    // chooser is closed, where it would otherwise reject, and the module reads dismissedAction
    // from that answer.
    expect(library().open).toHaveBeenLastCalledWith({ url: share.uri, type: 'image/jpeg', message: 'm', title: 't', failOnCancel: false });

    library().open.mockResolvedValueOnce({ success: false, dismissedAction: true, message: 'CANCELED' });
    await expect(native().openShareChooser(share)).resolves.toEqual({ success: false, dismissed: true, message: 'CANCELED' });
  });

  it('names each app by the library’s own target, and leaves out a missing message', async () => {
    await native().shareToApp('messages', { uri: 'file:///a.png', type: 'image/png', message: 'hi' });
    await native().shareToApp('facebook', { uri: 'file:///a.png', type: 'image/png' });
    expect(library().shareSingle.mock.calls.map(([options]) => options)).toEqual([
      { social: 'sms', url: 'file:///a.png', type: 'image/png', message: 'hi' },
      { social: 'facebook', url: 'file:///a.png', type: 'image/png' },
    ]);
  });
});

it("declares the three apps' packages for Android's package visibility", () => {
  const config = jest.requireActual('../../app.config').default({ config: {} });
  // A plugin entry is either a bare name or a pair of name and options, so the array check comes
  // before the name is read.
  const share = config.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'react-native-share');
  // Since Android 11 an app can't see other packages unless it declares them. Without com.whatsapp
  // and com.facebook.katana here, the detection tested above would answer false on a phone that
  // has both.
  expect(share?.[1].android).toEqual(['com.instagram.android', 'com.whatsapp', 'com.facebook.katana']);
});
