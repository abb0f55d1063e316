import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's liked preset ids: a JSON array of texts in the order they were added. */
export const LIKED_CARDS_STORAGE_KEY = 'orv.cards.liked.v1';

export async function loadLikedCardIds(): Promise<Set<string>> {
  try {
    const raw = await AsyncStorage.getItem(LIKED_CARDS_STORAGE_KEY);
    if (!raw) return new Set();
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return new Set();
    return new Set(parsed.filter((item): item is string => typeof item === 'string'));
  } catch {
    return new Set();
  }
}

/** Writes the whole set; a failed write is ignored and leaves the earlier value. */
export async function saveLikedCardIds(ids: ReadonlySet<string>): Promise<void> {
  try {
    await AsyncStorage.setItem(LIKED_CARDS_STORAGE_KEY, JSON.stringify([...ids]));
  } catch {
    // The screen keeps its own copy; the device keeps the previous one.
  }
}

/** A new set with the id removed when present, else added at the end. */
export function toggleLikedId(ids: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(ids);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}
