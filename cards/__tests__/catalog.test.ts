/*
 * Pins down the card catalogue: the template table, the search over preset cards and the stored
 * set of liked cards. The first two parts compare against data kept in the program, so a change to
 * that data needs a change to the rows here. The liked cards go through AsyncStorage, which is
 * emptied before each of their tests, and both loading and saving must absorb a storage error
 * instead of passing it on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CLASSIC_TEMPLATE_IDS, MOMENT_TEMPLATE_IDS, TEMPLATES, filterPresetCards } from '../catalog';
import { LIKED_CARDS_STORAGE_KEY, loadLikedCardIds, saveLikedCardIds, toggleLikedId } from '../likes';
import { CARD_TEMPLATE_IDS } from '../model';
import { PRESET_CARDS } from '../presets';

describe('TEMPLATES', () => {
  it('lists every template under its own id, classic ones first in strip order', () => {
    // Object.keys keeps insertion order for names like these, so this also fixes the order in
    // which TEMPLATES is written.
    expect(Object.keys(TEMPLATES)).toEqual([...CARD_TEMPLATE_IDS]);
    expect(Object.values(TEMPLATES).every((entry, index) => entry.id === CARD_TEMPLATE_IDS[index])).toBe(true);
    expect(CLASSIC_TEMPLATE_IDS).toEqual(['watercolor', 'editorial', 'keyword', 'arch', 'photo', 'polaroid']);
    expect(MOMENT_TEMPLATE_IDS).toEqual(['mood', 'blessing', 'streak', 'advent']);
    expect(CLASSIC_TEMPLATE_IDS.every((id) => TEMPLATES[id].group === 'classic')).toBe(true);
    expect(MOMENT_TEMPLATE_IDS.every((id) => TEMPLATES[id].group === 'moment')).toBe(true);
  });

  it('lets only watercolor, editorial and arch take a text colour', () => {
    expect(CARD_TEMPLATE_IDS.filter((id) => TEMPLATES[id].supportsTextColor)).toEqual(['watercolor', 'editorial', 'arch']);
  });

  it.each([
    ['watercolor', 'Watercolor', [], 'story'],
    ['editorial', 'Editorial', ['keyword'], 'portrait'],
    ['keyword', 'Keyword Script', ['keyword'], 'story'],
    ['arch', 'Golden Arch', [], 'story'],
    ['photo', 'Photo', ['photo'], 'story'],
    ['polaroid', 'Polaroid', [], 'portrait'],
    ['mood', 'Mood', ['mood'], 'story'],
    ['blessing', 'Praying for You', ['blessing'], 'story'],
    ['streak', 'Streak', ['streak'], 'story'],
    ['advent', 'Advent', [], 'story'],
  ] as const)('%s is "%s" with the fields %j, opening in %s', (id, name, fields, defaultFormat) => {
    // toMatchObject compares arrays in full, so [] demands a template without fields and does not
    // mean that its fields are ignored.
    expect(TEMPLATES[id]).toMatchObject({ name, fields, defaultFormat });
  });
});

describe('filterPresetCards', () => {
  const ids = (category: string, query: string) => filterPresetCards(PRESET_CARDS, category, query).map((card) => card.id);
  const ALL = PRESET_CARDS.map((card) => card.id);

  // Category and query must both match: 'love' finds cards 15 and 18 across all categories but
  // only 15 inside the love category. Letter case, runs of blanks and the kind of apostrophe make
  // no difference.
  it.each<[string, string, string[]]>([
    ['all', '', ALL],
    ['all', '    ', ALL],
    ['peace', '', ['3', '5', '8', '10', '17']],
    // The category is not searched: "9" and "20" are love cards without the word.
    ['all', 'love', ['15', '18']],
    ['all', 'peace', ['10']],
    ['all', '31', ['1', '2', '6']],
    ['all', 'psalm 23', ['17']],
    ['all', "MOTHER'S", ['4']],
    ['all', 'mother\u2018s', ['4']],
    ['all', 'be  still,   and know', ['5']],
    // A comma of the text is not folded away.
    ['all', 'Be still and know', []],
    ['kids', 'peace', []],
    ['love', 'LOVE', ['15']],
    ['all', 'song of solomon', ['15']],
  ])('category %s, query %j', (category, query, expected) => {
    expect(ids(category, query)).toEqual(expected);
  });
});

describe('liked cards', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  // Only the text entries of a stored list count: the number 1 in the fourth row is dropped, not
  // turned into '1'. A bare "5" is valid JSON but not a list, and gives an empty set.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['["5","12"]', ['5', '12']],
    ['[1,"2",null]', ['2']],
    ['{"a":1}', []],
    ['"5"', []],
    ['not json', []],
  ])('stored %j loads as %j', async (stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, stored);
    expect([...(await loadLikedCardIds())]).toEqual(expected);
  });

  it('loads an empty set when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    expect((await loadLikedCardIds()).size).toBe(0);
  });

  it('toggles into a new set and stores it whole, in the order added', async () => {
    const before = new Set(['1']);
    const added = toggleLikedId(before, '3');
    expect([...before]).toEqual(['1']);
    expect([...added]).toEqual(['1', '3']);
    await saveLikedCardIds(added);
    expect(await AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY)).toBe('["1","3"]');
    // The result of this toggle is not saved, so the load after it still finds both ids.
    expect([...toggleLikedId(added, '1')]).toEqual(['3']);
    expect([...(await loadLikedCardIds())]).toEqual(['1', '3']);
  });

  it('ignores a failed write and keeps the earlier value', async () => {
    await saveLikedCardIds(new Set(['5']));
    // The spy is set only after the first save, which has to reach the store so that there is an
    // earlier value to keep.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(saveLikedCardIds(new Set(['5', '6']))).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY)).toBe('["5"]');
  });
});
