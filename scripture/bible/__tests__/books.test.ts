/*
 * Holds the in-code book table equal to what getBooks reads, order included.
 */
import { getBooks } from '..';
import { BIBLE_BOOKS } from '../books';

describe('the book table in code', () => {
  it('is the books table of bible.db, row for row', async () => {
    expect(BIBLE_BOOKS).toHaveLength(66);
    expect(await getBooks()).toEqual(BIBLE_BOOKS);
  });
});
