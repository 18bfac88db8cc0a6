// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LoadMoreState } from '../load_more_state';
import { ShowState } from '../show_state';
import { RequestDataMode } from '../request_data_mode';
import { CataloguePaging, loadOutcomeOf, PagingStyleB } from './load_more_paging';
import type { PageAnswer, PageRequest } from './page_answer';
import { pageOutcome, type PageOutcome, type PageReply } from './page_outcome';
import { footerStateOf, PagingStyleA } from './paging_style_a';

/**
 * Rows are plain numbers, so a row's value tells its place in the whole list.
 */
type Page = PageAnswer<number>;

/** A service that answers each page from a script, and only when told to. */
function scriptedService(
  count: number,
  size: number,
  script: Record<number, 'fail' | 'empty' | number[]> = {},
  { heedsCancel = true } = {},
) {
  // Filled when a page is requested, not when it is answered, so it also shows requests still
  // waiting.
  const asked: number[] = [];
  // Waiting answers, oldest first; `answer` releases one at a time, which lets a test act between
  // a request and its reply.
  const pending: (() => void)[] = [];
  const request: PageRequest<Page> = (page, token, onError, onSuccess) => {
    asked.push(page);
    pending.push(() => {
      // By default a cancelled request gets no callback at all. With `heedsCancel` false the late
      // reply is delivered anyway, and the paging itself has to ignore it.
      if (heedsCancel && token.isCancelled) return;
      // Looked up at answer time, so deleting an entry from the script makes the next answer for
      // that page succeed.
      const scripted = script[page];
      if (scripted === 'fail') return onError(-1, '服务异常');
      // An unscripted page holds the rows its position implies: with count 30 and size 20, page 2
      // gets min(20, 30 - 20) = 10 rows, numbered 20 to 29. The lower bound of 0 covers pages past
      // the end.
      const list =
        scripted === 'empty'
          ? []
          : (scripted ??
            Array.from(
              { length: Math.max(0, Math.min(size, count - (page - 1) * size)) },
              (_, i) => (page - 1) * size + i,
            ));
      // `count` is reported unchanged even for a scripted list, so an empty page can still claim
      // that more rows exist.
      onSuccess({ page, size, count, list });
    });
  };
  // Does nothing when no request is waiting.
  const answer = () => pending.shift()?.();
  return { request, asked, answer };
}

describe('the catalogue pattern and style B', () => {
  const kinds = [
    ['catalogue', CataloguePaging],
    ['style B', PagingStyleB],
  ] as const;

  it.each(kinds)('%s: a first page holding every row ends the first load-more at once', (_, Kind) => {
    const service = scriptedService(3, 20);
    const paging = new Kind<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    expect(paging.showState).toBe(ShowState.ShowSuccess);
    expect(paging.rows).toEqual([0, 1, 2]);
    // Stands for the list, which begins a load before it calls `onLoad`. It is still accepted here
    // because the first page only sets `hasMore` and leaves the controller alone.
    expect(paging.loadController.begin()).toBe(true);
    // 3 rows against a count of 3 left `hasMore` false, so the load finishes as 'noMore' without a
    // request.
    paging.onLoad();
    expect(paging.loadController.status).toBe('noMore');
    expect(service.asked).toEqual([1]);
    expect(paging.loadController.begin()).toBe(false);
  });

  it.each(kinds)('%s: an empty further page ends the list although count says more', (_, Kind) => {
    // Page 2 brings no rows, so the pattern's rule is not consulted and the count of 100 has no
    // say.
    const service = scriptedService(100, 20, { 2: 'empty' });
    const paging = new Kind<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    paging.loadController.begin();
    paging.onLoad();
    service.answer();
    expect(service.asked).toEqual([1, 2]);
    expect(paging.loadController.status).toBe('noMore');
    expect(paging.rows).toHaveLength(20);
  });

  it.each(kinds)(
    '%s: a failed further page keeps the rows, and the next load asks for it again',
    (_, Kind) => {
      // Kept in a variable so that the failure can be lifted later in the test.
      const script: Record<number, 'fail' | number[]> = { 2: 'fail' };
      const service = scriptedService(30, 20, script);
      const paging = new Kind<Page, number>({ request: service.request });
      paging.start();
      service.answer();
      paging.loadController.begin();
      paging.onLoad();
      service.answer();
      expect(paging.loadController.status).toBe('failed');
      expect(paging.rows).toHaveLength(20);
      expect(paging.showState).toBe(ShowState.ShowSuccess);
      delete script[2];
      // A failure does not close the list as 'noMore' does: a new load may begin.
      expect(paging.loadController.begin()).toBe(true);
      paging.onLoad();
      service.answer();
      // The failed page did not move the current page on, so the next load asks for page 2 again
      // instead of page 3.
      expect(service.asked).toEqual([1, 2, 2]);
      expect(paging.rows).toHaveLength(30);
      // Both rules end here: the catalogue pattern holds 20 + 10 = 30 rows, and style B computes
      // (2 - 1) * 20 + 10 = 30, neither below the count of 30.
      expect(paging.loadController.status).toBe('noMore');
    },
  );

  it.each(kinds)('%s: a burst of load calls makes one request', (_, Kind) => {
    const service = scriptedService(100, 20);
    const paging = new Kind<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    // The first call puts page 2 in flight and the other four return at the `inFlight` check.
    // `begin` is left out on purpose of the loop, so `onLoad` has to hold back repeats by itself.
    for (let i = 0; i < 5; i++) paging.onLoad();
    expect(service.asked).toEqual([1, 2]);
  });

  it.each(kinds)(
    '%s: a failed first page shows the network error, and retry loads page 1 once',
    (_, Kind) => {
      const script: Record<number, 'fail'> = { 1: 'fail' };
      const service = scriptedService(5, 20, script);
      const paging = new Kind<Page, number>({ request: service.request });
      paging.start();
      service.answer();
      expect(paging.showState).toBe(ShowState.ShowNetworkErrorView);
      delete script[1];
      paging.retry();
      // Retry returns to the loading view at once, before the service has answered.
      expect(paging.showState).toBe(ShowState.ShowLoading);
      service.answer();
      expect(paging.rows).toEqual([0, 1, 2, 3, 4]);
      expect(service.asked).toEqual([1, 1]);
    },
  );

  it.each(kinds)('%s: an empty first page shows the empty view', (_, Kind) => {
    const service = scriptedService(0, 20);
    const paging = new Kind<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    expect(paging.showState).toBe(ShowState.ShowEmptyView);
  });

  it('style B ends by page arithmetic: page 2 of 20 with 20 rows', () => {
    // Page 2 reaches (2 - 1) * 20 + 20 = 40 rows. 40 < 40 is false, so the list ends; 40 < 41 is
    // true, so the load succeeds and the controller goes back to 'idle', ready for another.
    for (const [count, outcome] of [
      [40, 'noMore'],
      [41, 'idle'],
    ] as const) {
      const service = scriptedService(count, 20);
      const paging = new PagingStyleB<Page, number>({ request: service.request });
      paging.start();
      service.answer();
      paging.loadController.begin();
      paging.onLoad();
      service.answer();
      expect(paging.loadController.status).toBe(outcome);
    }
  });

  it('a reply after dispose changes nothing', () => {
    const service = scriptedService(5, 20);
    let changes = 0;
    const paging = new CataloguePaging<Page, number>({ request: service.request });
    paging.addListener(() => changes++);
    paging.start();
    // Cancels the token with the given reason. This service heeds the token, so the answer
    // released next calls neither callback.
    paging.dispose('gone');
    service.answer();
    expect(paging.cancelToken.reason).toBe('gone');
    expect(paging.showState).toBe(ShowState.ShowLoading);
    // Zero also shows that starting a first load and disposing it do not notify listeners by
    // themselves.
    expect(changes).toBe(0);
  });
});

describe('style A', () => {
  // 1000 - 900 leaves 100 to scroll, inside the limit of 120; the other position leaves 900.
  const nearEnd = { maxScrollExtent: 1000, pixels: 900 };
  const farFromEnd = { maxScrollExtent: 1000, pixels: 100 };

  it('a first page holding every row puts the footer at its end', () => {
    const service = scriptedService(3, 10);
    const paging = new PagingStyleA<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    expect(paging.loadMoreState).toBe(LoadMoreState.End);
    // At its end the footer no longer reacts to scrolling, however near the position is.
    paging.onScroll(nearEnd);
    expect(service.asked).toEqual([1]);
  });

  it('asks for the next page only within 120 of the end, once per burst', () => {
    const service = scriptedService(100, 10);
    const paging = new PagingStyleA<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    expect(paging.loadMoreState).toBe(LoadMoreState.None);
    paging.onScroll(farFromEnd);
    expect(service.asked).toEqual([1]);
    // The first call moves the footer to Loading and asks for page 2; the other four ask for
    // nothing.
    for (let i = 0; i < 5; i++) paging.onScroll(nearEnd);
    expect(service.asked).toEqual([1, 2]);
    expect(paging.loadMoreState).toBe(LoadMoreState.Loading);
    service.answer();
    // Complete, not None, marks a further page that arrived with more to come; None follows a
    // first page.
    expect(paging.loadMoreState).toBe(LoadMoreState.Complete);
    expect(paging.rows).toHaveLength(20);
  });

  it('an empty further page ends the list although count says more', () => {
    const service = scriptedService(100, 10, { 2: 'empty' });
    const paging = new PagingStyleA<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    paging.onScroll(nearEnd);
    service.answer();
    expect(paging.loadMoreState).toBe(LoadMoreState.End);
  });

  it('a failed further page keeps the rows and retries only through the footer', () => {
    const script: Record<number, 'fail'> = { 2: 'fail' };
    const service = scriptedService(15, 10, script);
    const paging = new PagingStyleA<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    paging.onScroll(nearEnd);
    service.answer();
    expect(paging.loadMoreState).toBe(LoadMoreState.NetworkError);
    expect(paging.rows).toHaveLength(10);
    // After a failure, scrolling near the end must not ask again, or a failing service would be
    // called on every scroll event.
    paging.onScroll(nearEnd);
    expect(service.asked).toEqual([1, 2]);
    delete script[2];
    paging.footerRetry();
    expect(paging.loadMoreState).toBe(LoadMoreState.Loading);
    service.answer();
    expect(service.asked).toEqual([1, 2, 2]);
    expect(paging.rows).toHaveLength(15);
    expect(paging.loadMoreState).toBe(LoadMoreState.End);
  });

  it('a first page too short to scroll leads on to the next page', () => {
    const service = scriptedService(30, 10);
    const paging = new PagingStyleA<Page, number>({ request: service.request });
    paging.start();
    service.answer();
    // What the list reports after laying out a page that does not fill it.
    paging.onScroll({ maxScrollExtent: 0, pixels: 0 });
    // With both values 0 the distance to the end is 0, which is within 120, so the unfilled screen
    // asks for page 2.
    expect(service.asked).toEqual([1, 2]);
  });
});

// Checks the shared page rules as a plain function, without a paging or a service, and then how
// each pattern's footer words the result.
describe('the outcome of a page', () => {
  const { Init, NextLoadMore } = RequestDataMode;
  // The page number stays 1 even in the further-page cases: the default rule compares only the
  // rows held with `count`.
  const page = (list: number[] | null, count: number): Page => ({ page: 1, size: 20, count, list });
  // Each case gives a label, the mode, the reply, the rows held before it and the expected
  // outcome.
  const cases: [string, RequestDataMode, PageReply<number>, number, PageOutcome<number>][] = [
    ['no answer, first', Init, null, 0, { show: ShowState.ShowEmptyView, rows: [], next: 'noMore' }],
    [
      'a null list, first',
      Init,
      page(null, 5),
      0,
      { show: ShowState.ShowEmptyView, rows: [], next: 'noMore' },
    ],
    [
      'an empty list, first',
      Init,
      page([], 5),
      0,
      { show: ShowState.ShowEmptyView, rows: [], next: 'noMore' },
    ],
    [
      'a failure, first',
      Init,
      'failed',
      0,
      { show: ShowState.ShowNetworkErrorView, rows: [], next: 'failed' },
    ],
    [
      'rows short of count',
      Init,
      page([1, 2], 3),
      0,
      { show: ShowState.ShowSuccess, rows: [1, 2], next: 'more' },
    ],
    [
      'rows reaching count',
      Init,
      page([1, 2], 2),
      0,
      { show: ShowState.ShowSuccess, rows: [1, 2], next: 'noMore' },
    ],
    ['a further page short of count', NextLoadMore, page([3], 5), 2, { show: null, rows: [3], next: 'more' }],
    [
      'a further page reaching count',
      NextLoadMore,
      page([3], 3),
      2,
      { show: null, rows: [3], next: 'noMore' },
    ],
    ['an empty further page', NextLoadMore, page([], 99), 2, { show: null, rows: [], next: 'noMore' }],
    ['no further answer', NextLoadMore, null, 2, { show: null, rows: [], next: 'noMore' }],
    ['a failed further page', NextLoadMore, 'failed', 2, { show: null, rows: [], next: 'failed' }],
  ];
  it.each(cases)('%s', (_, mode, reply, held, outcome) => {
    // No rule is passed, so `fewerThanCount` applies. One new row on top of 2 held makes 3: below
    // a count of 5 more pages remain, at a count of 3 the list ends.
    expect(pageOutcome(mode, reply, held)).toEqual(outcome);
  });

  it('each pattern words it in its own footer', () => {
    const outcome = (show: ShowState | null, next: PageOutcome<number>['next']) => ({ show, rows: [], next });
    // Each entry gives the mode, the outcome, style A's footer state and the load-more list's
    // result. Style A has null where a first page shows the empty or error view in place of the
    // list.
    const table: [RequestDataMode, PageOutcome<number>, LoadMoreState | null, string][] = [
      [Init, outcome(ShowState.ShowSuccess, 'more'), LoadMoreState.None, 'success'],
      [Init, outcome(ShowState.ShowSuccess, 'noMore'), LoadMoreState.End, 'noMore'],
      [Init, outcome(ShowState.ShowEmptyView, 'noMore'), null, 'noMore'],
      [Init, outcome(ShowState.ShowNetworkErrorView, 'failed'), null, 'failed'],
      [NextLoadMore, outcome(null, 'more'), LoadMoreState.Complete, 'success'],
      [NextLoadMore, outcome(null, 'noMore'), LoadMoreState.End, 'noMore'],
      [NextLoadMore, outcome(null, 'failed'), LoadMoreState.NetworkError, 'failed'],
    ];
    for (const [mode, given, styleA, list] of table) {
      expect([footerStateOf(mode, given), loadOutcomeOf(given.next)]).toEqual([styleA, list]);
    }
  });
});

describe('a run that ends and starts again', () => {
  const nearEnd = { maxScrollExtent: 1000, pixels: 900 };
  // Factories instead of classes, so that all three patterns run through the same cases.
  const kinds = [
    ['catalogue', (request: PageRequest<Page>) => new CataloguePaging<Page, number>({ request })],
    ['style B', (request: PageRequest<Page>) => new PagingStyleB<Page, number>({ request })],
    ['style A', (request: PageRequest<Page>) => new PagingStyleA<Page, number>({ request })],
  ] as const;
  // Asks for the next page the way each pattern's list would: style A by a scroll near the end,
  // the others by beginning a load and then calling `onLoad`. Nothing is asked if the controller
  // refuses to begin.
  const askNext = (paging: CataloguePaging<Page, number> | PagingStyleA<Page, number>) => {
    if (paging instanceof PagingStyleA) paging.onScroll(nearEnd);
    else if (paging.loadController.begin()) paging.onLoad();
  };

  it.each(kinds)('%s: set up, disposed and set up again asks anew and loads once', (_, make) => {
    // The token is ignored here so that the first run's answer really reaches the restarted
    // paging.
    const service = scriptedService(30, 20, {}, { heedsCancel: false });
    const paging = make(service.request);
    paging.start();
    paging.dispose();
    paging.start();
    // A second start during a run asks for nothing, hence two requests in all: one from each run.
    paging.start();
    expect(service.asked).toEqual([1, 1]);
    service.answer(); // the first run's late answer
    // The late answer belongs to the disposed run, so its rows are dropped and the new run keeps
    // waiting for its own.
    expect(paging.showState).toBe(ShowState.ShowLoading);
    service.answer();
    expect(paging.showState).toBe(ShowState.ShowSuccess);
    expect(paging.rows).toHaveLength(20);
    // The restart works with a token that is not cancelled, although dispose cancelled the earlier
    // one.
    expect(paging.cancelToken.isCancelled).toBe(false);
  });

  it.each(kinds)('%s: a page cut off by dispose is asked again after the restart', (_, make) => {
    const service = scriptedService(30, 20, {}, { heedsCancel: false });
    const paging = make(service.request);
    paging.start();
    service.answer();
    askNext(paging);
    paging.dispose();
    paging.start();
    // The restart keeps page 1 and does not ask for page 2 by itself; that waits until the list
    // asks.
    expect(service.asked).toEqual([1, 2]);
    service.answer(); // page 2 of the first run
    expect(paging.rows).toHaveLength(20);
    // In the load-more patterns this relies on `interrupted` resetting the controller when a
    // further page is cut off, so that a load can begin again.
    askNext(paging);
    service.answer();
    expect(service.asked).toEqual([1, 2, 2]);
    expect(paging.rows).toHaveLength(30);
  });

  it.each(kinds)('%s: a restart keeps what was loaded and asks nothing', (_, make) => {
    const service = scriptedService(30, 20);
    const paging = make(service.request);
    let changes = 0;
    paging.addListener(() => changes++);
    paging.start();
    service.answer();
    paging.dispose();
    paging.start();
    expect(service.asked).toEqual([1]);
    expect(paging.rows).toHaveLength(20);
    // Counts the notifications of the answer, the dispose and the restart together.
    expect(changes).toBe(2);
  });
});
