/*
 * Mounts the downloaded-chapters screen on a fake host channel and checks which rows stay shown
 * when chapter reads and deletes overlap. Each test queues its answers in chapterReads, and the
 * fake host takes one per read, so their order must match the order in which the view sends its
 * reads. The provider, the answers and the fake are rebuilt before each test. After open() mounts
 * the view, a test drives it with provider notifications and taps on delete, then reads the rows
 * back from the DOM.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { ChannelName } from '../../channel/wire_names';
import { NavigatorController, NavigatorView } from '../../platform/navigator';
import { ProviderHost, ProviderScope } from '../../platform/provider';
import { DownloadProvider } from '../../provider/download_provider';
import { PlayHistoryUpdateProvider } from '../../provider/play_history_update_provider';
import { PlayStatusProvider } from '../../provider/play_status_provider';
import { UserInfoProvider } from '../../provider/user_info_provider';
import { fakeHostChannel, type HostCall } from '../../test_kit/fake_host_channel';
import { recordJson } from '../../test_kit/record_fixture';
import { DownloadBookDetailsView } from './download_book_details_view';

// Raises the waitFor limit from the library's default of one second; a wait still ends as soon as
// its condition holds.
configure({ asyncUtilTimeout: 5000 });

const BOOK = 5;
const chapter = (chapterId: number) =>
  recordJson(BookChapterListVO, {
    bookId: BOOK,
    chapterId,
    position: chapterId,
    chapterTitle: `第${chapterId}集`,
  });

/**
 * Shared with open(), so a test notifies the same provider instance that the mounted view listens
 * to.
 */
let downloads: DownloadProvider;
let app: { calls: HostCall[] };
/** The host's answers to the chapter reads, in turn; a promise holds its read until it settles. */
let chapterReads: Array<unknown[] | Promise<unknown[]>>;

/**
 * Call it after filling chapterReads, because mounting sends the first read.
 */
function open() {
  const navigator = new NavigatorController();
  const book = HomeBookListVO.fromJson(recordJson(HomeBookListVO, { bookId: BOOK }));
  void navigator.push(() => <DownloadBookDetailsView book={book} />, { transition: 'none' });
  const scope = new ProviderScope([
    new UserInfoProvider(),
    new PlayStatusProvider(),
    new PlayHistoryUpdateProvider(),
    downloads,
  ]);
  render(
    <ProviderHost scope={scope}>
      <NavigatorView navigator={navigator} />
    </ProviderHost>,
  );
}

/**
 * Ids come in DOM order, so the comparisons check the order of the rows too.
 */
const shownIds = () =>
  [...document.querySelectorAll('.download-chapter-row')].map((row) =>
    Number(row.getAttribute('data-chapter-id')),
  );
/**
 * Counts a read once it is sent, even while its answer is still held back.
 */
const reads = () => app.calls.filter((c) => c.method === 'getDownloadChapterByBookId').length;

beforeEach(() => {
  downloads = new DownloadProvider();
  chapterReads = [];
  app = fakeHostChannel(ChannelName.app, {
    // The answer is taken when the call arrives, so a held promise delays that call alone. With
    // none left the host answers an empty list.
    getDownloadChapterByBookId: async () => JSON.stringify(await (chapterReads.shift() ?? [])),
    getListenHistoryListByBookId: null,
    deleteDownloadChapter: null,
  });
  fakeHostChannel(ChannelName.listen, { getSkipHeaderFooter: null });
});
afterEach(cleanup);

describe('the downloaded chapters', () => {
  it('a damaged chapter entry is left out and the others are listed', async () => {
    const damaged = chapter(2);
    delete damaged.chapterTitle;
    chapterReads.push([chapter(1), damaged, chapter(3)]);
    open();
    await waitFor(() => expect(shownIds()).toEqual([1, 3]));
    expect(screen.getByTestId('download-count').textContent).toBe('集数 2');
  });

  it('a read sent before a delete and answered after it does not bring the row back', async () => {
    let answerStale!: (list: unknown[]) => void;
    chapterReads.push(
      [chapter(1), chapter(2), chapter(3)],
      new Promise((resolve) => (answerStale = resolve)),
      [chapter(1), chapter(3)],
    );
    open();
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3]));
    act(() => downloads.updateDownloadList([]));
    // The second read must be on its way before the delete, or it would not be a stale one.
    await waitFor(() => expect(reads()).toBe(2));

    fireEvent.click(document.querySelector('[data-chapter-id="2"] .download-chapter-delete')!);
    expect(shownIds()).toEqual([1, 3]);
    act(() => answerStale([chapter(1), chapter(2), chapter(3)]));
    // The stale answer is dropped and a third read asked in its place.
    await waitFor(() => expect(reads()).toBe(3));
    // Leaves time for the third answer to render; without it the last check could pass before
    // anything was drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownIds()).toEqual([1, 3]);
  });

  it('a read sent after the delete is shown as it stands', async () => {
    chapterReads.push([chapter(1), chapter(2)], [chapter(1), chapter(4)]);
    open();
    await waitFor(() => expect(shownIds()).toEqual([1, 2]));
    // Deleting first means the next read starts with the new delete count, so its list is
    // accepted, row 4 included.
    fireEvent.click(document.querySelector('[data-chapter-id="2"] .download-chapter-delete')!);
    act(() => downloads.updateDownloadList([]));
    await waitFor(() => expect(shownIds()).toEqual([1, 4]));
  });
});
