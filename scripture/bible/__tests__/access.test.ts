import { createBibleAccess } from '../access';
import type { BibleConnection } from '../connection';
import { CHAPTERS_SQL, STORED_TERMS_SQL, searchSql, storedSearchSql, versesSql, type SqlValue } from '../queries';

type Call = { sql: string; params: readonly SqlValue[] };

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
    const open = jest.fn(() => new Promise<BibleConnection>((resolve) => (finish = resolve)));
    const bible = createBibleAccess(open);

    const pending = Promise.all([bible.getBooks(), bible.getChapters(1), bible.getVerses(1, 1)]);
    finish(connection);
    await pending;
    await bible.getBooks();

    expect(open).toHaveBeenCalledTimes(1);
    expect(connection.calls).toHaveLength(4);
  });

  it('rejects with the open error, then starts over on the next call', async () => {
    const connection = fakeConnection();
    const failure = new Error('asset import failed');
    const open = jest.fn<Promise<BibleConnection>, []>().mockRejectedValueOnce(failure).mockResolvedValue(connection);
    const bible = createBibleAccess(open);

    await expect(bible.getBooks()).rejects.toBe(failure);
    await expect(bible.getBooks()).resolves.toEqual([]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('turns an open that throws at once into a rejection', async () => {
    const bible = createBibleAccess(() => {
      throw new Error('no SQLite here');
    });
    await expect(bible.getChapters(1)).rejects.toThrow('no SQLite here');
  });

  it('does not open the database for text that cannot be a reference or a search', async () => {
    const open = jest.fn(async () => fakeConnection());
    const bible = createBibleAccess(open);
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

    expect(connection.calls).toEqual([
      { sql: searchSql('WEB'), params: ['"x"* "DROP"* "TABLE"* "verses"*', 10] },
      { sql: STORED_TERMS_SQL, params: [] },
      { sql: searchSql('KJV'), params: ['"love"*', 50] },
      { sql: versesSql('KJV'), params: [43, 3] },
      { sql: CHAPTERS_SQL, params: [19] },
    ]);
  });

  it('passes database errors on to the caller', async () => {
    const failure = new Error('SQLITE_CORRUPT');
    const bible = createBibleAccess(async () => ({
      all: async () => {
        throw failure;
      },
    }));
    await expect(bible.searchVerses('love')).rejects.toBe(failure);
    await expect(bible.resolveVerseReference('John 3:16')).rejects.toBe(failure);
  });
});

describe('stored answers', () => {
  function connectionStoring(terms: string[] | Error) {
    const calls: Call[] = [];
    const connection: BibleConnection = {
      all: async <Row,>(sql: string, params: readonly SqlValue[]) => {
        calls.push({ sql, params });
        if (sql !== STORED_TERMS_SQL) return [] as Row[];
        if (terms instanceof Error) throw terms;
        return terms.map((term) => ({ term })) as Row[];
      },
    };
    return { calls, bible: createBibleAccess(async () => connection) };
  }

  it.each<[string, string, number | undefined, Call]>([
    ['a stored term', 'the', undefined, { sql: storedSearchSql('KJV'), params: ['the', 50] }],
    ['in capitals, folded as the index folds it', 'THE', 10, { sql: storedSearchSql('KJV'), params: ['the', 10] }],
    ['a word that only starts with one', 'them', 50, { sql: searchSql('KJV'), params: ['"them"*', 50] }],
    ['two words', 'the lord', 50, { sql: searchSql('KJV'), params: ['"the"* "lord"*', 50] }],
    ['a whole term and a prefix', 'the.a', 50, { sql: searchSql('KJV'), params: ['"the" "a"*', 50] }],
    ['more hits than stored', 'the', 51, { sql: searchSql('KJV'), params: ['"the"*', 51] }],
    ['no limit', 'the', -1, { sql: searchSql('KJV'), params: ['"the"*', -1] }],
  ])('%s: %p with limit %p', async (_name, query, limit, expected) => {
    const { calls, bible } = connectionStoring(['a', 'the']);
    await bible.searchVerses(query, 'KJV', limit);
    expect(calls.at(-1)).toEqual(expected);
  });

  it('reads the stored terms once per connection', async () => {
    const { calls, bible } = connectionStoring(['the']);
    await Promise.all([bible.searchVerses('the'), bible.searchVerses('a')]);
    await bible.searchVerses('the', 'WEB');
    expect(calls.filter((call) => call.sql === STORED_TERMS_SQL)).toHaveLength(1);
    expect(calls.at(-1)).toEqual({ sql: storedSearchSql('WEB'), params: ['the', 50] });
  });

  it('searches live in a file written before answers were stored', async () => {
    const { calls, bible } = connectionStoring(new Error('no such table: search_answers'));
    await expect(bible.searchVerses('the')).resolves.toEqual([]);
    expect(calls.at(-1)).toEqual({ sql: searchSql('KJV'), params: ['"the"*', 50] });
  });
});
