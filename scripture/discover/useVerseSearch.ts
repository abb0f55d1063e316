import { useCallback, useRef, useState } from 'react';

import { analytics } from '../../account';
import { reportError } from '../../core/crash';
import { useLatestSearch } from '../../core/search';
import { searchVerses } from '../bible';
import type { BibleVersion, VerseSearchHit } from '../types';
import { SEARCH_MAX_LENGTH } from './SearchBar';

export const SEARCH_LIMIT = 50;

/** The search text as the analytics events carry it: at most the field's length. */
export const searchTextForEvents = (text: string) => text.slice(0, SEARCH_MAX_LENGTH);

export type VerseSearch = {
  /** The text of the newest search, trimmed; empty when none is shown. */
  query: string;
  results: VerseSearchHit[];
  searching: boolean;
  /** The newest search could not run (the Bible could not be opened): not the same as no hits. */
  failed: boolean;
  onSearch: (text: string) => void;
  onClear: () => void;
  /** Runs the newest search again if it failed; otherwise does nothing. */
  retryFailed: () => void;
};

/**
 * Searches in the given translation. Each search supersedes every earlier one: an answer that
 * arrives after a newer search has started (or after the screen has gone) is dropped whole.
 */
export function useVerseSearch(version: BibleVersion): VerseSearch {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<VerseSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  // The newest search as it was asked, so that a failed one can be asked again.
  const newest = useRef<{ text: string; version: BibleVersion; failed: boolean }>({
    text: '',
    version,
    failed: false,
  });

  const latest = useLatestSearch();

  const run = useCallback((text: string, searchVersion: BibleVersion) => {
    const asked = { text, version: searchVersion, failed: false };
    newest.current = asked;
    setQuery(text);
    setFailed(false);
    if (text === '') {
      latest.cancel();
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    latest.run(
      () =>
        searchVerses(text, searchVersion, SEARCH_LIMIT).catch((error: unknown) => {
          // Reported even when a newer search has overtaken it.
          reportError(error, { tags: { phase: 'scripture_search' } });
          throw error;
        }),
      {
        onAnswer: (hits) => {
          setResults(hits);
          setSearching(false);
          analytics.track('scripture_search_performed', {
            query: searchTextForEvents(text),
            results_count: hits.length,
          });
        },
        onFailure: () => {
          asked.failed = true;
          setResults([]);
          setFailed(true);
          setSearching(false);
        },
      },
    );
  }, [latest]);

  const onSearch = useCallback((text: string) => run(text, version), [run, version]);

  const onClear = useCallback(() => {
    setQuery('');
    setResults([]);
    setFailed(false);
  }, []);

  const retryFailed = useCallback(() => {
    const { text, version: searchVersion, failed: didFail } = newest.current;
    if (didFail) run(text, searchVersion);
  }, [run]);

  return { query, results, searching, failed, onSearch, onClear, retryFailed };
}
