import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearStoragePreservingAdsOptOut, setAdsOptOut } from '../../account';
import { crashReports } from '../../account/testing/crashReports';
import { LIKED_CARDS_STORAGE_KEY, loadLikedCardIds, saveLikedCardIds, toggleLikedId } from '../likes';
import { makeCardSpec } from '../model';
import {
  SHARE_BASE_URL,
  SHARE_LINK_STORAGE_KEY,
  buildShareMessage,
  buildShareUrl,
  ensureShareLink,
  specSignature,
  uploadPreviewOnce,
} from '../share/shareLinks';
import { subscribeCardStoreWipe } from '../storeWipe';
import type { CardSpec } from '../types';
import { exportFileBody, exportFileInfo } from '../export/exportFiles';
import { exportPreview } from '../share/shareCard';
import { sessionAs, startCardServer } from '../testing/cardServer';

jest.mock('expo-secure-store', () => require('../../account/testing/memorySecureStore'));
jest.mock('@sentry/react-native', () => require('../../account/testing/crashReports').sentryStandIn());
jest.mock('../export/exportFiles', () => ({
  exportFileInfo: jest.fn(async () => ({ exists: true, size: 1000 })),
  exportFileBody: jest.fn(async () => new Uint8Array([0xff, 0xd8])),
  releaseExportFile: jest.fn(),
}));

let server: ReturnType<typeof startCardServer>;
/**
 * Not reset in beforeEach: if the ids began again at user-1, a card shared in an earlier test
 * could be found in memory and no request would reach the new server.
 */
let users = 0;
/** The preview upload as a share starts it: the share makes the preview. */
const previewOnce = (cardSpec: CardSpec) => uploadPreviewOnce(cardSpec, () => exportPreview(cardSpec, exporter));
/** An account holder of their own for each test, so no test sees another's card records. */
function newAccountHolder() {
  users += 1;
  const id = `user-${users}`;
  sessionAs({ id });
  return id;
}

/**
 * Two calls with equal fields give the same signature, so a test can write card() again wherever
 * it needs the same card, also to rebuild a storage key.
 */
const card = (fields: Partial<CardSpec> = {}) =>
  makeCardSpec({ verseText: 'For God so loved the world', verseRef: 'John 3:16', ...fields });
/**
 * A missing entry reads as an empty object, so lookups by key work before anything was stored.
 */
const storedLinks = async () => JSON.parse((await AsyncStorage.getItem(SHARE_LINK_STORAGE_KEY)) ?? '{}');
/** Lets the writes that a share starts without waiting for them end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const exporter = jest.fn(async (cardSpec: CardSpec, options?: { fileType?: string }) => `file:///cache/ORV-share/${cardSpec.format}.${options?.fileType ?? 'png'}`);

beforeEach(() => {
  jest.restoreAllMocks();
  // The exporter is shared by the whole file; without this, calls from earlier tests would count
  // in the checks on how often it ran.
  exporter.mockClear();
  crashReports.clear();
  server = startCardServer();
});
afterEach(() => server.restore());

describe('share links', () => {
  it('builds the link and the message of a card', () => {
    // encodeURIComponent leaves ! and ' as they are, so the builder has to encode these two as
    // well: the id 'c 1/!' becomes c%201%2F%21, and the apostrophe in the campaign below becomes
    // %27.
    expect(buildShareUrl('c 1/!', 'copy_link')).toBe(
      `${SHARE_BASE_URL}/c%201%2F%21?utm_source=app&utm_medium=share&utm_campaign=copy_link`,
    );
    expect(buildShareUrl('c1', "what's app")).toMatch(/utm_campaign=what%27s%20app$/);
    expect(buildShareMessage('John 3:16')).toBe('John 3:16 \u2014 via Orvelle');
    expect(buildShareMessage('John 3:16', 'https://x/share/c1')).toBe('John 3:16 \u2014 via Orvelle\nhttps://x/share/c1');
  });

  it.each([
    ['a guest', { id: 'guest-1', anonymous: true }],
    ['no session', null],
  ])('gives %s no link, no card record and no preview', async (_case, user) => {
    sessionAs(user);
    await expect(ensureShareLink(card(), 'whatsapp')).resolves.toBeNull();
    await previewOnce(card());
    expect(server.calls).toEqual([]);
    expect(exporter).not.toHaveBeenCalled();
  });

  it('makes one card record for two shares that start together, whatever the format', async () => {
    newAccountHolder();
    // Both shares start before the server has answered either, so the second has to join the
    // request under way; there is no stored record for it to find yet.
    const [first, second] = await Promise.all([
      ensureShareLink(card(), 'whatsapp'),
      ensureShareLink(card({ format: 'square', showBrand: false }), 'copy_link'),
    ]);
    expect(server.callsTo('generate')).toHaveLength(1);
    // Neither the format nor the brand setting is sent, and neither is part of the card's
    // identity, so the square, unbranded share can use the same record.
    expect(server.callsTo('generate')[0].body).toEqual({
      verseRef: 'John 3:16',
      verseText: 'For God so loved the world',
      styleTemplate: 'watercolor',
      isPublic: true,
    });
    expect(first?.cardId).toBe(second?.cardId);
    expect(first?.url).toBe(buildShareUrl(first!.cardId, 'whatsapp'));
    expect(second?.url).toBe(buildShareUrl(first!.cardId, 'copy_link'));
  });

  it('makes a new card record when a field of the card changes, or for another user', async () => {
    const user = newAccountHolder();
    const base = await ensureShareLink(card(), 'whatsapp');
    const coloured = await ensureShareLink(card({ textColor: 'gold' }), 'whatsapp');
    const keyword = await ensureShareLink(card({ keyword: 'loved' }), 'whatsapp');
    newAccountHolder();
    const otherUser = await ensureShareLink(card(), 'whatsapp');
    expect(new Set([base, coloured, keyword, otherUser].map((link) => link?.cardId)).size).toBe(4);
    expect(server.callsTo('generate')[1].body).toMatchObject({ colorVariant: 'gold' });

    await settle();
    // arrayContaining allows for further keys in the same entry, such as the keyword card and the
    // other user's card.
    expect(Object.keys(await storedLinks())).toEqual(
      expect.arrayContaining([`${user}:${specSignature(card())}`, `${user}:${specSignature(card({ textColor: 'gold' }))}`]),
    );
  });

  it('gives no link when the server makes no card record, and tries again at the next share', async () => {
    newAccountHolder();
    // The planned 500 is used up by one call. The second share gets the ordinary answer, which
    // shows that a failure is not held as the result for this card.
    server.plan('generate', { status: 500, body: { error: 'down' } });
    await expect(ensureShareLink(card(), 'system_sheet')).resolves.toBeNull();
    await expect(ensureShareLink(card(), 'system_sheet')).resolves.toMatchObject({ cardId: expect.any(String) });
    expect(server.callsTo('generate')).toHaveLength(2);
  });
});

describe('the stored card records', () => {
  /**
   * Puts records in the device store as an earlier run left them. The records are read once a
   * run, and again after a wipe: the wipe first makes the module read them afresh.
   */
  async function storedBefore(records: string) {
    // The order matters: the wipe clears the store, settle lets it finish, and then the records go
    // in. Set earlier, they would be deleted with the rest.
    await clearStoragePreservingAdsOptOut();
    await settle();
    await AsyncStorage.setItem(SHARE_LINK_STORAGE_KEY, records);
  }

  it('serves the share of a card stored earlier without making the record again', async () => {
    const user = newAccountHolder();
    const key = `${user}:${specSignature(card())}`;
    await storedBefore(JSON.stringify({ [key]: { cardId: 'earlier-1', imageUploaded: true, at: 5 } }));
    await expect(ensureShareLink(card({ format: 'square' }), 'copy_link')).resolves.toMatchObject({ cardId: 'earlier-1' });
    // Its preview reached the server then: nothing is uploaded.
    await previewOnce(card());
    expect(server.calls).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '{"broken'],
    ['a list', '[1,2]'],
    ['a record without its card id', JSON.stringify({ KEY: { imageUploaded: true, at: 1 } })],
    ['a record of an older form', JSON.stringify({ KEY: { cardId: 'old-1' } })],
    ['a record with an empty card id', JSON.stringify({ KEY: { cardId: '', imageUploaded: false, at: 1 } })],
    ['a record whose time is text', JSON.stringify({ KEY: { cardId: 'old-1', imageUploaded: false, at: 'yesterday' } })],
  ])('counts %s as no record', async (_case, stored) => {
    const user = newAccountHolder();
    // The user id is known only inside the test, so the real key is put in here. The record is
    // then turned down for its shape and not for a key that fits no card. The first two cases hold
    // no KEY and stay as they are.
    await storedBefore(stored.replace('KEY', `${user}:${specSignature(card())}`));
    const link = await ensureShareLink(card(), 'whatsapp');
    expect(link?.cardId).toMatch(/^card-/);
    expect(server.callsTo('generate')).toHaveLength(1);
  });

  it('keeps the newest 100 records, dropping the oldest', async () => {
    const user = newAccountHolder();
    // The old records carry the times 1000 to 1099. The new share makes 101 records, so the one
    // with the lowest time, old-0 at 1000, goes, and old-1 at 1001 is the oldest one kept.
    const old = Object.fromEntries(
      Array.from({ length: 100 }, (_, i) => [`${user}:old-${i}`, { cardId: `old-${i}`, imageUploaded: false, at: 1000 + i }]),
    );
    await storedBefore(JSON.stringify(old));
    await ensureShareLink(card(), 'whatsapp');
    await settle();
    const stored = await storedLinks();
    expect(Object.keys(stored)).toHaveLength(100);
    expect(stored[`${user}:old-0`]).toBeUndefined();
    expect(stored[`${user}:old-1`]).toEqual({ cardId: 'old-1', imageUploaded: false, at: 1001 });
    expect(stored[`${user}:${specSignature(card())}`]).toMatchObject({ cardId: expect.stringMatching(/^card-/), imageUploaded: false });
  });
});

describe('the preview image', () => {
  it('uploads the square, branded JPEG once, and only once for shares that overlap', async () => {
    const user = newAccountHolder();
    // No link was asked for first, so the preview has the card record made too. The two formats
    // share one signature and therefore one upload; the third call finds the preview already
    // marked as uploaded.
    await Promise.all([previewOnce(card()), previewOnce(card({ format: 'portrait' }))]);
    await previewOnce(card());
    expect(exporter.mock.calls).toEqual([[{ ...card(), format: 'square', showBrand: true }, { fileType: 'jpg', quality: 0.85 }]]);
    const uploads = server.callsTo('image');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].headers['Content-Type']).toBe('image/jpeg');
    expect((await storedLinks())[`${user}:${specSignature(card())}`]).toMatchObject({ imageUploaded: true });
  });

  it.each([
    [
      'a refused upload',
      () => server.plan('image', { status: 413, body: { error: 'too large' } }),
      { category: 'card_api', message: 'uploadCardImage failed', data: { status: 413 } },
    ],
    [
      'a failed export (images not loaded)',
      () => exporter.mockRejectedValueOnce(new Error("The card's images did not load in time")),
      {
        category: 'card_share',
        message: 'OG image export/upload failed',
        data: { error: "The card's images did not load in time" },
      },
    ],
    [
      'a file gone before the upload',
      () => (exportFileInfo as jest.Mock).mockResolvedValueOnce({ exists: false, size: null }),
      { category: 'card_share', message: 'OG image export/upload failed', data: { error: 'The preview file is missing' } },
    ],
  ])('after %s leaves a breadcrumb, marks nothing and uploads again at the next share', async (_case, arrange, crumb) => {
    newAccountHolder();
    // Runs inside the test because server.plan must reach the server made in beforeEach, which
    // does not exist yet when the table is built.
    arrange();
    await previewOnce(card());
    expect(crashReports.breadcrumbs()).toEqual([expect.objectContaining({ level: 'warning', ...crumb })]);
    await previewOnce(card());
    expect(exporter).toHaveBeenCalledTimes(2);
    // At least one and not two: a failed export or a missing file ends the first attempt before
    // its upload request, while a refused upload makes two requests.
    expect(server.callsTo('image').length).toBeGreaterThanOrEqual(1);
    expect(exportFileBody).toHaveBeenCalled();
  });
});

describe('a wiped device store', () => {
  it('forgets the stored links and the memory of them, so the next user starts afresh', async () => {
    const user = newAccountHolder();
    const key = `${user}:${specSignature(card())}`;
    const before = await ensureShareLink(card(), 'whatsapp');
    await settle();
    expect(Object.keys(await storedLinks())).toContain(key);

    // A preview upload from before the wipe that ends after it must not write its record back.
    let exported: (uri: string) => void = () => undefined;
    // The promise stays open until the test calls exported, so the wipe can be placed in the
    // middle of the export.
    exporter.mockImplementationOnce(() => new Promise((resolve) => (exported = resolve)));
    const preview = previewOnce(card());
    // Gives the preview time to reach the exporter. Until then exported is still the function that
    // does nothing, and calling it would leave the preview waiting for good.
    await settle();
    await clearStoragePreservingAdsOptOut();
    await settle();
    exported('file:///cache/ORV-share/ORV-John-3-16-square.jpg');
    await preview;
    await settle();
    expect(server.callsTo('image')).toHaveLength(1);
    expect(await AsyncStorage.getItem(SHARE_LINK_STORAGE_KEY)).toBeNull();

    // The same user shares the same card, so a new id shows that the memory was dropped along with
    // the store.
    const after = await ensureShareLink(card(), 'whatsapp');
    expect(after?.cardId).not.toBe(before?.cardId);
    expect(server.callsTo('generate')).toHaveLength(2);
    await settle();
    expect(Object.keys(await storedLinks())).toEqual([key]);
  });

  it('does not write back a record whose creation was under way during the wipe', async () => {
    newAccountHolder();
    await ensureShareLink(card({ verseRef: 'Psalm 23:1' }), 'whatsapp');
    // The answer is held back for 20 ms so that the wipe falls between the request and its reply.
    server.plan('generate', { status: 201, body: { id: 'late-1' }, delayMs: 20 });
    const late = ensureShareLink(card(), 'whatsapp');
    await clearStoragePreservingAdsOptOut();
    await expect(late).resolves.toMatchObject({ cardId: 'late-1' });
    // Waits a little longer, so that a mistaken write would have landed before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(await AsyncStorage.getItem(SHARE_LINK_STORAGE_KEY)).toBeNull();
  });

  it('tells listeners of a wipe, not of another consent change, and drops liked ids held from before it', async () => {
    const wiped = jest.fn();
    const stop = subscribeCardStoreWipe(wiped);
    await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, '["1","2"]');
    const held = await loadLikedCardIds();

    await setAdsOptOut(true);
    await settle();
    expect(wiped).not.toHaveBeenCalled();

    await clearStoragePreservingAdsOptOut();
    await settle();
    expect(wiped).toHaveBeenCalledTimes(1);
    // The screen's copy from before the wipe, toggled and written whole, is not written.
    await saveLikedCardIds(toggleLikedId(held, '3'));
    expect(await AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY)).toBeNull();
    // A set loaded afterwards is the new user's, and is written.
    await saveLikedCardIds(toggleLikedId(await loadLikedCardIds(), '4'));
    // Exactly one id: neither the stored 1 and 2 nor the 3 toggled on the old copy came back.
    expect(await AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY)).toBe('["4"]');
    stop();
  });
});
