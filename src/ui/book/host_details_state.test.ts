/*
 * Drives the narrator page's state object without rendering, against a fake service that logs each
 * request and answers from queues. Detail and page answers arrive synchronously inside the call,
 * so a test can check the state right after start, onScroll or footerRetry. Follow answers are
 * held back until the test releases them, which makes the time between tap and answer observable.
 * The request log matters as much as the state: many cases are about a request that must not be
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OnError } from '../../api/http';
import { BaseLoadingDialog } from '../../base/base_loading_dialog';
import { LoadMoreState } from '../../base/load_more_state';
import { fillScreenRegistry } from '../../base/screen_registry';
import { ShowState } from '../../base/show_state';
import { HostBookListResult } from '../../bean/host_book_list_result';
import { HostDetailsResult } from '../../bean/host_details_result';
import { HostInfoResult } from '../../bean/host_info_result';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { preferences } from '../../platform/preferences';
import { HostFocusProvider } from '../../provider/host_focus_provider';
import { fakeScreenContext } from '../../test_kit/fake_screen_context';
import { recordJson } from '../../test_kit/record_fixture';
import { SPUtil } from '../../util/sp_util';
import { HostDetailsState, hostNickname, type HostService } from './host_details_state';

/**
 * null is an answer that arrived with nothing in it; 'fail' is a request that ended in onError.
 * The state treats the two differently.
 */
type Reply<T> = T | null | 'fail';

const book = (bookId: number) => recordJson(HomeBookListVO, { bookId, bookImageColor: null });
/**
 * Consecutive ids from `from`: books(21, 20) gives 21 to 40, the rows of a second page of 20.
 */
const books = (from: number, n: number) => Array.from({ length: n }, (_, i) => book(from + i));
/**
 * count is the total the service claims, independent of how many rows the list holds; the paging
 * compares it with the books held so far.
 */
const page = (p: number, count: number, list: unknown[] | null) =>
  HostBookListResult.fromJson({ page: p, size: 20, count, list });
const host = (values: Record<string, unknown> = {}) =>
  recordJson(HostInfoResult, { id: 3, focus: 0, ...values });
const detail = (values: Record<string, unknown> = {}) =>
  HostDetailsResult.fromJson({ hostData: host(), cardData: [], cardVip: false, ...values });

/** A service whose answers the test hands out one by one; focus answers wait until released. */
function fakeService(
  pairs: Reply<[HostDetailsResult | null, HostBookListResult | null]>[],
  pages: Reply<HostBookListResult>[] = [],
) {
  // One line per request in the order sent, shared by the three methods, so one toEqual checks
  // both what was asked and that nothing else was.
  const asked: string[] = [];
  const focusReplies: ((ok: boolean) => void)[] = [];
  const service: HostService = {
    hostDetails: (hostId, _token, onError, onSuccess) => {
      asked.push(`hostDetails ${hostId}`);
      // An exhausted queue gives undefined and is answered as a failure, so an unplanned request
      // ends in the error state instead of hanging.
      const reply = pairs.shift();
      if (reply === 'fail' || reply === undefined) onError(-1, '服务异常');
      else onSuccess(reply?.[0] ?? null, reply?.[1] ?? null);
    },
    hostBookList: (hostId, p, _token, onError, onSuccess) => {
      asked.push(`hostBookList ${hostId} ${p}`);
      const reply = pages.shift();
      if (reply === 'fail' || reply === undefined) onError(-1, '服务异常');
      else onSuccess(reply);
    },
    setFocus: (focus, uid, hostId, onError: OnError, onSuccess) => {
      asked.push(`${focus === 1 ? 'focusHost' : 'cancelFocusHost'} ${uid} ${hostId}`);
      // Only the callback is stored here. Until answerFocus runs it, the state stays pending, as
      // it would with a slow connection.
      focusReplies.push((ok) => (ok ? onSuccess() : onError(1, 'no')));
    },
  };
  // Releases the oldest waiting follow answer. Calling it with none waiting throws, so a test must
  // have sent a request first.
  return { service, asked, answerFocus: (ok = true) => focusReplies.shift()!(ok) };
}

/**
 * 100 from the end, inside the limit of 120; `far` is 900 away.
 */
const near = { maxScrollExtent: 1000, pixels: 900 };
const far = { maxScrollExtent: 1000, pixels: 100 };

describe('the narrator answer', () => {
  it.each([
    ['no details', null, ShowState.ShowEmptyView],
    [
      'details without hostData (hostId 0 on the fixture)',
      detail({ hostData: null }),
      ShowState.ShowEmptyView,
    ],
    ['a narrator', detail(), ShowState.ShowSuccess],
  ] as const)('%s', (_, answer, shown) => {
    const { service, asked } = fakeService([[answer, page(1, 0, [])]]);
    const state = new HostDetailsState(0, service);
    state.start();
    // hostId 0 is sent like any other id; the empty view follows from the answer, not from the id.
    expect(asked).toEqual(['hostDetails 0']);
    expect(state.showState).toBe(shown);
  });

  it('takes the first books, leaving the page and the footer as they were', () => {
    // The service claims 25 books and sends 20, yet the footer stays at None: the first answer
    // sets neither currentPage nor loadMoreState, and only later pages compare with count.
    const { service } = fakeService([[detail(), page(1, 25, books(1, 20))]]);
    const state = new HostDetailsState(3, service);
    state.start();
    expect(state.books).toHaveLength(20);
    expect(state.currentPage).toBe(1);
    expect(state.loadMoreState).toBe(LoadMoreState.None);
  });

  it('a narrator without books holds none', () => {
    const { service } = fakeService([[detail(), page(1, 0, [])]]);
    const state = new HostDetailsState(3, service);
    state.start();
    expect(state.showState).toBe(ShowState.ShowSuccess);
    // An empty first list is not stored, so books stays null rather than becoming an empty array.
    // Code that reads it has to expect null even in the success state.
    expect(state.books).toBeNull();
  });

  it.each([
    ['set', { nickname: '声声慢' }, '声声慢'],
    ['absent', { nickname: undefined }, '星澜听书'],
  ])('a nickname %s reads %s', (_, values, shown) => {
    const json = host(values);
    // The key is removed from the JSON, so the record is read without a nickname at all, which is
    // the case hostNickname checks with isSet.
    if (values.nickname === undefined) delete (json as Record<string, unknown>).nickname;
    expect(hostNickname(HostInfoResult.fromJson(json))).toBe(shown);
  });

  it('reads the card holder flag, and false when the answer has none', () => {
    for (const [values, vip] of [
      [{ cardVip: true }, true],
      [{}, false],
    ] as const) {
      const answer = recordJson(HostDetailsResult, { hostData: host(), cardData: [], ...values });
      if (!('cardVip' in values)) delete (answer as Record<string, unknown>).cardVip;
      // The second half of the pair is null here: a missing book list does not keep the narrator
      // from being shown.
      const { service } = fakeService([[HostDetailsResult.fromJson(answer), null]]);
      const state = new HostDetailsState(3, service);
      state.start();
      expect(state.cardVip).toBe(vip);
    }
  });

  it('a failure shows the network error; retry asks the pair again', () => {
    // The queue holds a failure and then a good pair, so the first load and the retry each take
    // one entry.
    const { service, asked } = fakeService(['fail', [detail(), null]]);
    const state = new HostDetailsState(3, service);
    state.start();
    expect(state.showState).toBe(ShowState.ShowNetworkErrorView);
    state.retry();
    expect(state.showState).toBe(ShowState.ShowSuccess);
    expect(asked).toEqual(['hostDetails 3', 'hostDetails 3']);
  });
});

describe('the book pages', () => {
  // The default first page already holds all 20 of 20 books. start has run before this returns, so
  // asked begins with the details request and slice(1) leaves the page requests.
  function opened(pages: Reply<HostBookListResult>[], first = page(1, 20, books(1, 20))) {
    const fake = fakeService([[detail(), first]], pages);
    const state = new HostDetailsState(3, fake.service);
    state.start();
    return { state, asked: fake.asked };
  }

  it('asks nothing until the end is nearer than 120', () => {
    const { state, asked } = opened([]);
    state.onScroll(far);
    // 1000 - 880 is exactly 120, which is not yet near enough; the limit is exclusive.
    state.onScroll({ maxScrollExtent: 1000, pixels: 880 });
    expect(asked).toEqual(['hostDetails 3']);
  });

  it('asks page 2 even when the first page held every book; its empty answer ends the list for good', () => {
    const { state, asked } = opened([page(2, 20, [])]);
    // Nothing compares the first page with its count, so the scroll asks for currentPage + 1 = 2.
    // The empty list then sets End, and the next scroll sends nothing.
    state.onScroll(near);
    expect(state.loadMoreState).toBe(LoadMoreState.End);
    state.onScroll(near);
    expect(asked).toEqual(['hostDetails 3', 'hostBookList 3 2']);
  });

  it('appends pages while fewer than count are held, then ends', () => {
    // After page 2 the state holds 20 + 20 = 40 books, fewer than 45, so the footer is Complete
    // and scrolling may ask again. Page 3 brings it to 45, which is no longer below count, and the
    // list ends.
    const { state, asked } = opened([page(2, 45, books(21, 20)), page(3, 45, books(41, 5))]);
    state.onScroll(near);
    expect(state.loadMoreState).toBe(LoadMoreState.Complete);
    expect(state.currentPage).toBe(2);
    state.onScroll(near);
    expect(state.loadMoreState).toBe(LoadMoreState.End);
    expect(state.books).toHaveLength(45);
    expect(asked.slice(1)).toEqual(['hostBookList 3 2', 'hostBookList 3 3']);
  });

  it('an absent page ends the list', () => {
    const { state } = opened([null]);
    state.onScroll(near);
    expect(state.loadMoreState).toBe(LoadMoreState.End);
  });

  it('a failed page keeps the books; the listener waits for the footer tap, which asks the same page', () => {
    // A failure leaves currentPage at 1, so the footer's tap asks for page 2 again instead of
    // skipping to 3. Its 20 rows make 40 of 40, hence End.
    const { state, asked } = opened(['fail', page(2, 40, books(21, 20))]);
    state.onScroll(near);
    expect(state.loadMoreState).toBe(LoadMoreState.NetworkError);
    state.onScroll(near);
    // Still the details and one page request: NetworkError blocks the scroll listener, so a
    // failing service is not asked again with each scroll event.
    expect(asked).toHaveLength(2);
    state.footerRetry();
    expect(asked.slice(1)).toEqual(['hostBookList 3 2', 'hostBookList 3 2']);
    expect(state.books).toHaveLength(40);
    expect(state.loadMoreState).toBe(LoadMoreState.End);
  });

  it('pages that follow an empty first page are not appended', () => {
    // books is null after the empty first page, and later rows are only pushed onto an existing
    // array, so these ten are dropped.
    const { state } = opened([page(2, 30, books(21, 10))], page(1, 30, []));
    state.onScroll(near);
    expect(state.books).toBeNull();
  });
});

describe('follow and unfollow', () => {
  let undo: () => void;
  beforeEach(async () => {
    await preferences.load();
    // The login gate needs a login sheet it can open; the returned function takes the entry out
    // again after the test.
    undo = fillScreenRegistry({ loginDialog: () => null });
  });
  afterEach(() => {
    undo();
    // The stored id is what makes a test logged in, so leaving it would carry the login over into
    // the next one.
    SPUtil.remove('userId');
    // The failure test ends with a follow still unanswered, whose settle never runs, so its
    // loading indicator has to be taken down here.
    BaseLoadingDialog.dismissLoadingDialog(fakeScreenContext());
  });

  function followed(focus = 0) {
    const fake = fakeService([[detail({ hostData: host({ focus, fanTotal: 12 }) }), null]]);
    const state = new HostDetailsState(3, fake.service);
    state.start();
    const follows = new HostFocusProvider();
    return { ...fake, state, follows, context: fakeScreenContext([follows]) };
  }

  it('logged out: opens the login sheet and sends nothing', () => {
    const { state, asked, context } = followed();
    state.toggleFocus(context);
    // The login sheet is the one route on the navigator. The gate returns before focusPending is
    // set, so the control stays usable after logging in.
    expect(context.navigator.depth).toBe(1);
    expect(asked).toEqual(['hostDetails 3']);
  });

  it('a second tap while one is out sends nothing; success switches the control, the fans stay', () => {
    SPUtil.setInt('userId', 42);
    const { state, asked, context, answerFocus, follows } = followed();
    state.toggleFocus(context);
    // Stopped by focusPending. The host's focus is still 0 at this point, so without that flag a
    // second focusHost would go out.
    state.toggleFocus(context);
    // The uid is 0 although userId is 42: the gate is passed by the stored id, while toggleFocus
    // takes the uid from the user info, which these tests do not fill.
    expect(asked.slice(1)).toEqual(['focusHost 0 3']);
    answerFocus();
    expect(state.host?.focus).toBe(1);
    expect(state.host?.fanTotal).toBe(12);
    expect([follows.hostId, follows.focus]).toEqual([3, 1]);
    // The wanted value is worked out from the current focus at each tap: now 1, so this one sends
    // the cancel.
    state.toggleFocus(context);
    expect(asked.slice(1)).toEqual(['focusHost 0 3', 'cancelFocusHost 0 3']);
    answerFocus();
    expect(state.host?.focus).toBe(0);
    expect([follows.hostId, follows.focus]).toEqual([3, 0]);
  });

  it('a failure leaves the control as it was and frees it', () => {
    SPUtil.setInt('userId', 42);
    const { state, asked, context, answerFocus } = followed(1);
    state.toggleFocus(context);
    // onError only runs settle, which clears the pending flag and the indicator. focus stays 1, so
    // the next tap asks for the same cancel again.
    answerFocus(false);
    expect(state.host?.focus).toBe(1);
    expect(state.following).toBe(false);
    state.toggleFocus(context);
    expect(asked.slice(1)).toEqual(['cancelFocusHost 0 3', 'cancelFocusHost 0 3']);
  });

  it('an answer after the page closed changes nothing on it; the app still hears the new state', () => {
    SPUtil.setInt('userId', 42);
    const { state, context, answerFocus, follows } = followed();
    let heard = 0;
    state.addListener(() => heard++);
    state.toggleFocus(context);
    // toggleFocus took hold of the cancel token at the tap and looks at it when the answer comes.
    // Closing the page in between cancels the token but not the follow request, which is sent
    // without one.
    state.dispose('主播页关闭');
    answerFocus();
    expect(state.host?.focus).toBe(0);
    expect(heard).toBe(0);
    // The provider is told before the token is checked, so other screens learn of the follow even
    // though this page no longer changes or notifies.
    expect(follows.focus).toBe(1);
  });
});
