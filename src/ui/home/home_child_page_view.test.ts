// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShowState } from '../../base/show_state';
import { HomeChildResult } from '../../bean/home_child_result';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { HomeLoopVO } from '../../bean/vo/home_loop_v_o';
import { recordJson } from '../../test_kit/record_fixture';
import type { PageRequest } from '../../base/paging/page_answer';
import { HomeChildPaging } from './home_child_page_view';

/**
 * Rows on a full page. childTab also reports it as the page size in its answers, so the paging and
 * the row arithmetic here agree.
 */
const SIZE = 20;

/**
 * Keyed by page number; a page without an entry gets the rows that count leaves for it.
 */
type Script = Record<number, 'fail' | 'null' | number>;

/**
 * A child tab of `count` books and `banners` banners, answered only when told to. A script entry gives
 * a page its number of rows, a failure or a null answer.
 */
function childTab(count: number, banners: number, script: Script = {}) {
  // Pages in the order they were requested, repeats included. The tests compare it whole, which
  // also proves that no extra request was made.
  const asked: number[] = [];
  const pending: (() => void)[] = [];
  const request: PageRequest<HomeChildResult> = (page, token, onError, onSuccess) => {
    asked.push(page);
    pending.push(() => {
      // Checked when the answer is given, not when the page is asked for, so a cancellation in
      // between silences both callbacks.
      if (token.isCancelled) return;
      // Also read at answer time, which lets a test delete an entry and have the next request for
      // that page succeed.
      const scripted = script[page];
      if (scripted === 'fail') return onError(500, '服务异常');
      if (scripted === 'null') return onSuccess(null);
      // With a count of 45, page 3 gets min(20, 45 − 40) = 5 rows; page 4 would give −15, held at
      // 0. The ?? keeps a scripted 0, which stands for an empty page.
      const rows = scripted ?? Math.max(0, Math.min(SIZE, count - (page - 1) * SIZE));
      const list = Array.from({ length: rows }, (_, i) =>
        recordJson(HomeBookListVO, { bookId: (page - 1) * SIZE + i + 1 }),
      );
      const loop = Array.from({ length: banners }, (_, i) =>
        recordJson(HomeLoopVO, { loopUrl: String(i + 1) }),
      );
      onSuccess(HomeChildResult.fromJson({ loop, list: { list, page, size: SIZE, count } }));
    });
  };
  const paging = new HomeChildPaging(request);
  /** Answers the oldest request. */
  const answer = () => pending.shift()?.();
  /** What the footer's pull does: the list begins a load, then asks the paging. */
  const pull = () => {
    // onLoad runs only when begin() accepts the pull, the same order the list itself follows.
    if (paging.loadController.begin()) paging.onLoad();
  };
  return { paging, asked, answer, pull };
}

describe('a home child tab', () => {
  it('with banners and no books shows the banners over an empty list that ends at once', () => {
    const tab = childTab(0, 2);
    tab.paging.start();
    tab.answer();
    expect(tab.paging.showState).toBe(ShowState.ShowSuccess);
    expect(tab.paging.banners).toHaveLength(2);
    expect(tab.paging.rows).toEqual([]);
    // The end is found by this pull, not by the answer before it: the status turns to noMore while
    // asked still holds page 1 alone.
    tab.pull();
    expect(tab.paging.loadController.status).toBe('noMore');
    expect(tab.asked).toEqual([1]);
  });

  it.each([
    ['no banners and no books', childTab(0, 0)],
    ['a null answer', childTab(30, 0, { 1: 'null' })],
  ])('with %s shows the empty view', (_, tab) => {
    tab.paging.start();
    tab.answer();
    expect(tab.paging.showState).toBe(ShowState.ShowEmptyView);
  });

  it('whose first page holds every book ends the first pull without a request', () => {
    const tab = childTab(7, 1);
    tab.paging.start();
    tab.answer();
    expect(tab.paging.rows).toHaveLength(7);
    tab.pull();
    expect(tab.paging.loadController.status).toBe('noMore');
    expect(tab.asked).toEqual([1]);
  });

  it.each([
    ['a count reached on a short page', 45, {}, [1, 2, 3], 45],
    ['a count reached on a full page', 40, {}, [1, 2], 40],
    ['a page that comes back empty first', 100, { 3: 0 }, [1, 2, 3], 40],
  ] as [string, number, Script, number[], number][])(
    'asks page after page until %s',
    (_, count, script, pages, held) => {
      const tab = childTab(count, 0, script);
      tab.paging.start();
      tab.answer();
      // Each round pulls and then answers. The round that ends the list sends no request when the
      // count is already reached, and answer() then finds nothing pending. The limit of 10 stops a
      // paging that never reaches noMore, so the test fails instead of hanging.
      for (let i = 0; i < 10 && tab.paging.loadController.status !== 'noMore'; i++) {
        tab.pull();
        tab.answer();
      }
      expect(tab.asked).toEqual(pages);
      expect(tab.paging.rows).toHaveLength(held);
      expect(tab.paging.loadController.status).toBe('noMore');
    },
  );

  it('keeps its rows after a failed later page and asks that page again on the next pull', () => {
    const script: Script = { 2: 'fail' };
    const tab = childTab(50, 1, script);
    tab.paging.start();
    tab.answer();
    tab.pull();
    tab.answer();
    expect(tab.paging.loadController.status).toBe('failed');
    expect(tab.paging.rows).toHaveLength(20);
    expect(tab.paging.showState).toBe(ShowState.ShowSuccess);
    // The failure is lifted before the second pull. Page 2 is then asked for again rather than
    // page 3, and its 20 rows join the 20 already held.
    delete script[2];
    tab.pull();
    tab.answer();
    expect(tab.asked).toEqual([1, 2, 2]);
    expect(tab.paging.rows).toHaveLength(40);
    expect(tab.paging.currentPage).toBe(2);
  });

  it('shows the network error for a failed first page, and retry starts again at page 1', () => {
    const script: Script = { 1: 'fail' };
    const tab = childTab(30, 1, script);
    tab.paging.start();
    tab.answer();
    expect(tab.paging.showState).toBe(ShowState.ShowNetworkErrorView);
    delete script[1];
    tab.paging.retry();
    // Checked before the answer: retry returns to the loading state at once, without waiting for
    // the reply.
    expect(tab.paging.showState).toBe(ShowState.ShowLoading);
    tab.answer();
    expect(tab.asked).toEqual([1, 1]);
    expect(tab.paging.showState).toBe(ShowState.ShowSuccess);
    expect(tab.paging.banners).toHaveLength(1);
  });

  it('once its page has gone, a late answer changes nothing', () => {
    const tab = childTab(30, 1);
    tab.paging.start();
    // Taken before dispose, so that the check is made on the very token the pending request holds.
    const token = tab.paging.cancelToken;
    tab.paging.dispose('首页Child销毁');
    expect(token.isCancelled).toBe(true);
    tab.answer();
    expect(tab.paging.showState).toBe(ShowState.ShowLoading);
    expect(tab.paging.rows).toEqual([]);
    expect(tab.paging.banners).toEqual([]);
  });
});
