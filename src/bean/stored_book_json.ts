// It imports nothing, so the browser tests build their stored books with it too.

/** The parts of a book's details (its "bookData") that its stored list record is made of. */
export interface StoredBookSource {
  bookTitle?: unknown;
  bookImage?: unknown;
  bookDesc?: unknown;
  bookUpdateStatus?: unknown;
  bookBroadcast?: unknown;
  bookImageColor?: unknown;
}

/**
 * The JSON of a book's `HomeBookListVO`, as the host's stores of opened and downloaded books keep it; null
 * without the book. `hostImage` is the narrator's picture, from the host part of the details answer.
 */
export function storedBookJson(
  bookId: number,
  book: StoredBookSource | null | undefined,
  hostImage: unknown,
): Record<string, unknown> | null {
  if (!book) return null;
  return {
    bookId,
    bookTitle: book.bookTitle,
    bookImage: book.bookImage,
    bookDesc: book.bookDesc,
    bookUpdateStatus: book.bookUpdateStatus,
    bookHost: book.bookBroadcast,
    hostImage: hostImage ?? null,
    bookImageColor: book.bookImageColor ?? null,
  };
}
