/*
 * Pins how the device store reads, writes and removes entries, working from exact stored texts.
 * Tables pair a key with a text and a value: known texts must survive both directions, absent keys
 * give defaults, and unusable texts either give a default or fail the read, by the key's rule. The
 * remaining tests cover a failing store, batches and the wipe. They share one AsyncStorage,
 * emptied before each test, and often plant or inspect entries in it directly, so that a codec is
 * not checked only against itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceKey } from '../deviceKey';
import { deviceKeyFamilies, deviceKeys, storageNames } from '../keys';
import { entry, read, remove, removeMany, storedParts, wipeDeviceStore, write, writeMany } from '../storage';

// Spies are taken off and call counts set to zero before the store is emptied. The multiSet counts
// and the exact key lists further down depend on starting from nothing.
beforeEach(async () => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/**
 * Reads the stored text by its plain name, past the key's parser and fallback.
 */
const raw = (name: string) => AsyncStorage.getItem(name);

// The tables hold keys of every value type side by side.
type AnyKey = DeviceKey<any>;

// Texts exactly as earlier versions of the app stored them, under the names they used: a device
// holding one must read the same value, and a write of that value must store the same text.
const TODAYS_FORMATS: [name: string, key: AnyKey, stored: string, value: unknown][] = [
  [
    '@orv/consent-v2-completed',
    deviceKeys.consentRecord,
    '{"completedAt":"2026-12-01T08:00:00.000Z","aiAgreed":true,"adsChoice":"non-personalized","version":"v2"}',
    { completedAt: '2026-12-01T08:00:00.000Z', aiAgreed: true, adsChoice: 'non-personalized', version: 'v2' },
  ],
  [
    'orv:known_ai_answer_v1',
    deviceKeys.knownAiAnswer,
    '{"userId":"u-1","given":true,"date":"2026-12-01T08:00:00.000Z"}',
    { userId: 'u-1', given: true, date: '2026-12-01T08:00:00.000Z' },
  ],
  [
    'orv:pending_post_upgrade_action_v1',
    deviceKeys.pendingUpgradeAction,
    '{"type":"save_verse","ref":"John 3:16","text":"For God so loved","version":"KJV"}',
    { type: 'save_verse', ref: 'John 3:16', text: 'For God so loved', version: 'KJV' },
  ],
  ['orv:device_id_v1', deviceKeys.deviceId, 'orv-anon-1767225600000-k3j9x2ab', 'orv-anon-1767225600000-k3j9x2ab'],
  [
    'saved_verses_cache',
    deviceKeys.savedVersesCache,
    '[{"user_id":"u-1","verse_ref":"Psalm 23:1","verse_text":"The LORD is my shepherd","verse_version":"KJV","created_at":"2026-12-01T08:00:00.000Z"}]',
    [{ user_id: 'u-1', verse_ref: 'Psalm 23:1', verse_text: 'The LORD is my shepherd', verse_version: 'KJV', created_at: '2026-12-01T08:00:00.000Z' }],
  ],
  [
    'pending_saves',
    deviceKeys.pendingSaves,
    '[{"verseRef":"Psalm 23:1","verseText":"The LORD is my shepherd","version":"WEB","note":"for Ma"}]',
    [{ verseRef: 'Psalm 23:1', verseText: 'The LORD is my shepherd', version: 'WEB', note: 'for Ma' }],
  ],
  ['pending_removes', deviceKeys.pendingRemoves, '[{"verseRef":"John 1:1","version":"KJV"}]', [{ verseRef: 'John 1:1', version: 'KJV' }]],
  ['orv:companion_consent_v1', deviceKeys.companionConsent, '1', true],
  ['orv.cards.liked.v1', deviceKeys.likedCards, '["preset-hope","preset-peace"]', ['preset-hope', 'preset-peace']],
  [
    'orv.cards.shareLinks.v1',
    deviceKeys.cardShareLinks,
    '{"u-1:[\\"classic\\",\\"John 3:16\\"]":{"cardId":"c-9","imageUploaded":true,"at":1767225600000}}',
    { 'u-1:["classic","John 3:16"]': { cardId: 'c-9', imageUploaded: true, at: 1767225600000 } },
  ],
  ['orv.cards.storeMark.v1', deviceKeys.cardStoreMark, '1', true],
  [
    'orv:pending_prayed_v1',
    deviceKeys.pendingPrayer,
    '{"userId":"u-1","localDate":"2026-12-28","devotionId":"d-28"}',
    { userId: 'u-1', localDate: '2026-12-28', devotionId: 'd-28' },
  ],
  ['orv:review_prompt:last', deviceKeys.reviewPromptLast, '1767225600000', 1767225600000],
  ['@orv/ad-interstitial-count', deviceKeys.interstitialDayCount, '{"day":"2026-12-28","count":3}', { day: '2026-12-28', count: 3 }],
  ['@orv/ad-interstitial-last', deviceKeys.interstitialLastShown, '1767225600000', 1767225600000],
  [
    'devotion:2026-12-28',
    deviceKeyFamilies.devotion.key('2026-12-28'),
    '{"id":"d-28","date":"2026-12-28","title":"Be still","verse_ref":"Psalm 46:10","verse_text":"Be still, and know"}',
    { id: 'd-28', date: '2026-12-28', title: 'Be still', verse_ref: 'Psalm 46:10', verse_text: 'Be still, and know' },
  ],
  ['orv:reflection:d-28', deviceKeyFamilies.reflection.key('d-28'), 'Quiet\nfirst line', 'Quiet\nfirst line'],
  ['orv:review_prompt:streak_3', deviceKeyFamilies.reviewPromptAsked.key('streak_3'), '1', true],
];

describe('the formats devices already hold', () => {
  it.each(TODAYS_FORMATS)('%s reads as its value and is written back as the same text', async (name, key, stored, value) => {
    // For a key made by a family this also checks the joining of prefix and part: "devotion:" with
    // "2026-12-28" must give "devotion:2026-12-28".
    expect(key.name).toBe(name);
    await AsyncStorage.setItem(name, stored);
    await expect(read(key)).resolves.toEqual(value);

    // Without this clear, the text planted above would still be there and a write that stored
    // nothing would pass.
    await AsyncStorage.clear();
    await write(key, value);
    // The comparison is of text, not of parsed values, so the order of JSON fields counts too: a
    // codec that rebuilt a record with its fields in another order would fail here.
    await expect(raw(name)).resolves.toBe(stored);
  });

  it('covers every key of the registry', () => {
    // Keys are matched by object identity, which works because the table takes them from the same
    // registry object. A family builds a new key on each call and has no entry in deviceKeys, so
    // this check says nothing about families.
    const covered = new Set(TODAYS_FORMATS.map(([, key]) => key));
    // Comparing a list of field names with an empty one makes a failure name the keys that still
    // need a row in the table.
    expect(Object.entries(deviceKeys).filter(([, key]) => !covered.has(key)).map(([field]) => field)).toEqual([]);
  });

  it('keeps the names of the entries other libraries write', () => {
    // toEqual compares the whole object, so an added or dropped name fails as well as a changed
    // one.
    expect(storageNames).toEqual({
      queryCache: 'orv-query-cache',
      analyticsWaitingCalls: 'orv.analytics.waiting',
      webSessionPrefix: 'orv-session:',
      analyticsBrowserState: '.posthog-rn.json',
    });
  });
});

describe('a key with nothing stored', () => {
  it.each<[string, AnyKey, unknown]>([
    ['the consent record', deviceKeys.consentRecord, null],
    ['a device list', deviceKeys.pendingSaves, []],
    ['the liked cards', deviceKeys.likedCards, []],
    ['the share links', deviceKeys.cardShareLinks, {}],
    ['a flag', deviceKeys.companionConsent, false],
    ['the store mark', deviceKeys.cardStoreMark, false],
    ['a time', deviceKeys.interstitialLastShown, 0],
    ['a devotion', deviceKeyFamilies.devotion.key('2026-12-28'), null],
    ['a note', deviceKeyFamilies.reflection.key('d-1'), null],
  ])('%s reads as its default', async (_what, key, fallback) => {
    // Nothing has been planted, so the answer comes from the key's fallback and its parser plays
    // no part.
    await expect(read(key)).resolves.toEqual(fallback);
  });
});

// Unusable does not always mean the whole value is lost. Liked ids keep their strings and drop 7
// and null; of the four share links only "a" stays, without its extra field, since "b" has an
// empty cardId, "c" a text for its boolean and "d" is no record.
describe('a stored text that holds no value', () => {
  // Keys whose bad value falls back, with what they read as.
  it.each<[string, AnyKey, string, unknown]>([
    ['an AI answer without its boolean', deviceKeys.knownAiAnswer, '{"userId":"u-1","given":"yes"}', null],
    ['an AI answer that is no JSON', deviceKeys.knownAiAnswer, '{"userId"', null],
    ['an upgrade action that is a list', deviceKeys.pendingUpgradeAction, '[{"type":"save_card"}]', null],
    ['an empty upgrade action', deviceKeys.pendingUpgradeAction, '', null],
    ['an empty device id', deviceKeys.deviceId, '', null],
    ['a companion mark other than "1"', deviceKeys.companionConsent, 'true', false],
    ['liked ids with other values among them', deviceKeys.likedCards, '["preset-hope",7,null,"preset-joy"]', ['preset-hope', 'preset-joy']],
    ['liked ids that are no list', deviceKeys.likedCards, '{"preset-hope":true}', []],
    ['liked ids that are no JSON', deviceKeys.likedCards, '[', []],
    [
      'share links with broken entries',
      deviceKeys.cardShareLinks,
      '{"a":{"cardId":"c-1","imageUploaded":false,"at":1,"extra":"x"},"b":{"cardId":"","imageUploaded":true,"at":2},"c":{"cardId":"c-3","imageUploaded":"no","at":3},"d":"c-4"}',
      { a: { cardId: 'c-1', imageUploaded: false, at: 1 } },
    ],
    ['share links that are a list', deviceKeys.cardShareLinks, '[]', {}],
    ['a store mark of any text', deviceKeys.cardStoreMark, '0', true],
    ['a prayer of a day not written as one', deviceKeys.pendingPrayer, '{"userId":"u-1","localDate":"28/12/2026"}', null],
    ['a prayer without its devotion', deviceKeys.pendingPrayer, '{"userId":"u-1","localDate":"2026-12-28","devotionId":5}', { userId: 'u-1', localDate: '2026-12-28', devotionId: null }],
    ['a time that is no number', deviceKeys.reviewPromptLast, 'yesterday', 0],
    ['a blank time', deviceKeys.interstitialLastShown, '  ', 0],
    ['a day count that is no record', deviceKeys.interstitialDayCount, '3', null],
    ['a day count with a broken count', deviceKeys.interstitialDayCount, '{"day":"2026-12-28","count":2.5}', { day: '2026-12-28', count: 0 }],
    ['an empty devotion copy', deviceKeyFamilies.devotion.key('2026-12-28'), '', null],
    ['an empty note', deviceKeyFamilies.reflection.key('d-1'), '', ''],
  ])('%s reads as the default', async (_what, key, stored, value) => {
    // Straight from the store: its jest stand-in answers an empty text as none.
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    // Codecs reach a default by two routes: flag and timeMs return it from parse itself, while
    // jsonRecord throws and leaves the choice to onBadValue. The caller sees the same result
    // either way.
    await expect(read(key)).resolves.toEqual(value);
  });

  // Keys whose bad value might hide a choice or a queued change fail instead, as they always did.
  it.each<[string, AnyKey, string, string | RegExp | ErrorConstructor]>([
    ['a consent record that is no JSON', deviceKeys.consentRecord, '{"adsChoice":', SyntaxError],
    ['a consent record that is a bare text', deviceKeys.consentRecord, '"non-personalized"', 'The stored consent record is not a record'],
    ['a saved-verse list that is no JSON', deviceKeys.savedVersesCache, '[{', SyntaxError],
    ['a queue that is no list', deviceKeys.pendingSaves, '{"verseRef":"John 3:16"}', 'The device list "pending_saves" is not a list'],
    ['a removal queue that is no list', deviceKeys.pendingRemoves, 'null', 'The device list "pending_removes" is not a list'],
    ['a devotion copy without its title', deviceKeyFamilies.devotion.key('2026-12-28'), '{"id":"d","verse_ref":"r","verse_text":"t"}', 'The stored devotion of 2026-12-28 is not a devotion'],
  ])('%s fails the read', async (_what, key, stored, error) => {
    await AsyncStorage.setItem(key.name, stored);
    // A class here matches the kind of error and a string matches part of its message. The text
    // "null" is valid JSON, so it gets past JSON.parse and is refused by the list check, with a
    // message that names the key.
    await expect(read(key)).rejects.toThrow(error);
  });

  it('never hands out a default that a caller could change for the next read', async () => {
    const first = await read(deviceKeys.pendingSaves);
    // The cast is needed because the list is typed readonly. At run time jsonList's fallback is
    // one frozen array, so push throws instead of leaving an entry that later reads would see.
    expect(() => (first as unknown[]).push({ verseRef: 'x' })).toThrow();
    await expect(read(deviceKeys.pendingSaves)).resolves.toEqual([]);
  });
});

describe('the store itself failing', () => {
  it('fails a read and a write rather than answering a default or claiming success', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io'));
    // This key answers false for a bad text, but that rule does not extend to the store rejecting:
    // a false here would pass for a real answer.
    await expect(read(deviceKeys.companionConsent)).rejects.toThrow('io');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(write(deviceKeys.companionConsent, true)).rejects.toThrow('disk full');
    // The getItem rejection was set for one call and the read above used it up, so this lookup
    // reaches the store and shows that the refused write left nothing behind.
    await expect(raw('orv:companion_consent_v1')).resolves.toBeNull();
  });
});

describe('several keys at once', () => {
  it('writes them in one call, lists a family by its parts and removes what it is given', async () => {
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    const day = (date: string) => deviceKeyFamilies.devotion.key(date);
    // These rows are only stored and never read back in this test, which looks at key names alone.
    const row = (id: string) => ({ id, title: 't', verse_ref: 'r', verse_text: 'v' });
    await writeMany([entry(day('2026-12-20'), row('a')), entry(day('2026-12-28'), row('b'))]);
    expect(multiSet).toHaveBeenCalledTimes(1);
    // The part is a date, just like the parts of the devotion keys, so only the prefix can keep
    // this entry out of the devotion list.
    await write(deviceKeyFamilies.reflection.key('2026-12-01'), 'not a devotion');

    // Parts come back without the prefix, ready to pass to the family's key function again.
    await expect(storedParts(deviceKeyFamilies.devotion)).resolves.toEqual(['2026-12-20', '2026-12-28']);
    await removeMany([day('2026-12-20')]);
    // The store's own list shows full names, and proves that the batch removal took the one
    // devotion it was given and left the note alone.
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['devotion:2026-12-28', 'orv:reflection:2026-12-01']);
    await remove(day('2026-12-28'));
    // The family is empty although the note is still stored.
    await expect(storedParts(deviceKeyFamilies.devotion)).resolves.toEqual([]);
  });

  // Both calls must still resolve, so a caller can pass a filtered list without checking its
  // length first.
  it('asks the store nothing for an empty batch', async () => {
    const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
    const multiRemove = jest.spyOn(AsyncStorage, 'multiRemove');
    await writeMany([]);
    await removeMany([]);
    expect(multiSet).not.toHaveBeenCalled();
    expect(multiRemove).not.toHaveBeenCalled();
  });
});

describe('wipeDeviceStore', () => {
  // Runs after the file's own beforeEach has cleared the store, so exactly these three entries are
  // present when each test below starts.
  beforeEach(() =>
    AsyncStorage.multiSet([
      ['orv:device_id_v1', 'orv-anon-1'],
      ['orv-session:sb-127-auth-token', '{"access_token":"t"}'],
      ['pending_saves', '[]'],
    ]),
  );

  it('empties the whole store', async () => {
    // With no argument nothing is spared, the session entry included.
    await wipeDeviceStore();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
  });

  it('leaves the entries it is told to keep', async () => {
    // The function gets each stored name and answers true to keep it. Of the three, only the name
    // beginning with "orv-session:" matches; "orv:device_id_v1" shares just its first letters and
    // goes.
    await wipeDeviceStore((name) => name.startsWith(storageNames.webSessionPrefix));
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual(['orv-session:sb-127-auth-token']);
  });
});
