import AsyncStorage from '@react-native-async-storage/async-storage';

import { crashReports as crash } from '../testing/crashReports';
import {
  clearStoragePreservingAdsOptOut,
  CONSENT_V2_STORAGE_KEY,
  readConsentRecord,
  setAdsOptOut,
  subscribeAdsConsent,
} from '../consentRecord';

jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());

const NOW = new Date('2027-02-03T04:05:06.007Z');
/**
 * Reads the raw text instead of going through readConsentRecord, so the checks of a write do not
 * depend on the reader. A missing key becomes the text 'null' and parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(CONSENT_V2_STORAGE_KEY)) ?? 'null');
/**
 * A subscription outlives the test that made it, so the functions that end it are collected here
 * for afterEach.
 */
const unsubscribers: (() => void)[] = [];
const listen = (listener: () => void) => unsubscribers.push(subscribeAdsConsent(listener));

beforeEach(async () => {
  // Date stands at NOW, so a stamp written during a test is exactly '2027-02-03T04:05:06.007Z'.
  // The three timers left real keep promises that wait on them from hanging.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
  crash.clear();
  await AsyncStorage.clear();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no later test calls the same
  // function again.
  unsubscribers.splice(0).forEach((off) => off());
  jest.useRealTimers();
});

describe('readConsentRecord', () => {
  it('answers null without a record and the parsed record otherwise', async () => {
    await expect(readConsentRecord()).resolves.toBeNull();
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '{"adsChoice":"personalized","version":"v2"}');
    await expect(readConsentRecord()).resolves.toEqual({ adsChoice: 'personalized', version: 'v2' });
  });

  it('fails on a text that is not JSON', async () => {
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '{not json');
    await expect(readConsentRecord()).rejects.toThrow(SyntaxError);
  });

  // Valid JSON that is no record may be what is left of an opt-out: never "no choice".
  it.each(['"non-personalized"', '[]', '42', 'null', 'true'])('fails on %s, which is JSON but no record', async (raw) => {
    // These texts parse without error, so the TypeError can only come from a check of the parsed
    // value. The list and null matter most: typeof gives 'object' for both, so a check by typeof
    // alone would let them through.
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, raw);
    await expect(readConsentRecord()).rejects.toThrow(TypeError);
  });
});

describe('setAdsOptOut', () => {
  it('without a record stores a fresh opt-out and notifies every listener once', async () => {
    const first = jest.fn();
    const second = jest.fn();
    listen(first);
    listen(second);
    await setAdsOptOut(true);
    expect(await stored()).toEqual({
      version: 'v2',
      adsChoice: 'non-personalized',
      adsChoiceUpdatedAt: NOW.toISOString(),
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("keeps the consent flow's fields and changes only the ads choice", async () => {
    // This record has no adsChoiceUpdatedAt, so the check after the opt-out also shows that the
    // stamp is added. Losing completedAt or aiAgreed would fail the same comparison.
    const flow = { completedAt: '2027-01-01T00:00:00.000Z', aiAgreed: true, adsChoice: 'personalized', version: 'v2' };
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, JSON.stringify(flow));
    await setAdsOptOut(true);
    expect(await stored()).toEqual({ ...flow, adsChoice: 'non-personalized', adsChoiceUpdatedAt: NOW.toISOString() });
    await setAdsOptOut(false);
    // Opting back in stores 'personalized' explicitly; it does not remove the field.
    expect((await stored()).adsChoice).toBe('personalized');
  });

  it('replaces a broken record, and fails when the record cannot be stored', async () => {
    // readConsentRecord rejects such a text, yet a new choice must still go through: the user's
    // answer replaces what cannot be read.
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, 'garbage');
    await setAdsOptOut(false);
    expect(await stored()).toEqual({ version: 'v2', adsChoice: 'personalized', adsChoiceUpdatedAt: NOW.toISOString() });

    const listener = jest.fn();
    listen(listener);
    // The next setItem call uses up this rejection, so it is set after the seeding and the
    // successful write above. The listener is subscribed late for the same reason: it would
    // otherwise have counted that write.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(setAdsOptOut(true)).rejects.toThrow('disk full');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  it('runs the next listener after one that fails, and holds a function subscribed twice once', async () => {
    const calls: string[] = [];
    const failing = () => {
      calls.push('failing');
      throw new Error('listener broke');
    };
    const healthy = () => calls.push('healthy');
    // The failing listener goes first, so 'healthy' in the list proves that its error was caught.
    // The awaited setAdsOptOut resolving shows that the error does not reach the caller either.
    listen(failing);
    listen(healthy);
    listen(healthy);
    await setAdsOptOut(true);
    expect(calls).toEqual(['failing', 'healthy']);
  });

  it('stops notifying a removed listener; removing twice does no harm', async () => {
    const listener = jest.fn();
    const other = jest.fn();
    const off = subscribeAdsConsent(listener);
    // The second listener proves that a notification did go out, and that the repeated off()
    // removed nobody else.
    listen(other);
    off();
    off();
    await setAdsOptOut(true);
    expect(listener).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('clearStoragePreservingAdsOptOut', () => {
  const fillStore = () =>
    AsyncStorage.multiSet([
      ['orv:device_id_v1', 'a1b2c3d4'],
      ['orv:pending_post_upgrade_action_v1', '{"type":"save_card","cardId":"c1"}'],
      ['pending_saves', '[]'],
      ['devotion:2027-02-03', '{}'],
    ]);

  it('after an opt-out leaves exactly the opt-out, with a new time stamp', async () => {
    await fillStore();
    await AsyncStorage.setItem(
      CONSENT_V2_STORAGE_KEY,
      JSON.stringify({ completedAt: 'x', aiAgreed: true, adsChoice: 'non-personalized', version: 'v2', adsChoiceUpdatedAt: 'old' }),
    );
    const listener = jest.fn();
    listen(listener);
    await clearStoragePreservingAdsOptOut();
    expect(await AsyncStorage.getAllKeys()).toEqual([CONSENT_V2_STORAGE_KEY]);
    expect(await stored()).toEqual({ adsChoice: 'non-personalized', adsChoiceUpdatedAt: NOW.toISOString(), version: 'v2' });
    // Clearing and restoring are two storage steps, but subscribers hear of them once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a "personalized" choice', JSON.stringify({ adsChoice: 'personalized', version: 'v2' })],
    ['a record that holds no choice', '{"version":"v2"}'],
  ])('after %s leaves no key at all', async (_, record) => {
    await fillStore();
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, record);
    await clearStoragePreservingAdsOptOut();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The ad requests count a record they cannot read as an opt-out; the wipe must not turn it
  // into consent to personalised ads.
  it.each([
    ['a record that is not JSON', () => AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '{broken')],
    ['a JSON list', () => AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '[]')],
    ['a bare JSON string', () => AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, '"non-personalized"')],
    ['a record that cannot be read', async () => {
      // Fails one read only. The wipe uses it up, so the check by stored() below reads normally.
      // No consent record exists in this case, so the opt-out found afterwards comes from the
      // failed read alone.
      (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('read failed'));
    }],
  ])('after %s keeps an opt-out', async (_, breakRecord) => {
    await fillStore();
    await breakRecord();
    await clearStoragePreservingAdsOptOut();
    expect(await AsyncStorage.getAllKeys()).toEqual([CONSENT_V2_STORAGE_KEY]);
    expect(await stored()).toEqual({ adsChoice: 'non-personalized', adsChoiceUpdatedAt: NOW.toISOString(), version: 'v2' });
  });

  it('fails without notifying when the clear fails', async () => {
    const listener = jest.fn();
    listen(listener);
    (AsyncStorage.clear as jest.Mock).mockRejectedValueOnce(new Error('clear failed'));
    await expect(clearStoragePreservingAdsOptOut()).rejects.toThrow('clear failed');
    expect(listener).not.toHaveBeenCalled();
  });

  it('still succeeds when the opt-out cannot be restored, leaving a breadcrumb', async () => {
    // Seeding has to come before the rejection is set up, or this setItem would use it up and the
    // restore would succeed.
    await AsyncStorage.setItem(CONSENT_V2_STORAGE_KEY, JSON.stringify({ adsChoice: 'non-personalized', version: 'v2' }));
    const listener = jest.fn();
    listen(listener);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(clearStoragePreservingAdsOptOut()).resolves.toBeUndefined();
    expect(crash.breadcrumbs()).toEqual([
      {
        category: 'ads',
        level: 'warning',
        message: 'clearStoragePreservingAdsOptOut: failed to restore opt-out',
        data: { error: 'disk full' },
      },
    ]);
    // The storage has been cleared even though the restore failed, so subscribers are still told.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
