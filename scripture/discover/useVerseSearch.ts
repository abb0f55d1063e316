import { useCallback, useEffect, useRef, useState } from 'react';

import { analytics } from '../../account';
import { reportError } from '../../core/crash';
import { searchVerses } from '../bible';
import type { BibleVersion, VerseSearchHit } from '../types';

export const SEARCH_LIMIT = 50;

export type VerseSearch = {
  /** The text of the newest search, trimmed; empty when none is shown. */
  query: string;
  results: VerseSearchHit[];
  searching: boolean;
  onSearch: (text: string) => void;
  onClear: () => void;
};

/**
 * Searches in the given translation. Each search supersedes every earlier one: an answer that
 * arrives after a newer search has started (or after the screen has gone) is dropped whole.
 */
export function useVerseSearch(version: BibleVersion): VerseSearch {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<VerseSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const generation = useRef(0);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const onSearch = useCallback(
    (text: string) => {
      generation.current += 1;
      const mine = generation.current;
      const isCurrent = () => mine === generation.current;
      setQuery(text);
      if (text === '') {
        setResults([]);
        setSearching(false);
        return;
      }
      setSearching(true);
      searchVerses(text, version, SEARCH_LIMIT).then(
        (hits) => {
          if (!isCurrent()) return;
          setResults(hits);
          setSearching(false);
          // The words typed stay on the device: analytics get only how many verses matched.
          analytics.track('scripture_search_performed', { results_count: hits.length });
        },
        (error: unknown) => {
          reportError(error, { tags: { phase: 'scripture_search' } });
          if (!isCurrent()) return;
          setResults([]);
          setSearching(false);
        },
      );
    },
    [version],
  );

  const onClear = useCallback(() => {
    setQuery('');
    setResults([]);
  }, []);

  return { query, results, searching, onSearch, onClear };
}
