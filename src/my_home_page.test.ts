import { describe, expect, it } from 'vitest';
import { initPlayData } from './my_home_page';
import type { BuildContext } from './platform/build_context';
import { hostMessenger } from './platform/messenger';
import { MethodChannel } from './platform/method_channel';
import { NavigatorController } from './platform/navigator';
import { PlayerState, PlayStatusProvider } from './provider/play_status_provider';
import { ChannelName } from './channel/wire_names';

const book = {
  bookId: 9,
  bookTitle: '三体',
  bookImage: '/covers/book/9.svg',
  bookDesc: '地球往事',
  bookUpdateStatus: 1,
  bookHost: '星澜',
  hostImage: null,
  bookImageColor: null,
};
const history = {
  chapterId: 901,
  bookId: 9,
  chapterTitle: '第1章',
  position: 0,
  duration: 1000,
  total: 5000,
};

async function seedWith(reply: unknown): Promise<PlayStatusProvider> {
  new MethodChannel(ChannelName.app, hostMessenger).setMethodCallHandler(() => reply);
  const status = new PlayStatusProvider();
  const context: BuildContext = { read: () => status as never, navigator: new NavigatorController() };
  await initPlayData(context);
  return status;
}

describe('seeding the playing book from the last listening history', () => {
  it('takes the book, the history’s chapter, the cover and the title; no chapter record is held', async () => {
    const status = await seedWith({ book: JSON.stringify(book), history: JSON.stringify(history) });
    expect([status.bookId, status.chapterId, status.bookImage, status.bookTitle]).toEqual([
      9,
      901,
      '/covers/book/9.svg',
      '三体',
    ]);
    expect(status.currentChapter).toBeNull();
    expect(status.playerState).toBe(PlayerState.None);
  });

  it.each([
    ['a null reply', null],
    ['no "book"', {}],
    ['"book" null', { book: null, history: JSON.stringify(history) }],
    ['no "history"', { book: JSON.stringify(book) }],
    ['a book that is not JSON', { book: '{oops', history: JSON.stringify(history) }],
    ['a history without its chapter', { book: JSON.stringify(book), history: '{}' }],
  ])('changes nothing for %s', async (_, reply) => {
    const status = await seedWith(reply);
    expect([status.bookId, status.chapterId]).toEqual([0, 0]);
  });
});
