/*
 * Checks how the chapter list chooses its first page, labels its ranges and pages through a book
 * while answers come in late, out of order or not at all. `scripted` stands in for the service: it
 * parks each page request in `asked`, and a test answers it by index with `ok` or `fail`. The
 * model asks for its first page after the history promise settles, so a test has to `flush` after
 * `start` before `asked[0]` exists. From there on answers run synchronously, and the expectations
 * can follow at once.
 */
import { describe, expect, it } from 'vitest';
import { BookChapterListResult } from '../../bean/book_chapter_list_result';
import { ListenHistoryVO } from '../../bean/vo/listen_history_v_o';
import { ShowState } from '../../base/show_state';
import { BookChapterListModel, rangeCells } from './book_chapter_list_model';
import { startPage } from './chapter_pager';
import type { ChapterSource } from './chapter_source';

describe('the start page', () => {
  // Positions count from 0 and a page holds 50, so 49 is the last of page 1 and 50 the first of
  // page 2. A missing or negative position falls back to page 1.
  it.each([
    [120, 3],
    [49, 1],
    [50, 2],
    [0, 1],
    [1999, 40],
    [null, 1],
    [-3, 1],
  ])('position %j opens page %i', (position, page) => {
    expect(startPage(position)).toBe(page);
  });
});

describe('the range cells', () => {
  // A started page gets a full label: 120 chapters make 3 pages, and the last cell reads 101~150
  // although the book ends at 120. An exact 50 adds no second cell.
  it.each([
    [120, ['1~50', '51~100', '101~150']],
    [30, ['1~50']],
    [50, ['1~50']],
    [0, []],
  ])('%i chapters', (count, cells) => {
    expect(rangeCells(count)).toEqual(cells);
  });
});

/** A scripted service: every request waits until the test answers it. */
function scripted(count: number, history: ListenHistoryVO[] | null = null) {
  // Requests in the order sent, so an index names a request and not a page.
  const asked: { page: number; ok: () => void; fail: () => void }[] = [];
  const source: ChapterSource = {
    // The token is ignored, so a request can still be answered after the model has moved on or
    // been disposed, which the late-answer cases rely on.
    page(page, _token, onError, onSuccess) {
      // The last page is cut to what is left and a page past the end is empty: with 120 chapters,
      // page 3 has 20 rows and page 4 none. Ids run at 1000 plus the position.
      const rows = Array.from({ length: Math.max(0, Math.min(50, count - (page - 1) * 50)) }, (_, i) => ({
        chapterId: 1000 + (page - 1) * 50 + i,
        position: (page - 1) * 50 + i,
        chapterPrice: '0',
        chapterTitle: `第${(page - 1) * 50 + i + 1}集`,
        chapterSize: 0,
        time: 10,
        chapterUrl: 'x',
        chapterFreeStatus: 1,
        bookId: 1,
        isCard: 0,
      }));
      asked.push({
        page,
        ok: () =>
          onSuccess(BookChapterListResult.fromJson({ pageNo: page, pageSize: 50, count, list: rows })),
        fail: () => onError(-1, 'down'),
      });
    },
    history: () => Promise.resolve(history),
    skipFooter: () => Promise.resolve(null),
    purchased: () => () => undefined,
  };
  return { source, asked };
}

/**
 * A timer fires after the pending promise callbacks, so the history chain inside `start` has
 * finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * First position, last position and number of rows: enough to show a gap or a doubled page.
 */
const positions = (model: BookChapterListModel) => [
  model.chapters[0]?.position,
  model.chapters.at(-1)?.position,
  model.chapters.length,
];

describe('the chapter pages', () => {
  it('open on the page last heard and grow both ways', async () => {
    // Position 120 lies on page 3 (positions 100 to 149), and id 1120 matches the scripted row
    // there.
    const heard = ListenHistoryVO.fromJson({
      chapterId: 1120,
      bookId: 1,
      chapterTitle: 't',
      position: 120,
      duration: 1,
      total: 2,
    });
    const { source, asked } = scripted(200, [heard]);
    const model = new BookChapterListModel(source);
    model.start();
    await flush();
    expect(asked.map((a) => a.page)).toEqual([3]);
    asked[0].ok();
    expect(model.showState).toBe(ShowState.ShowSuccess);
    expect([model.hasPrevious, model.hasNext]).toEqual([true, true]);
    expect(model.historyByChapter.has(1120)).toBe(true);

    expect(model.loadPrevious()).toBe(true);
    // One pull at a time: the pull-up waits for the pull-down.
    model.loadMore.begin();
    // Page 2 is still out, so this pull sends nothing yet; it goes out as page 4 once page 2 is
    // answered.
    model.loadNext();
    expect(asked.map((a) => a.page)).toEqual([3, 2]);
    asked[1].ok();
    expect(asked.map((a) => a.page)).toEqual([3, 2, 4]);
    asked[2].ok();
    // Pages 2 to 4 are held: positions 50 to 199, 150 rows. The book has 200 chapters, so nothing
    // follows page 4.
    expect(positions(model)).toEqual([50, 199, 150]);
    expect(model.loadMore.status).toBe('noMore');
    expect([model.firstPage, model.lastPage, model.pullDown]).toEqual([2, 4, 'success']);

    expect(model.loadPrevious()).toBe(true);
    asked[3].ok();
    expect([model.firstPage, model.hasPrevious]).toEqual([1, false]);
    // With page 1 held there is nothing before it, and the pull is turned down.
    expect(model.loadPrevious()).toBe(false);
  });

  it('drop a late answer after a range jump', async () => {
    const { source, asked } = scripted(400);
    const model = new BookChapterListModel(source);
    model.start();
    await flush();
    asked[0].ok();
    model.loadMore.begin();
    model.loadNext();
    model.load(6);
    expect(model.showState).toBe(ShowState.ShowLoading);
    // The jump also resets the footer, which was waiting for page 2.
    expect(model.loadMore.status).toBe('idle');
    asked[2].ok();
    // The pull-up's page 2 comes after the jump's page 6 and changes nothing.
    asked[1].ok();
    // Page 6 alone: positions 250 to 299.
    expect(positions(model)).toEqual([250, 299, 50]);
    expect([model.firstPage, model.lastPage, model.currentPage]).toEqual([6, 6, 6]);
  });

  it('hold a pull made while a page loads from scratch until the fresh page is in', async () => {
    const { source, asked } = scripted(400);
    const model = new BookChapterListModel(source);
    model.start();
    await flush();
    asked[0].ok();
    model.load(3, false);
    expect(model.loadPrevious()).toBe(true);
    expect(model.pullDown).toBe('loading');
    model.loadMore.begin();
    model.loadNext();
    // Both pulls were accepted, but neither has sent a request while page 3 is out.
    expect(asked.map((a) => a.page)).toEqual([1, 3]);
    asked[1].ok();
    // Both pulls go from the fresh page, one at a time.
    expect(asked.map((a) => a.page)).toEqual([1, 3, 2]);
    asked[2].ok();
    expect(asked.map((a) => a.page)).toEqual([1, 3, 2, 4]);
    asked[3].ok();
    expect(positions(model)).toEqual([50, 199, 150]);
  });

  it('report failures by the mode of their own request', async () => {
    const { source, asked } = scripted(400);
    const model = new BookChapterListModel(source);
    model.start();
    await flush();
    // With no rows held the failure takes over the whole view; further down, a failed pull-up
    // marks just the footer and keeps the 50 rows.
    asked[0].fail();
    expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
    model.retry();
    asked[1].ok();
    model.loadMore.begin();
    model.loadNext();
    asked[2].fail();
    expect([model.loadMore.status, model.chapters.length]).toEqual(['failed', 50]);
  });

  it('show the empty view for a book without chapters, and answer nothing after dispose', async () => {
    const { source, asked } = scripted(0);
    const model = new BookChapterListModel(source);
    model.start();
    await flush();
    asked[0].ok();
    expect([model.showState, model.hasNext]).toEqual([ShowState.ShowEmptyView, false]);
    model.load(1);
    model.dispose();
    // Without the dispose this failure would bring up the network error view; the state stays as
    // `load` left it.
    asked[1].fail();
    expect(model.showState).toBe(ShowState.ShowLoading);
  });
});
