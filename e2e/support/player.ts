import type { APIRequestContext } from '@playwright/test';
import config from '../../playwright.config';

type Json = Record<string, unknown>;

/** For `test.use`: real audio, so chromium must start playback without a tap. */
export const autoplay = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'],
  },
};

/** The data of a service answer, asked straight from the service. */
export async function serviceData(
  request: APIRequestContext,
  endpoint: string,
  query: Record<string, number>,
) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const answer = await request.post(`/v5/api/${endpoint}?${search.toString()}`);
  return ((await answer.json()) as { data: unknown }).data;
}

/** A book's list record, as the host stores it with its listening history. */
export async function bookRecord(request: APIRequestContext, bookId: number): Promise<Json> {
  const details = (await serviceData(request, 'bookDetails', { bookId })) as { bookData: Json };
  const b = details.bookData;
  return {
    bookId,
    bookTitle: b.bookTitle,
    bookImage: b.bookImage,
    bookDesc: b.bookDesc,
    bookUpdateStatus: b.bookUpdateStatus,
    bookHost: b.bookBroadcast,
    hostImage: b.hostImage ?? null,
    bookImageColor: b.bookImageColor ?? null,
  };
}

/** One page of a book's chapters, for a logged-out listener. */
export async function chapterPage(request: APIRequestContext, bookId: number, page: number): Promise<Json[]> {
  return ((await serviceData(request, 'chapter', { bookId, page, size: 50 })) as { list: Json[] }).list;
}
