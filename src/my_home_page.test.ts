/*
 * Checks how a reply from the host's last listening history ends up in the play status. Each case
 * installs a fake app channel with a chosen reply, runs the seeding against a fresh provider and
 * looks at the fields left behind. Complete replies fill the book and chapter; incomplete or
 * unreadable ones must leave both ids at 0.
 */
import { describe, expect, it } from 'vitest';
import { initPlayData } from './my_home_page';
import { HomeBookListVO } from './bean/vo/home_book_list_v_o';
import { ListenHistoryVO } from './bean/vo/listen_history_v_o';
import { PlayerState, PlayStatusProvider } from './provider/play_status_provider';
import { fakeHostChannel } from './test_kit/fake_host_channel';
import { fakeScreenContext } from './test_kit/fake_screen_context';
import { recordJson } from './test_kit/record_fixture';
import { ChannelName } from './channel/wire_names';

const book = recordJson(HomeBookListVO, {
  bookId: 9,
  bookTitle: '三体',
  bookImage: '/covers/book/9.svg',
});
const history = recordJson(ListenHistoryVO, { chapterId: 901, bookId: 9 });

async function seedWith(reply: unknown): Promise<PlayStatusProvider> {
  // The fake channel has to be in place before the seeding runs, because the seeding asks the host
  // at once.
  fakeHostChannel(ChannelName.app, { getLastListenHistory: reply });
  const status = new PlayStatusProvider();
  await initPlayData(fakeScreenContext([status]));
  return status;
}

describe('seeding the playing book from the last listening history', () => {
  it('takes the book, the history’s chapter, the cover and the title; no chapter record is held', async () => {
    // Both records travel as JSON strings, so the seeding has to decode them. The chapter 901
    // exists only in the history record, the title and cover only in the book.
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
