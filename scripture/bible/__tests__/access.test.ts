/*
 * Runs createBibleAccess on fake connections that write down each SQL statement with its
 * parameters and give back canned rows, so no database is involved. The tests compare that record
 * with the SQL built in queries, which shows the path a search took: a stored answer, a ranking
 * worked out from candidate rows, or a live FTS5 search. Other tests cover the shared opening of
 * the connection and how its failures reach the caller. Since the terms with stored answers are
 * read before a search, many tests look only at the last recorded call.
 */
import { createBibleAccess } from '../access';
import type { BibleConnection } from '../connection';
import {
  CANDIDATES_SQL,
  CHAPTERS_SQL,
  INDEX_TOTALS_SQL,
  MATCH_COUNT_SQL,
  STORED_TERMS_ONLY_SQL,
  STORED_TERMS_SQL,
  searchSql,
  storedSearchSql,
  versesSql,
  type SqlValue,
} from '../queries';

type Call = { sql: string; params: readonly SqlValue[] };

/**
 * Gives the same rows to every statement, whatever it asks for. The calls array is the one that
 * all() pushes to, so a test can read it after the operations have run.
 */
function fakeConnection(rows: unknown[] = []): BibleConnection & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    all: async <Row,>(sql: string, params: readonly SqlValue[]) => {
      calls.push({ sql, params });
      return rows as Row[];
    },
  };
}

describe('the shared open', () => {
  it('opens once for callers that arrive while it is under way', async () => {
    const connection = fakeConnection();
    let finish: (c: BibleConnection) => void = () => {};
    // The promise stays pending until the test calls finish, which holds the three callers below
    // in the phase where the connection is still opening. finish is the real resolver only once
    // open has been called.
    const open = jest.fn(() => new Promise<BibleConnection>((resolve) => (finish = resolve)));
    const bible = createBibleAccess(open);

    const pending = Promise.all([bible.getBooks(), bible.getChapters(1), bible.getVerses(1, 1)]);
    // This works only if the first call above ran open synchronously. If open were put off to a
    // later tick, finish would still be the empty function and pending would never settle.
    finish(connection);
    await pending;
    await bible.getBooks();

    expect(open).toHaveBeenCalledTimes(1);
    // Three reads from the first batch and one from the later getBooks: the connection is shared,
    // but the book list is read again.
    expect(connection.calls).toHaveLength(4);
  });

  it('rejects with the open error, then starts over on the next call', async () => {
    const connection = fakeConnection();
    const failure = new Error('asset import failed');
    // The first open rejects and later ones resolve. Keeping the rejected promise for reuse would
    // make the second getBooks below fail with the same error.
    const open = jest.fn<Promise<BibleConnection>, []>().mockRejectedValueOnce(failure).mockResolvedValue(connection);
    const bible = createBibleAccess(open);

    await expect(bible.getBooks()).rejects.toBe(failure);
    await expect(bible.getBooks()).resolves.toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('turns an open that throws at once into a rejection', async () => {
    // This function is not async, so it throws before there is any promise. If getChapters let
    // that through, the test would fail at the call itself, before rejects could look at it.
    const bible = createBibleAccess(() => {
      throw new Error('no SQLite here');
    });
    await expect(bible.getChapters(1)).rejects.toThrow('no SQLite here');
  });

  it('does not open the database for text that cannot be a reference or a search', async () => {
    const open = jest.fn(async () => fakeConnection());
    const bible = createBibleAccess(open);
    // A reference without a verse and a search without a single word are settled from the text
    // alone, so open must stay uncalled.
    await expect(bible.resolveVerseReference('John 3')).resolves.toBeNull();
    await expect(bible.searchVerses(' ( ) ')).resolves.toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('queries', () => {
  it('binds every caller value and takes only the fixed SQL', async () => {
    const connection = fakeConnection();
    const bible = createBibleAccess(async () => connection);

    await bible.searchVerses("x'; DROP TABLE verses; --", 'WEB', 10);
    await bible.searchVerses('love');
    await bible.getVerses(43, 3, 'ASV; DROP TABLE books');
    await bible.getChapters(19);

    // The stored terms are read once, ahead of the first search. The hostile text ends up as
    // quoted prefix terms in a bound parameter, and its quote, semicolon and dashes are gone. An
    // unknown version picks the KJV statement and never becomes part of the SQL, and a search
    // without a limit binds 50.
    expect(connection.calls).toEqual([
      { sql: STORED_TERMS_SQL, params: [] },
      { sql: searchSql('WEB'), params: ['"x"* "DROP"* "TABLE"* "verses"*', 10] },
      { sql: searchSql('KJV'), params: ['"love"*', 50] },
      { sql: versesSql('KJV'), params: [43, 3] },
      { sql: CHAPTERS_SQL, params: [19] },
    ]);
  });

  it('passes database errors on to the caller', async () => {
    const failure = new Error('SQLITE_CORRUPT');
    const bible = createBibleAccess(async () => ({
      // Every statement fails here, the read of the stored terms included. toBe asks for the very
      // same error object, so wrapping it in a new one would break the test.
      all: async () => {
        throw failure;
      },
    }));
    await expect(bible.searchVerses('love')).rejects.toBe(failure);
    await expect(bible.resolveVerseReference('John 3:16')).rejects.toBe(failure);
  });
});

describe('stored answers', () => {
  // Answers both statements for stored terms with the given terms, or fails both when given an
  // error. Other statements find no rows, so these tests are about which SQL was chosen and not
  // about the hits.
  function connectionStoring(terms: string[] | Error) {
    const calls: Call[] = [];
    const connection: BibleConnection = {
      all: async <Row,>(sql: string, params: readonly SqlValue[]) => {
        calls.push({ sql, params });
        if (sql !== STORED_TERMS_SQL && sql !== STORED_TERMS_ONLY_SQL) return [] as Row[];
        if (terms instanceof Error) throw terms;
        return terms.map((term) => ({ term, matches: 1000 })) as Row[];
      },
    };
    return { calls, bible: createBibleAccess(async () => connection) };
  }

  // A stored answer serves only a search that is exactly one stored term, with a limit from its 50
  // hits: 10 is fine, 51 and -1 go live. "them" is not "the", and two stored words need a live
  // search for the rows they share. In "the.lord" the dot joins two tokens, so "the" must match
  // whole and only "lord" stays a prefix.
  it.each<[string, string, number | undefined, Call]>([
    ['a stored term', 'the', undefined, { sql: storedSearchSql('KJV'), params: ['the', 50] }],
    ['in capitals, folded as the index folds it', 'THE', 10, { sql: storedSearchSql('KJV'), params: ['the', 10] }],
    ['a word that only starts with one', 'them', 50, { sql: searchSql('KJV'), params: ['"them"*', 50] }],
    ['two stored words', 'the a', 50, { sql: searchSql('KJV'), params: ['"the"* "a"*', 50] }],
    ['a stored word as a whole term', 'the.lord', 50, { sql: searchSql('KJV'), params: ['"the" "lord"*', 50] }],
    ['more hits than stored', 'the', 51, { sql: searchSql('KJV'), params: ['"the"*', 51] }],
    ['no limit', 'the', -1, { sql: searchSql('KJV'), params: ['"the"*', -1] }],
  ])('%s: %p with limit %p', async (_name, query, limit, expected) => {
    const { calls, bible } = connectionStoring(['a', 'the']);
    await bible.searchVerses(query, 'KJV', limit);
    expect(calls.at(-1)).toEqual(expected);
  });

  it('reads the stored terms once per connection', async () => {
    const { calls, bible } = connectionStoring(['the']);
    // Both searches start before the stored terms have arrived, so they have to share one read.
    // "a" is not stored here and runs live beside "the".
    await Promise.all([bible.searchVerses('the'), bible.searchVerses('a')]);
    await bible.searchVerses('the', 'WEB');
    expect(calls.filter((call) => call.sql === STORED_TERMS_SQL)).toHaveLength(1);
    // The list of terms does not depend on the translation: the WEB search uses the one read
    // during the KJV searches.
    expect(calls.at(-1)).toEqual({ sql: storedSearchSql('WEB'), params: ['the', 50] });
  });

  it('searches live in a file written before answers were stored', async () => {
    // Both ways of reading the stored terms fail, yet the search must not: it carries on as if
    // nothing were stored.
    const { calls, bible } = connectionStoring(new Error('no such table: search_answers'));
    await expect(bible.searchVerses('the')).resolves.toEqual([]);
    expect(calls.at(-1)).toEqual({ sql: searchSql('KJV'), params: ['"the"*', 50] });
  });
});

describe('a common prefix beside narrower words', () => {
  // FTS5's averages record of the committed file: 31105 rows, 2353952 tokens.
  const TOTALS = '81F301B0A708AF9310B09C08';
  // id, token counts, the three texts, book, chapter, verse, book name.
  const STILL = [
    [7, '030302', 'be still k', 'be still w', 'still a', 1, 2, 5, 'Genesis'],
    [3, '020202', 'still k', 'still w', 'still a', 1, 1, 3, 'Genesis'],
    [9, '030203', 'Be still k', 'still w', 'still BE be', 2, 4, 6, 'Exodus'],
  ];

  // Each field sets the answer to one query, and an Error makes that query fail. found is the
  // number of rows said to match "still".
  type Setup = { matches?: number | Error; totals?: string | Error; found?: number };

  function connection({ matches = 12977, totals = TOTALS, found = STILL.length }: Setup = {}) {
    const calls: Call[] = [];
    const db: BibleConnection = {
      all: async <Row,>(sql: string, params: readonly SqlValue[]) => {
        calls.push({ sql, params });
        // Throwing inside the async all() turns the error into a rejected promise, as a real
        // connection would report it.
        const answer = (rows: unknown[] | Error) => {
          if (rows instanceof Error) throw rows;
          return rows as Row[];
        };
        if (sql === STORED_TERMS_SQL) return answer(matches instanceof Error ? matches : [{ term: 'be', matches }]);
        // Gives the term without its match count. It still answers when matches is an Error, so
        // that case leaves "be" known but uncounted.
        if (sql === STORED_TERMS_ONLY_SQL) return answer([{ term: 'be' }]);
        if (sql === INDEX_TOTALS_SQL) return answer(totals instanceof Error ? totals : [{ totals }]);
        // Only the expression for "still" alone gives found; any other one, such as "still" with
        // "k", counts 2 rows.
        if (sql === MATCH_COUNT_SQL) return answer([{ matches: params[0] === '"still"*' ? found : 2 }]);
        // The candidates come as one row holding a single JSON string, not as a row for each
        // verse.
        if (sql === CANDIDATES_SQL) return answer([{ candidates: JSON.stringify(STILL) }]);
        return answer([]);
      },
    };
    return { calls, bible: createBibleAccess(async () => db) };
  }

  it('ranks the rows of the narrower words, in bm25 order, showing the chosen translation', async () => {
    const { calls, bible } = connection();
    const hits = await bible.searchVerses('BE still', 'WEB', 50);
    expect(calls.map((call) => call.sql)).toEqual([STORED_TERMS_SQL, INDEX_TOTALS_SQL, MATCH_COUNT_SQL, CANDIDATES_SQL]);
    // Only "still" is counted by a query. The number of rows for "be" came with the stored terms,
    // which spares counting the common word.
    expect(calls[2].params).toEqual(['"still"*']);
    // Row 3 holds no word starting "be"; 7 and 9 hold as many tokens, 9 more of "be".
    expect(hits).toEqual([
      { id: 9, bookId: 2, chapter: 4, verse: 6, text: 'still w', bookName: 'Exodus', snippet: '<mark>still</mark> w' },
      { id: 7, bookId: 1, chapter: 2, verse: 5, text: 'be still w', bookName: 'Genesis', snippet: '<mark>be</mark> <mark>still</mark> w' },
    ]);
  });

  it('counts each narrower word on its own when there are several', async () => {
    const { calls, bible } = connection();
    await bible.searchVerses('still be k', 'KJV', 50);
    // The narrower words are counted together first, then one by one, as the ranking needs a count
    // for each word. "be" is left out although it stands between them.
    expect(calls.filter((call) => call.sql === MATCH_COUNT_SQL).map((call) => call.params)).toEqual([
      ['"still"* "k"*'],
      ['"still"*'],
      ['"k"*'],
    ]);
  });

  it('answers nothing when the narrower words match nothing', async () => {
    const { calls, bible } = connection({ found: 0 });
    await expect(bible.searchVerses('be still')).resolves.toEqual([]);
    // The count is the last statement: with no row for "still" there can be none for "be still",
    // so neither the ranking nor a live search runs.
    expect(calls.at(-1)?.sql).toBe(MATCH_COUNT_SQL);
  });

  // Each case takes away one thing the ranking needs: few enough rows, the match count of the
  // common word, readable totals, or a limit. None may surface as an error.
  it.each<[string, Setup, number]>([
    ['the narrower words match too many rows to rank faster', { found: 500 }, 50],
    ['a file without match counts', { matches: new Error('no such column: matches') }, 50],
    ['index totals that cannot be read', { totals: 'zz' }, 50],
    ['index totals that cannot be found', { totals: new Error('no such table: verses_fts_data') }, 50],
    ['no limit', {}, -1],
  ])('searches live with %s', async (_name, setup, limit) => {
    const { calls, bible } = connection(setup);
    await bible.searchVerses('be still', 'KJV', limit);
    // Checking the last call alone would miss a search that fetched the candidates first and then
    // went live anyway.
    expect(calls.map((call) => call.sql)).not.toContain(CANDIDATES_SQL);
    expect(calls.at(-1)).toEqual({ sql: searchSql('KJV'), params: ['"be"* "still"*', limit] });
  });
});
