/*
 * Checks both halves of the pending action: keeping it in AsyncStorage, and carrying it out later
 * through handlers passed in by the caller. Neither half may reject in the cases here: reading
 * falls back to null, writing resolves, and a replay answers success or failure as a value. What
 * differs is whether the crash reports hear of it, so many tests check the reports as well.
 * Storage, secure store and reports are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveVerse } from '../../scripture';
import { crashReports as crash } from '../testing/crashReports';
import { memorySecureStore } from '../testing/memorySecureStore';
import { PENDING_ACTION_KEY, readPendingAction, replayPendingAction, writePendingAction } from '../pendingAction';
import type { PendingPostUpgradeAction } from '../types';

jest.mock('@sentry/react-native', () => require('../testing/crashReports').sentryStandIn());
jest.mock('expo-secure-store', () => require('../testing/memorySecureStore'));

const verse: PendingPostUpgradeAction = {
  type: 'save_verse',
  ref: 'Philippians 4:6-7',
  text: 'Be careful for nothing; but in every thing by prayer...',
  version: 'KJV',
};

beforeEach(async () => {
  memorySecureStore.reset();
  crash.clear();
  await AsyncStorage.clear();
});

describe('stored action', () => {
  it('reads back a stored "save_verse" action with the same fields', async () => {
    await writePendingAction({ ...verse, note: 'for Mum' });
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_ACTION_KEY))!)).toEqual({ ...verse, note: 'for Mum' });
    await expect(readPendingAction()).resolves.toEqual({ ...verse, note: 'for Mum' });
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '{"type":"save_verse",'],
    ['JSON that is no action', '42'],
  ])('reads %s as no action', async (_, raw) => {
    // The null row stores nothing at all, which keeps a missing key apart from the empty text in
    // the next row.
    if (raw !== null) await AsyncStorage.setItem(PENDING_ACTION_KEY, raw);
    await expect(readPendingAction()).resolves.toBeNull();
    // Unreadable content counts as nothing to do, not as an error worth reporting.
    expect(crash.reports()).toEqual([]);
  });

  it('reads a failing store as no action', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('io'));
    await expect(readPendingAction()).resolves.toBeNull();
  });

  it('removes the stored action when given none, and replaces an older one', async () => {
    await writePendingAction({ type: 'save_card', cardId: 'preset-3' });
    // There is one slot: the verse overwrites the card action, and nothing is queued.
    await writePendingAction(verse);
    await expect(readPendingAction()).resolves.toEqual(verse);
    await writePendingAction(null);
    await expect(AsyncStorage.getItem(PENDING_ACTION_KEY)).resolves.toBeNull();
  });

  it('reports a failed write once and does not fail', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(writePendingAction(verse)).resolves.toBeUndefined();
    // Comparing the whole list of tags also proves that there was only one report.
    expect(crash.reports().map((r) => r.tags)).toEqual([{ phase: 'pending_action_persist' }]);
  });
});

describe('replayPendingAction', () => {
  it('saves the verse and answers success with the reference; no note is passed', async () => {
    // The type check is for TypeScript: the declared type also covers save_card, which has no ref.
    // At run time it picks the reference.
    const saveVerse = jest.fn().mockResolvedValue({ verse_ref: verse.type === 'save_verse' ? verse.ref : '' });
    await expect(replayPendingAction(verse, { saveVerse })).resolves.toEqual({
      type: 'save_verse',
      success: true,
      detail: 'Philippians 4:6-7',
    });
    expect(saveVerse).toHaveBeenCalledTimes(1);
    const [ref, text, version, note] = saveVerse.mock.calls[0];
    expect([ref, text, version]).toEqual(['Philippians 4:6-7', 'Be careful for nothing; but in every thing by prayer...', 'KJV']);
    // Holds both when the fourth argument is left out and when it is passed as undefined.
    expect(note).toBeUndefined();
  });

  it('answers failure and reports once when there is no backend session to save for', async () => {
    // The real saveVerse runs here, with the secure store just reset and nobody signed in. Its
    // error becomes a failure answer and one report.
    await expect(replayPendingAction(verse, { saveVerse })).resolves.toEqual({ type: 'save_verse', success: false });
    expect(crash.reports()).toHaveLength(1);
    expect(crash.reports()[0].tags).toEqual({ phase: 'post_upgrade_replay', action_type: 'save_verse' });
    expect(crash.reports()[0].error.message).toBe('Connection issue. Please retry once you are online.');
  });

  it('answers failure for a verse while no saved-verse store has registered its handler', async () => {
    // A missing handler is answered like a failed save but not reported, unlike the failure in the
    // test above.
    await expect(replayPendingAction(verse, {})).resolves.toEqual({ type: 'save_verse', success: false });
    expect(crash.reports()).toEqual([]);
  });

  it('answers failure without a report for an unknown action type', async () => {
    const saveVerse = jest.fn();
    // The compiler would refuse this type, but stored JSON is not bound by the compiler's types,
    // so the replay has to cope with it. The answer repeats the unknown type.
    const unknown = { type: 'share_card', cardId: 'x' } as unknown as PendingPostUpgradeAction;
    await expect(replayPendingAction(unknown, { saveVerse })).resolves.toEqual({ type: 'share_card', success: false });
    expect(saveVerse).not.toHaveBeenCalled();
    expect(crash.reports()).toEqual([]);
  });

  it('redoes a card like through the Cards handler, and cannot claim it without one', async () => {
    const card: PendingPostUpgradeAction = { type: 'save_card', cardId: 'preset-7' };
    const saveCard = jest.fn().mockResolvedValue(undefined);
    await expect(replayPendingAction(card, { saveVerse: jest.fn(), saveCard })).resolves.toEqual({
      type: 'save_card',
      success: true,
    });
    expect(saveCard).toHaveBeenCalledWith('preset-7');
    // The same action fails once saveCard is absent: success is answered only when a handler did
    // the work, and saveVerse does not stand in for it.
    await expect(replayPendingAction(card, { saveVerse: jest.fn() })).resolves.toEqual({ type: 'save_card', success: false });
  });
});
