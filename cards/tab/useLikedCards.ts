import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadLikedCardIds, saveLikedCardIds, subscribeLikedCardIds, toggleLikedId } from '../likes';
import { subscribeCardStoreWipe } from '../storeWipe';

/**
 * The device's liked presets as the Cards tab holds them. They are read when the tab opens and
 * again whenever it comes back into view, when a like is redone after sign-up and after the
 * device store is wiped. Until a read has answered, toggles are ignored, so none is lost to a
 * read that arrives after it; a newer read overtakes an older one.
 */
export function useLikedCards() {
  const [liked, setLiked] = useState<ReadonlySet<string>>(() => new Set());
  const [likesLoaded, setLikesLoaded] = useState(false);
  const current = useRef<ReadonlySet<string>>(liked);
  const turn = useRef(0);
  const reading = useRef(false);
  const alive = useRef(true);

  const reload = useCallback(() => {
    const mine = (turn.current += 1);
    reading.current = true;
    void loadLikedCardIds().then((ids) => {
      if (!alive.current || turn.current !== mine) return;
      reading.current = false;
      current.current = ids;
      setLiked(ids);
      setLikesLoaded(true);
    });
  }, []);

  useEffect(() => {
    alive.current = true;
    const stopChanges = subscribeLikedCardIds(reload);
    const stopWipes = subscribeCardStoreWipe(reload);
    return () => {
      alive.current = false;
      stopChanges();
      stopWipes();
    };
  }, [reload]);

  useFocusEffect(reload);

  /** Likes or unlikes a preset and writes the whole set, without waiting for the write. */
  const toggle = useCallback((id: string) => {
    if (reading.current) return;
    const next = toggleLikedId(current.current, id);
    current.current = next;
    setLiked(next);
    void saveLikedCardIds(next);
  }, []);

  return { liked, likesLoaded, toggle };
}
