// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShowState } from '../../base/show_state';
import { FocusHostListResult } from '../../bean/focus_host_list_result';
import { FocusHostListVO } from '../../bean/vo/focus_host_list_v_o';
import { FocusHostPaging, FOCUS_PAGE_SIZE } from './focus_host_paging';

/** A service holding the followed narrators in order; it answers pages and unfollows only when told to. */
function followService(count: number, { refuse = new Set<number>() } = {}) {
  // Ids run from 1 to `count`, so an id is also the narrator's first position: with pages of 20,
  // ids 21 to 40 start out on page 2.
  const followed = Array.from({ length: count }, (_, i) => i + 1);
  const asked: number[] = [];
  // Page requests and unfollows share this one queue and are answered first in, first out, so the
  // order of calls in a test decides what the service has already removed when it cuts a page.
  const pending: (() => void)[] = [];
  const toasts: string[] = [];
  const paging = new FocusHostPaging({
    request: (page, token, _onError, onSuccess) => {
      asked.push(page);
      pending.push(() => {
        if (token.isCancelled) return;
        const start = (page - 1) * FOCUS_PAGE_SIZE;
        const list = followed
          .slice(start, start + FOCUS_PAGE_SIZE)
          .map((hostId) =>
            FocusHostListVO.fromJson({ hostId, nickname: `主播${hostId}`, userImage: null, notice: null }),
          );
        // The list is cut when the answer runs, not when the page is asked for: once ids 3, 7 and
        // 15 are gone, page 2 starts at 24 instead of 21.
        onSuccess(
          FocusHostListResult.fromJson({
            page,
            size: FOCUS_PAGE_SIZE,
            count: followed.length,
            list: list.map((host) => host.toJson()),
          }),
        );
      });
    },
    cancelFocusHost: (hostId, onError, onSuccess) =>
      pending.push(() => {
        // Returning here leaves `followed` whole, so a refused narrator still takes up a place on
        // the service's pages.
        if (refuse.has(hostId)) return onError(3, '取消关注失败');
        followed.splice(followed.indexOf(hostId), 1);
        onSuccess();
      }),
    toast: (message) => toasts.push(message),
  });
  const answerAll = () => {
    while (pending.length > 0) pending.shift()!();
  };
  const ids = () => paging.rows.map((host) => host.hostId);
  const loadMore = () => {
    if (paging.loadController.begin()) paging.onLoad();
    answerAll();
  };
  // Each id must be on a loaded row, since the lookup's result is passed on unchecked; a test that
  // unfollows from page 2 loads that page first.
  const unfollow = (...hostIds: number[]) => {
    for (const hostId of hostIds) paging.unFocusHost(paging.rows.find((h) => h.hostId === hostId)!);
  };
  // Page 1 is answered before the helper returns, so `asked` starts with 1 in every test.
  paging.start();
  answerAll();
  return { paging, followed, asked, toasts, answerAll, ids, loadMore, unfollow };
}

describe('unfollowing a narrator', () => {
  it('removes the row at once and keeps it removed when the service agrees', () => {
    const service = followService(5);
    service.unfollow(3);
    expect(service.ids()).toEqual([1, 2, 4, 5]);
    service.answerAll();
    expect(service.ids()).toEqual([1, 2, 4, 5]);
    expect(service.followed).toEqual([1, 2, 4, 5]);
    expect(service.toasts).toEqual([]);
  });

  it('puts a refused row back at its place and shows the service message', () => {
    const service = followService(6, { refuse: new Set([3]) });
    service.unfollow(3, 5);
    expect(service.ids()).toEqual([1, 2, 4, 6]);
    service.answerAll();
    expect(service.ids()).toEqual([1, 2, 3, 4, 6]);
    expect(service.toasts).toEqual(['取消关注失败']);
  });

  it('puts refused neighbours back in their order', () => {
    const service = followService(5, { refuse: new Set([2, 3, 4]) });
    // Refusals come back in the order 3, 2, 4: 3 goes in before 5, then 2 before 3, then 4 before
    // 5, each placed by its arrival number.
    service.unfollow(3, 2, 4);
    expect(service.ids()).toEqual([1, 5]);
    service.answerAll();
    expect(service.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('leaves an empty list on show after the only row goes', () => {
    const service = followService(1);
    service.unfollow(1);
    service.answerAll();
    expect(service.ids()).toEqual([]);
    expect(service.paging.showState).toBe(ShowState.ShowSuccess);
  });

  it('a refusal after the screen closed changes nothing', () => {
    const service = followService(3, { refuse: new Set([2]) });
    service.unfollow(2);
    service.paging.dispose('gone');
    service.answerAll();
    expect(service.ids()).toEqual([1, 3]);
    expect(service.toasts).toEqual([]);
  });
});

describe('pages after unfollows', () => {
  it('without unfollows asks the next page', () => {
    const service = followService(50);
    service.loadMore();
    service.loadMore();
    expect(service.asked).toEqual([1, 2, 3]);
    expect(service.ids()).toEqual(service.followed);
    expect(service.paging.loadController.status).toBe('noMore');
  });

  // Of 55, losing 3, 7 and 15 leaves 17 rows, so the next load asks floor(17 / 20) + 1 = 1 again
  // and adds 21, 22 and 23; pages 2 and 3 then follow as usual. Losing 22 after two pages leaves
  // 18 rows, which goes back to page 1 in the same way.
  it.each([
    ['three rows of page 1', [3, 7, 15], [1, 1, 2, 3]],
    ['a row of each page', [5, 25], [1, 2, 2, 3]],
    ['a whole page and more', Array.from({ length: 22 }, (_, i) => i + 1), [1, 2, 1, 2]],
  ])('after %s no narrator is skipped or doubled', (_, gone, pages) => {
    const service = followService(55);
    if (gone.some((id) => id > 20)) service.loadMore();
    service.unfollow(...gone);
    service.answerAll();
    while (service.paging.loadController.status !== 'noMore') service.loadMore();
    expect(service.asked).toEqual(pages);
    expect(service.ids()).toEqual(service.followed);
    expect(new Set(service.ids()).size).toBe(service.ids().length);
  });

  it('an unfollow while the next page is on its way is made up for on the next load', () => {
    const service = followService(45);
    service.paging.loadController.begin();
    service.paging.onLoad();
    // Page 2 leaves before the unfollow reaches the service, and comes back after it.
    service.unfollow(4);
    // Page 2 was asked for with no removal counted, so its arrival does not settle the unfollow.
    // With 39 rows held the next load asks for page 2 again, which now runs from 22 to 41 and adds
    // only 41.
    service.answerAll();
    while (service.paging.loadController.status !== 'noMore') service.loadMore();
    expect(service.ids()).toEqual(service.followed);
  });

  it('a refused unfollow asks the next page as if nothing happened', () => {
    const service = followService(45, { refuse: new Set([4]) });
    service.unfollow(4);
    service.answerAll();
    service.loadMore();
    // The refusal takes the removal count back to 0, so the page number is not worked out from the
    // rows.
    expect(service.asked).toEqual([1, 2]);
    expect(service.ids()).toEqual(service.followed.slice(0, 40));
  });
});
