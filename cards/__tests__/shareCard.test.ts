/*
 * Drives shareCard and exportPreview from a card to a destination, with the platform, media, file
 * and clipboard modules replaced by mocks and the link service by a test server. One table walks
 * the destinations and compares the answer, the tracked events, the report to the server and the
 * breadcrumbs. The later groups use fake timers to fix how long a share waits for its link and
 * preview, and what an abort still stops. Mocks, server and config copy are shared, so the hooks
 * set them up anew around each test.
 */
import * as Clipboard from 'expo-clipboard';

import { setAnalyticsClient, type AnalyticsClient } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { appConfig } from '../../core/config';
import { readPhotoWriteAccess, requestPhotoWriteAccess, saveImage } from '../../core/media';
import { makeCardSpec } from '../model';
import type { CardSpec, ShareDestination, ShareResult } from '../types';
import { exportFileBody, exportFileInfo, releaseExportFile } from '../export/exportFiles';
import { LINK_WAIT_MS, PREVIEW_WAIT_MS, exportPreview, shareCard } from '../share/shareCard';
import { isAppInstalled, openShareChooser, shareToApp, shareToStories } from '../share/sharePlatform';
import { sessionAs, startCardServer } from '../testing/cardServer';

// Jest moves these mock calls above the imports, so the factories load what they need with require
// instead of using the imported names.
jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
// The clipboard answers true for success; one row below makes it answer false, which has to count
// as a failed share.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../core/config', () => {
  const actual = jest.requireActual('../../core/config');
  // A copy the tests may change: the social app id.
  return { ...actual, appConfig: { ...actual.appConfig } };
});
jest.mock('../../core/media', () => ({
  readPhotoWriteAccess: jest.fn(async () => 'granted'),
  requestPhotoWriteAccess: jest.fn(async () => true),
  saveImage: jest.fn(async () => undefined),
}));
jest.mock('../export/exportFiles', () => ({
  exportFileInfo: jest.fn(async () => ({ exists: true, size: 1000 })),
  exportFileBody: jest.fn(async () => new Uint8Array([0xff, 0xd8])),
  releaseExportFile: jest.fn(),
}));
// With an infinite action window, only the link and preview waits limit a share. The browser case
// lowers the value for its own run.
jest.mock('../share/sharePlatform', () => ({
  SHARE_PLATFORM: 'android',
  USER_ACTION_WINDOW_MS: Number.POSITIVE_INFINITY,
  canShareFiles: () => true,
  openShareChooser: jest.fn(),
  shareToApp: jest.fn(async () => undefined),
  shareToStories: jest.fn(async () => ({ success: true })),
  isAppInstalled: jest.fn(async () => true),
}));

/**
 * These are the same mock functions that shareCard calls; the casts only give the tests access to
 * their mock methods.
 */
const chooser = openShareChooser as jest.Mock;
const singleApp = shareToApp as jest.Mock;
const stories = shareToStories as jest.Mock;
const installed = isAppInstalled as jest.Mock;
const access = readPhotoWriteAccess as jest.Mock;
const save = saveImage as jest.Mock;
const capture = jest.fn();

let server: ReturnType<typeof startCardServer>;
/**
 * The counter runs on through the whole file, so no two sessions share an id. A link made once
 * serves later shares, and a repeated id could let one test meet a link made in another.
 */
let users = 0;
const accountHolder = () => sessionAs({ id: `holder-${(users += 1)}` });
const guest = () => sessionAs({ id: `guest-${(users += 1)}`, anonymous: true });

/**
 * The file name spells out what was asked for, so a test can read it back from the uri: a story
 * without the brand gives ORV-story-wallpaper.png, and a square with fileType jpg gives
 * ORV-square.jpg.
 */
const exporter = jest.fn(async (cardSpec: CardSpec, options?: { fileType?: string }) =>
  `file:///cache/ORV-share/ORV-${cardSpec.format}${cardSpec.showBrand ? '' : '-wallpaper'}.${options?.fileType ?? 'png'}`,
);
const card = (fields: Partial<CardSpec> = {}) =>
  makeCardSpec({ template: 'editorial', format: 'portrait', verseText: 'For God so loved', verseRef: 'John 3:16', ...fields });

/**
 * Leaves out the app property, so the remaining properties can be compared exactly.
 */
const events = (name: string) =>
  capture.mock.calls.filter(([event]) => event === name).map(([, { app: _app, ...props }]) => props);
const crumbMessages = () => crashReports.breadcrumbs().map((crumb) => String(crumb.message));
/**
 * Takes any string and casts it, which lets the table pass a destination that the type would
 * refuse.
 */
const share = (destination: string, cardSpec = card()) =>
  shareCard({ cardSpec, destination: destination as ShareDestination, exporter, source: 'gallery' });

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the answers that rows replace with
  // mockResolvedValue are set again below. An answer queued with a Once method and never used
  // would also survive into the next test.
  jest.clearAllMocks();
  crashReports.clear();
  server = startCardServer();
  setAnalyticsClient({ capture } as unknown as AnalyticsClient);
  // An empty id is the starting point, and it sends Stories to the system sheet. Tests that want
  // the real Stories step set an id themselves.
  (appConfig as { socialAppId: string }).socialAppId = '';
  chooser.mockResolvedValue({ success: true, dismissed: false, message: 'com.example.chat' });
  installed.mockResolvedValue(true);
  access.mockResolvedValue('granted');
});
// Real timers return here because the waiting groups switch to fake ones, and the table's zero
// timeout would never fire under those.
afterEach(() => {
  server.restore();
  setAnalyticsClient(null);
  jest.useRealTimers();
});

/**
 * One row of the table. The optional fields stand for the ordinary case when absent: nothing to
 * arrange, a portrait card, nothing saved and no breadcrumbs.
 */
type Row = {
  destination: string;
  user: 'holder' | 'guest';
  arrange?: () => void;
  result: Partial<ShareResult>;
  /**
   * True when a link was made, whatever became of the share: a failed WhatsApp share and a
   * dismissed sheet still carry their url.
   */
  link: boolean;
  /**
   * The format expected in the tracked events, which differs from the shared card's where the
   * destination forces its own.
   */
  format?: string;
  saved?: boolean;
  /**
   * The exact messages in order, so a missing breadcrumb fails as well as an extra one.
   */
  crumbs?: string[];
};

// Every destination's road: what it answers, what it tracks, whether it reports the share.
const ROWS: [string, Row][] = [
  ['the system sheet', { destination: 'system_sheet', user: 'holder', result: { status: 'completed', activityType: 'com.example.chat' }, link: true }],
  [
    'the system sheet answering "OK"',
    { destination: 'system_sheet', user: 'holder', arrange: () => chooser.mockResolvedValue({ success: true, dismissed: false, message: 'OK' }), result: { status: 'completed' }, link: true },
  ],
  [
    'a dismissed system sheet',
    { destination: 'system_sheet', user: 'holder', arrange: () => chooser.mockResolvedValue({ success: false, dismissed: true, message: 'CANCELED' }), result: { status: 'cancelled' }, link: true },
  ],
  ['WhatsApp for a guest', { destination: 'whatsapp', user: 'guest', result: { status: 'completed', activityType: 'whatsapp' }, link: false }],
  ['WhatsApp', { destination: 'whatsapp', user: 'holder', result: { status: 'completed', activityType: 'whatsapp' }, link: true }],
  ['Messages', { destination: 'messages', user: 'holder', result: { status: 'completed', activityType: 'messages' }, link: true }],
  ['Facebook', { destination: 'facebook', user: 'holder', result: { status: 'completed', activityType: 'facebook' }, link: false }],
  [
    'a failing single-app share',
    { destination: 'whatsapp', user: 'holder', arrange: () => singleApp.mockRejectedValueOnce(new Error('no activity')), result: { status: 'failed', error: 'share_failed' }, link: true, crumbs: ['card share threw', 'card share failed'] },
  ],
  ['copying the link', { destination: 'copy_link', user: 'holder', result: { status: 'completed' }, link: true }],
  [
    'a clipboard that refuses the link',
    { destination: 'copy_link', user: 'holder', arrange: () => (Clipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false), result: { status: 'failed', error: 'share_failed' }, link: true, crumbs: ['card share threw', 'card share failed'] },
  ],
  ['copying the link as a guest', { destination: 'copy_link', user: 'guest', result: { status: 'failed', error: 'link_unavailable' }, link: false, crumbs: ['card share failed'] }],
  ['saving to the photos', { destination: 'save_photos', user: 'holder', result: { status: 'completed' }, link: false, saved: true }],
  [
    'saving after asking for access',
    { destination: 'save_photos', user: 'guest', arrange: () => access.mockResolvedValue('askable'), result: { status: 'completed' }, link: false, saved: true },
  ],
  [
    'saving without photo access',
    { destination: 'save_photos', user: 'holder', arrange: () => access.mockResolvedValue('denied'), result: { status: 'failed', error: 'permission_denied' }, link: false, crumbs: ['card share failed'] },
  ],
  [
    'a failing save',
    { destination: 'save_photos', user: 'holder', arrange: () => save.mockRejectedValueOnce(new Error('disk full')), result: { status: 'failed', error: 'save_failed' }, link: false, crumbs: ['card share failed'] },
  ],
  ['a wallpaper', { destination: 'wallpaper', user: 'holder', result: { status: 'completed' }, link: false, format: 'story', saved: true }],
  [
    'Stories without a social app id',
    { destination: 'instagram_stories', user: 'holder', result: { status: 'fallback_system_sheet', activityType: 'com.example.chat' }, link: true, format: 'story' },
  ],
  [
    'Stories with the app',
    {
      destination: 'instagram_stories',
      user: 'holder',
      // The spaces around the id must not make it count as missing; the share still takes the
      // Stories road and completes.
      arrange: () => ((appConfig as { socialAppId: string }).socialAppId = ' fb-app '),
      result: { status: 'completed', activityType: 'instagram_stories' },
      link: true,
      format: 'story',
    },
  ],
  [
    'Stories failing, then a dismissed system sheet',
    {
      destination: 'instagram_stories',
      user: 'holder',
      // Two failures in a row: Stories rejects, the share falls back to the system sheet, and the
      // user dismisses that. The dismissal decides the answer, so it is "cancelled" and not
      // "fallback_system_sheet", and only the Stories breadcrumb remains.
      arrange: () => {
        (appConfig as { socialAppId: string }).socialAppId = 'fb-app';
        stories.mockRejectedValueOnce(new Error('no stories'));
        chooser.mockResolvedValue({ success: false, dismissed: true, message: '' });
      },
      result: { status: 'cancelled' },
      link: true,
      format: 'story',
      crumbs: ['instagram stories share failed'],
    },
  ],
  [
    'a failed export',
    { destination: 'whatsapp', user: 'holder', arrange: () => exporter.mockRejectedValueOnce(new Error('view gone')), result: { status: 'failed', error: 'export_failed' }, link: false, crumbs: ['card export failed', 'card share failed'] },
  ],
  ['a destination outside the list', { destination: 'carrier_pigeon', user: 'holder', result: { status: 'failed', error: 'share_failed' }, link: false, crumbs: ['card share failed'] }],
];

describe('shareCard', () => {
  it.each(ROWS)('%s', async (_case, row) => {
    if (row.user === 'holder') accountHolder();
    else guest();
    // Runs after the session is set and right before the share, so its one-time answers are used
    // by this share.
    row.arrange?.();

    const result = await share(row.destination);

    // The whole answer is compared, so a url on a row without a link fails. So does an activity
    // type on the row where the sheet says just "OK", which names no app.
    expect(result).toEqual({
      destination: row.destination,
      ...row.result,
      ...(row.link ? { url: expect.stringMatching(/\/share\/card-\d+\?utm_source=app&utm_medium=share&utm_campaign=/) } : {}),
    });
    // The campaign is the destination the user chose, even when Stories ended in the system sheet.
    if (row.link) expect(result.url).toMatch(new RegExp(`utm_campaign=${row.destination}$`));

    // The card handed in is a portrait one throughout; Stories and wallpaper turn it into a story,
    // and the events must carry the format that was really exported.
    const format = row.format ?? 'portrait';
    // Exactly one event for each share, failed and cancelled ones included.
    expect(events('card_shared')).toEqual([
      {
        destination: row.destination,
        status: row.result.status,
        template: 'editorial',
        format,
        verse_ref: 'John 3:16',
        has_link: row.link,
        ...(row.result.activityType ? { activity_type: row.result.activityType } : {}),
      },
    ]);
    expect(events('card_saved')).toEqual(row.saved ? [{ destination: row.destination, template: 'editorial', format }] : []);

    // Gives a report that is still on its way one turn of the event loop to reach the server
    // before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A link alone is not enough: a dismissed sheet or a failed WhatsApp share has one, yet nobody
    // received it, so nothing may be reported.
    const reported = row.link && (row.result.status === 'completed' || row.result.status === 'fallback_system_sheet');
    expect(server.callsTo('shared').map((call) => call.body)).toEqual(reported ? [{ destination: row.destination }] : []);
    // Other code may leave breadcrumbs too, so only the messages of the share itself are compared.
    expect(crumbMessages().filter((message) => message.startsWith('card ') || message.startsWith('instagram'))).toEqual(row.crumbs ?? []);
    if (row.result.status === 'failed') {
      expect(crashReports.breadcrumbs().find((crumb) => crumb.message === 'card share failed')).toMatchObject({
        category: 'card_share',
        level: 'warning',
        data: { destination: row.destination, source: 'gallery', error: row.result.error },
      });
    }
    // The share image goes back once the share is done with it.
    if (exporter.mock.calls.length > 0 && row.result.error !== 'export_failed') {
      // The mock's first result is a promise, hence the await for its uri. A failed export is left
      // out because it produced no file to give back.
      expect(releaseExportFile).toHaveBeenCalledWith(await exporter.mock.results[0].value);
    }
  });

  // Several shares run in one test, so each check looks at the last call. The system sheet gets a
  // title, and the link stands on its own line after the text.
  it('hands each platform what it needs', async () => {
    accountHolder();
    const system = await share('system_sheet');
    expect(chooser).toHaveBeenLastCalledWith({
      uri: 'file:///cache/ORV-share/ORV-portrait.png',
      type: 'image/png',
      message: `John 3:16 \u2014 via Orvelle\n${system.url}`,
      title: 'John 3:16',
    });

    const whatsapp = await share('whatsapp');
    expect(singleApp).toHaveBeenLastCalledWith('whatsapp', {
      uri: 'file:///cache/ORV-share/ORV-portrait.png',
      type: 'image/png',
      message: `John 3:16 \u2014 via Orvelle\n${whatsapp.url}`,
    });
    // Facebook gets the image and its type only, with no message, in line with its row in the
    // table having no link.
    await share('facebook');
    expect(singleApp).toHaveBeenLastCalledWith('facebook', { uri: 'file:///cache/ORV-share/ORV-portrait.png', type: 'image/png' });

    // Changing to a guest removes the link line and its line break, leaving just the reference
    // text.
    guest();
    await share('whatsapp');
    expect(singleApp).toHaveBeenLastCalledWith('whatsapp', expect.objectContaining({ message: 'John 3:16 \u2014 via Orvelle' }));

    accountHolder();
    const copied = await share('copy_link');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(copied.url);

    // The wallpaper overrides two fields of the card, format and brand, and is saved under the
    // last part of the exported uri.
    await share('wallpaper');
    expect(exporter).toHaveBeenLastCalledWith({ ...card(), format: 'story', showBrand: false });
    expect(save).toHaveBeenLastCalledWith('file:///cache/ORV-share/ORV-story-wallpaper.png', 'ORV-story-wallpaper.png');

    (appConfig as { socialAppId: string }).socialAppId = 'fb-app';
    // Stories receives the link as a separate attribution url, the same one the answer carries.
    const story = await share('instagram_stories');
    expect(stories).toHaveBeenLastCalledWith({
      appId: 'fb-app',
      uri: 'file:///cache/ORV-share/ORV-story.png',
      topColor: '#F5F0E8',
      bottomColor: '#EDE8DF',
      attributionUrl: story.url,
    });
  });

  // Access is read before the export, so no image is drawn that could not be saved. Only the
  // "askable" state leads to a request.
  it('asks nothing and exports nothing when photo access is refused for good', async () => {
    accountHolder();
    access.mockResolvedValue('denied');
    await share('wallpaper');
    expect(requestPhotoWriteAccess).not.toHaveBeenCalled();
    expect(exporter).not.toHaveBeenCalled();
  });

  // The id is set here, so the missing app is the one reason left for falling back.
  it('tries the system sheet for Stories when Instagram is not installed', async () => {
    accountHolder();
    (appConfig as { socialAppId: string }).socialAppId = 'fb-app';
    installed.mockResolvedValue(false);
    await expect(share('instagram_stories')).resolves.toMatchObject({ status: 'fallback_system_sheet' });
    expect(stories).not.toHaveBeenCalled();
  });
});

describe('the waits for the link and its preview', () => {
  // The async variant lets promises settle between timers. The plain one would move the clock
  // while the awaits inside shareCard were still pending.
  const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  beforeEach(() => jest.useFakeTimers());

  // The server answers after 5000 + 2000 = 7000 ms. The share is still open at 4999 ms and done at
  // 5000 ms without a url, and 2000 ms later the record arrives for the next share.
  it('goes on without a link after 5000 ms; the record made later serves the next share at once', async () => {
    accountHolder();
    server.plan('generate', { status: 201, body: { id: 'slow-1' }, delayMs: LINK_WAIT_MS + 2000 });
    let result: ShareResult | null = null;
    // The answer is caught in a variable, so a share that is still waiting shows as null. Awaiting
    // it here would hang, since the clock moves only through pass.
    void share('whatsapp').then((answer) => (result = answer));
    await pass(LINK_WAIT_MS - 1);
    expect(result).toBeNull();
    await pass(1);
    expect(result).toMatchObject({ status: 'completed' });
    expect(result!.url).toBeUndefined();
    expect(singleApp).toHaveBeenLastCalledWith('whatsapp', expect.objectContaining({ message: 'John 3:16 \u2014 via Orvelle' }));

    // The creation still runs, and its record serves the next share with no wait.
    await pass(2000);
    const next = share('whatsapp');
    // No time passes, which proves that the second share takes the finished record instead of
    // waiting for a new one.
    await pass(0);
    await expect(next).resolves.toMatchObject({ url: expect.stringContaining('/share/slow-1?') });
    expect(server.callsTo('generate')).toHaveLength(1);
  });

  it('waits at most 5000 ms more for the preview where the link is sent, not at all for Stories', async () => {
    accountHolder();
    // Both planned uploads never answer, one for each of the two shares below. The link itself
    // comes at once, so the preview wait starts at 0 ms.
    server.plan('image', 'hang', 'hang');
    let result: ShareResult | null = null;
    void share('system_sheet').then((answer) => (result = answer));
    await pass(PREVIEW_WAIT_MS - 1);
    expect(result).toBeNull();
    await pass(1);
    expect(result).toMatchObject({ status: 'completed', url: expect.any(String) });
    expect(server.callsTo('image')).toHaveLength(1);

    // Another verse needs a new link, so this share cannot profit from the first one's record. Its
    // preview hangs as well, and still the share ends with no time passed.
    const stories = share('instagram_stories', card({ verseRef: 'Psalm 23:1' }));
    await pass(0);
    await expect(stories).resolves.toMatchObject({ status: 'fallback_system_sheet', url: expect.any(String) });
  });

  it("in a browser ends both waits while the user's tap still counts", async () => {
    // The code under test reads the window from this same mock module, so changing the property
    // here reaches it.
    const platform = jest.requireMock('../share/sharePlatform') as { USER_ACTION_WINDOW_MS: number };
    platform.USER_ACTION_WINDOW_MS = 4000;
    try {
      accountHolder();
      server.plan('image', 'hang');
      // The export ends at 1500 ms and the link comes at 2500 ms; the preview never arrives.
      exporter.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('blob:x/1#ORV-portrait.png'), 1500)));
      // Export and link run side by side. Once the link is there at 2500 ms, the preview's own
      // limit would last until 7500 ms, but the action window ends the wait at 4000 ms. The link
      // is kept, and only the preview is given up.
      server.plan('generate', { status: 201, body: { id: 'quick-1' }, delayMs: 2500 });
      let result: ShareResult | null = null;
      void share('system_sheet').then((answer) => (result = answer));
      await pass(3999);
      expect(result).toBeNull();
      await pass(1);
      expect(result).toMatchObject({ status: 'completed', url: expect.stringContaining('/share/quick-1?') });
    } finally {
      // Clearing mocks does not touch a plain property, so it is put back even when an expectation
      // above throws; otherwise the shorter window would stay for the tests that follow.
      platform.USER_ACTION_WINDOW_MS = Number.POSITIVE_INFINITY;
    }
  });
});

describe('a share the user lets go of', () => {
  const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  beforeEach(() => jest.useFakeTimers());

  // Unlike the share helper, this one passes the abort signal on.
  const start = (destination: ShareDestination, controller: AbortController) =>
    shareCard({ cardSpec: card(), destination, exporter, source: 'gallery', signal: controller.signal });
  // Aborted at each moment a share can be waiting: the export, the link, the preview.
  it.each<[string, ShareDestination, () => void]>([
    ['during the export, to Download', 'save_photos', () => exporter.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('file:///a.png'), 1000)))],
    ['during the export, to WhatsApp', 'whatsapp', () => exporter.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('file:///a.png'), 1000)))],
    ['while the link is made, to the share sheet', 'system_sheet', () => server.plan('generate', { status: 201, body: { id: 'late-1' }, delayMs: 3000 })],
    ['while the preview uploads, to Messages', 'messages', () => server.plan('image', 'hang')],
    ['while the link is made, to Copy Link', 'copy_link', () => server.plan('generate', { status: 201, body: { id: 'late-2' }, delayMs: 3000 })],
  ])('stops before the platform or save step when aborted %s, and answers "cancelled"', async (_case, destination, slow) => {
    accountHolder();
    // The slow step is planned after the session and before the start, so that this share is the
    // one to meet it.
    slow();
    const controller = new AbortController();
    let result: ShareResult | null = null;
    void start(destination, controller).then((answer) => (result = answer));
    // Every planned delay is longer than 500 ms, so the share is certainly still waiting when it
    // is aborted.
    await pass(500);
    expect(result).toBeNull();
    controller.abort();
    // Takes the clock to 1500 ms. The slow exports end at 1000 ms, after the abort, and their file
    // must still go nowhere. The links due at 3000 ms have not come, so there the answer is due to
    // the abort and not to the link arriving.
    await pass(1000);
    expect(result).toMatchObject({ status: 'cancelled', destination });
    expect(chooser).not.toHaveBeenCalled();
    expect(singleApp).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    // Letting go is still tracked, once, as a cancelled share.
    expect(events('card_shared')).toEqual([expect.objectContaining({ destination, status: 'cancelled' })]);
  });

  it('lets the link creation finish in the background, for the next share', async () => {
    accountHolder();
    server.plan('generate', { status: 201, body: { id: 'kept-1' }, delayMs: 3000 });
    const controller = new AbortController();
    const first = start('system_sheet', controller);
    await pass(100);
    controller.abort();
    // Resolves without the clock moving, so an abort does not have to wait for the link under way.
    await expect(first).resolves.toMatchObject({ status: 'cancelled' });
    // From 100 ms to 3100 ms, just past the link's 3000 ms. The single call to generate at the end
    // shows that the abort left the request running and that the next share did not start another.
    await pass(3000);
    const next = share('system_sheet');
    await pass(0);
    await expect(next).resolves.toMatchObject({ status: 'completed', url: expect.stringContaining('/share/kept-1?') });
    expect(server.callsTo('generate')).toHaveLength(1);
  });

  it('is not stopped by an abort that comes after the platform step began', async () => {
    accountHolder();
    const controller = new AbortController();
    // The abort fires inside the chooser call, when the sheet already has the card. From then on
    // the sheet's own answer counts, because the card may have been sent.
    chooser.mockImplementationOnce(() => {
      controller.abort();
      return Promise.resolve({ success: true, dismissed: false, message: 'com.example.chat' });
    });
    const result = start('system_sheet', controller);
    await pass(0);
    await expect(result).resolves.toMatchObject({ status: 'completed' });
  });
});

// The card passed in is an unbranded story, yet the preview is always asked for as a branded
// square JPEG. The content type follows the name of the file that comes back: the ending is read
// without regard to case, and for a blob uri it is found after the # sign.
describe('exportPreview', () => {
  it.each([
    ['file:///cache/ORV-share/ORV-John-3-16-square.jpg', 'image/jpeg'],
    ['file:///cache/ORV-share/ORV-John-3-16-square.PNG', 'image/png'],
    ['blob:http://localhost/1#ORV-John-3-16-square.jpg', 'image/jpeg'],
  ])('exports the square, branded JPEG preview as %s, reads it as %s and lets go of the file', async (uri, type) => {
    exporter.mockResolvedValueOnce(uri);
    await expect(exportPreview(card({ format: 'story', showBrand: false }), exporter)).resolves.toEqual({
      bytes: new Uint8Array([0xff, 0xd8]),
      contentType: type,
    });
    expect(exporter).toHaveBeenCalledWith(expect.objectContaining({ format: 'square', showBrand: true }), { fileType: 'jpg', quality: 0.85 });
    expect(releaseExportFile).toHaveBeenCalledWith(uri);
  });

  // One case fails before the bytes are read and the other while reading them, and the file is
  // released both times. The default exporter names it ORV-square.jpg, from the square format, the
  // brand being on and the jpg type.
  it.each([
    ['a missing file', () => (exportFileInfo as jest.Mock).mockResolvedValueOnce({ exists: false, size: null }), 'The preview file is missing'],
    ['a file that cannot be read', () => (exportFileBody as jest.Mock).mockRejectedValueOnce(new Error('gone')), 'gone'],
  ])('fails for %s and still lets go of the file', async (_case, arrange, message) => {
    arrange();
    await expect(exportPreview(card(), exporter)).rejects.toThrow(message);
    expect(releaseExportFile).toHaveBeenCalledWith('file:///cache/ORV-share/ORV-square.jpg');
  });
});
