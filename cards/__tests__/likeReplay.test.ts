/*
 * Seeds the stored JSON list of liked ids, calls addLikedCardId, then compares the raw stored
 * string and counts how often subscribers were told. A refused id, a failed read or a failed write
 * has to surface as a rejection, because the caller takes a resolved promise as proof that the
 * like is stored. Storage is the only state the cases share, so it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LIKED_CARDS_STORAGE_KEY, addLikedCardId, subscribeLikedCardIds } from '../likes';

// The replay of a guest's held-back like, once the account exists: the account services call
// it and report "Saved your card" only when it answers without failing.

const stored = async () => AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY);

beforeEach(async () => {
  // Spies come off first, so a read or write failure planned by one case cannot reach the next.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('redoing a held-back like', () => {
  it.each([
    ['no likes yet', null, '["7"]'],
    ['other likes', '["2","5"]', '["2","5","7"]'],
    ['the like already there', '["7","2"]', '["7","2"]'],
    ['an unreadable value', '{oops', '["7"]'],
  ])('adds the preset to %s and tells the open screens', async (_case, before, after) => {
    // Null leaves the key absent, which is a different start from a stored text that cannot be
    // parsed.
    if (before !== null) await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, before);
    const heard = jest.fn();
    const stop = subscribeLikedCardIds(heard);
    await addLikedCardId('7');
    stop();
    await expect(stored()).resolves.toBe(after);
    // One call is expected even for '["7","2"]', where the list stays as it was, so being told
    // does not mean that something changed.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an id of no preset', 'card-99'],
    ['an empty id', ''],
    ['an id that is no text', 7],
    ['no id', undefined],
  ])('fails for %s and stores nothing', async (_case, cardId) => {
    await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, '["2"]');
    await expect(addLikedCardId(cardId)).rejects.toThrow();
    await expect(stored()).resolves.toBe('["2"]');
  });

  it('fails when the likes cannot be read, without writing the others away', async () => {
    await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, '["2"]');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const write = jest.spyOn(AsyncStorage, 'setItem');
    // Drops any write recorded so far, such as the seeding one, so that only writes by
    // addLikedCardId count.
    write.mockClear();
    await expect(addLikedCardId('7')).rejects.toThrow('disk');
    expect(write).not.toHaveBeenCalled();
  });

  it('fails when the write fails, so no card is reported saved that is not', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(addLikedCardId('7')).rejects.toThrow('full');
  });

  it('still tells the other screens when one of them fails', async () => {
    // The throwing listener subscribes first, so an error that escaped it would keep the second
    // from being called.
    const failing = subscribeLikedCardIds(() => {
      throw new Error('unmounted');
    });
    const heard = jest.fn();
    const stop = subscribeLikedCardIds(heard);
    await expect(addLikedCardId('7')).resolves.toBeUndefined();
    failing();
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
