import type { SqlValue } from './queries';

/**
 * The one thing the access layer needs from a platform's SQLite: run a read query
 * with bound values and answer its rows as objects keyed by column name.
 */
export type BibleConnection = {
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
};

export type OpenBibleConnection = () => Promise<BibleConnection>;
