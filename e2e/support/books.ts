import type { APIRequestContext } from '@playwright/test';
import { storedBookJson, type StoredBookSource } from '../../src/bean/stored_book_json';

type Json = Record<string, unknown>;

/** A data answer of the service's API, asked without a login. */
export async function publicApi<T = Json>(
  request: APIRequestContext,
  endpoint: string,
  query: Record<string, number>,
): Promise<T> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await request.post(`/v5/api/${endpoint}?${search.toString()}`);
  return ((await answer.json()) as { data: T }).data;
}

/** A book's list record (as the host's history and download stores keep it) and its first chapters. */
export async function bookRecord(request: APIRequestContext, bookId: number) {
  const details = await publicApi<{ bookData?: StoredBookSource; hostInfo?: { userImage?: unknown } }>(
    request,
    'bookDetails',
    { bookId },
  );
  const chapters = await publicApi<{ list: Json[] }>(request, 'chapter', { bookId, page: 1, size: 50 });
  const book = storedBookJson(bookId, details.bookData, details.hostInfo?.userImage);
  if (!book) throw new Error(`book ${bookId} has no details`);
  return { book, chapters: chapters.list };
}

/** One page of a book's chapters, for a logged-out listener. */
export async function chapterPage(request: APIRequestContext, bookId: number, page: number): Promise<Json[]> {
  return (await publicApi<{ list: Json[] }>(request, 'chapter', { bookId, page, size: 50 })).list;
}
