import { useEffect, useState } from 'react';

import { getBooks } from './bible';

/** The stored name of a book, or null when no book has that id. */
export async function storedBookName(bookId: number): Promise<string | null> {
  const books = await getBooks();
  return books.find((book) => book.id === bookId)?.name ?? null;
}

/**
 * The stored name of a book once it has been read; null before then, for an unknown id, and
 * when the book list cannot be read (the caller then keeps its stand-in title).
 */
export function useBookName(bookId: number | null): string | null {
  const [found, setFound] = useState<{ bookId: number; name: string | null } | null>(null);

  useEffect(() => {
    if (bookId === null) return;
    let current = true;
    storedBookName(bookId).then(
      (name) => {
        if (current) setFound({ bookId, name });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [bookId]);

  return found !== null && found.bookId === bookId ? found.name : null;
}
