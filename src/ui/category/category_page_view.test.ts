// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Ask } from '../../base/request_core';
import { ShowState } from '../../base/show_state';
import { CategoryListVO } from '../../bean/vo/category_list_v_o';
import { recordFixture } from '../../test_kit/record_fixture';
import { CategoryListRequest } from './category_page_view';

/**
 * Ids count from 1 in argument order, so two names give the ids 1 and 2.
 */
const categories = (...names: string[]) =>
  names.map((categoryName, i) => recordFixture(CategoryListVO, { categoryId: i + 1, categoryName }));

/** A category list answered from a queue of replies, one per request. */
function service(replies: (CategoryListVO[] | null | 'fail')[]) {
  let asked = 0;
  // Answers synchronously, which lets the tests check the result right after start() or retry()
  // without awaiting.
  const ask: Ask<CategoryListVO[]> = (_token, onError, onSuccess) => {
    asked++;
    // An exhausted queue gives undefined, which reaches onSuccess as null, just like a scripted
    // null.
    const reply = replies.shift();
    if (reply === 'fail') onError(500, '服务异常');
    else onSuccess(reply ?? null);
  };
  // The count is handed out as a function because a plain number would stay at 0.
  return { ask, asked: () => asked };
}

describe('the category list', () => {
  it.each([
    ['empty', []],
    ['absent', null],
  ])('%s gives the empty view and no tabs', (_, reply) => {
    const request = new CategoryListRequest(service([reply]).ask);
    request.start();
    expect(request.showState).toBe(ShowState.ShowEmptyView);
    // Null matters even for the empty list: an empty array is truthy, and the view would mount
    // tabs for it.
    expect(request.answer).toBeNull();
  });

  it('after a failure and a retry builds its tabs once; a later answer never replaces them', () => {
    const fake = service(['fail', categories('玄幻奇幻', '都市言情'), categories('别的')]);
    const request = new CategoryListRequest(fake.ask);
    request.start();
    expect(request.showState).toBe(ShowState.ShowNetworkErrorView);
    request.retry();
    const built = request.answer;
    expect(built?.map((c) => c.categoryName)).toEqual(['玄幻奇幻', '都市言情']);
    request.retry();
    expect(fake.asked()).toBe(3);
    // Compares identity, not content: the view's memo depends on this very array.
    expect(request.answer).toBe(built);
    expect(request.showState).toBe(ShowState.ShowSuccess);
  });
});
