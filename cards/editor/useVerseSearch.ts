import { useCallback, useState } from 'react';

import { errorText } from '../../core/crash';
import { logger } from '../../core/log';
import { useLatestSearch } from '../../core/search';
import { DEFAULT_TRANSLATION } from '../../core/translations';
import type { CardTranslation } from '../types';

const log = logger('card_editor');

/** One verse found by the editor's search; the Bible database's hits carry these members. */
export type VerseHit = { id: number; bookName: string; chapter: number; verse: number; text: string };

/** The Bible database's search: text, translation, most hits. */
export type VerseSearch = (query: string, version: string, limit: number) => Promise<readonly VerseHit[]>;

/** The pause in typing before a search runs. */
export const VERSE_SEARCH_DELAY_MS = 250;
export const VERSE_SEARCH_LIMIT = 10;
/** The translation the editor searches, and so the one a picked verse is in. */
export const VERSE_SEARCH_TRANSLATION: CardTranslation = DEFAULT_TRANSLATION;
/** Shorter search texts (once trimmed) search nothing. */
export const VERSE_SEARCH_MIN_CHARS = 2;

export const hitReference = (hit: VerseHit) => `${hit.bookName} ${hit.chapter}:${hit.verse}`;

/**
 * The editor's verse search. Every change of the text owns a new turn; only the answer of the
 * latest turn reaches the results, so an overtaken search, or one still running when a hit was
 * picked, is dropped.
 */
export function useVerseSearch(search: VerseSearch) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly VerseHit[]>([]);
  const latest = useLatestSearch();

  const change = useCallback(
    (next: string) => {
      setText(next);
      if (next.trim().length < VERSE_SEARCH_MIN_CHARS) {
        latest.cancel();
        setResults([]);
        return;
      }
      latest.run(
        () =>
          search(next, VERSE_SEARCH_TRANSLATION, VERSE_SEARCH_LIMIT).catch((error: unknown) => {
            log.warn('verse search failed', { error: errorText(error) });
            throw error;
          }),
        { onAnswer: setResults, onFailure: () => setResults([]) },
        VERSE_SEARCH_DELAY_MS,
      );
    },
    [search, latest],
  );

  /** Empties the search; a search still running is dropped. */
  const clear = useCallback(() => {
    latest.cancel();
    setText('');
    setResults([]);
  }, [latest]);

  return { text, results, change, clear };
}
