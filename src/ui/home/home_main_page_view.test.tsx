/*
 * Tests how the home requests turn answers into a show state, how banner URLs become book ids, and
 * what the activity sections draw. The request tests replace the network with a scripted ask that
 * calls back at once, so state can be checked straight after start or retry. The section tests
 * build an activity from JSON, render it and count elements by class name. The sizes for those
 * renders come from homeSizes, which has its own check at the end.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Ask } from '../../base/request_core';
import { ShowState } from '../../base/show_state';
import { HomeResult } from '../../bean/home_result';
import { HomeActivityVO } from '../../bean/vo/home_activity_v_o';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { HomeTabVO } from '../../bean/vo/home_tab_v_o';
import { fakeScreenContext } from '../../test_kit/fake_screen_context';
import { recordFixture, recordJson } from '../../test_kit/record_fixture';
import { bannerBookId } from './banner_book_id';
import { ActivitySection } from './home_activity_section';
import { HomeMainPageRequest, homeSizes } from './home_main_page_view';
import { HomeTabListRequest } from './home_page_view';

/** An ask that answers each request with the next reply, at once. */
function scripted<A>(replies: readonly (A | null | 'fail')[]): Ask<A> & { asked: () => number } {
  let asked = 0;
  const ask: Ask<A> = (_token, onError, onSuccess) => {
    // The index moves on with each request, so start takes reply 0 and the first retry takes reply
    // 1. A request past the end of the list reads undefined, which goes to onSuccess, so a test
    // has to supply as many replies as it makes requests.
    const reply = replies[asked++];
    if (reply === 'fail') onError(-1, '网络错误');
    else onSuccess(reply);
  };
  return Object.assign(ask, { asked: () => asked });
}

const banner = { loopTitle: 't', loopImage: '/b.png', loopUrl: '12', loopType: '1' };
/**
 * Yields the JSON form, not an instance: home hands it on inside the JSON for HomeResult.fromJson,
 * and draw passes it to HomeActivityVO.fromJson.
 */
const activity = (values: Record<string, unknown> = {}) => recordJson(HomeActivityVO, values);
const home = (loop: unknown[] | null, list: unknown[] | null) => HomeResult.fromJson({ loop, list });

describe('the recommend page answer', () => {
  it.each([
    ['banners only: the head block', [banner], null, ShowState.ShowSuccess, true, false],
    ['activities only: the entries without a carousel', [], [activity()], ShowState.ShowSuccess, false, true],
    ['neither: the empty view', [], [], ShowState.ShowEmptyView, false, false],
    ['no lists at all: the empty view', null, null, ShowState.ShowEmptyView, false, false],
  ] as const)('%s', (_, loop, list, shown, hasBanners, hasActivities) => {
    // The casts get past the readonly types that "as const" gives the table rows.
    const request = new HomeMainPageRequest(scripted([home(loop as never, list as never)]));
    request.start();
    expect(request.showState).toBe(shown);
    // A missing list has to be null, not an empty array, because the page decides whether to draw
    // the carousel by the truthiness of this field.
    expect(request.banners !== null).toBe(hasBanners);
    expect(request.activities !== null).toBe(hasActivities);
  });

  it('keeps what it holds when a later answer brings empty lists', () => {
    // One reply for start and one for each retry. The failure changes the shown state but not the
    // banners. The last answer holds two empty lists, which onSuccess skips, so the one banner of
    // the first reply remains and the state goes back to ShowSuccess.
    const ask = scripted([home([banner], null), 'fail', home([], [])]);
    const request = new HomeMainPageRequest(ask);
    request.start();
    request.retry();
    expect(request.showState).toBe(ShowState.ShowNetworkErrorView);
    request.retry();
    expect(request.banners).toHaveLength(1);
    expect(request.showState).toBe(ShowState.ShowSuccess);
  });
});

describe('the home tab list', () => {
  it.each([
    ['tabs', [recordJson(HomeTabVO)], ShowState.ShowSuccess],
    ['an empty list', [], ShowState.ShowEmptyView],
    ['no list', null, ShowState.ShowEmptyView],
  ] as const)('%s', (_, tabs, shown) => {
    // Null is passed through so that the last row tests a missing answer and not an empty array.
    const list = tabs === null ? null : tabs.map((t) => HomeTabVO.fromJson(t));
    const request = new HomeTabListRequest(scripted([list]));
    request.start();
    expect(request.showState).toBe(shown);
  });

  it('a failure shows the network error, and retry builds the tabs', () => {
    const request = new HomeTabListRequest(
      scripted(['fail', [recordFixture(HomeTabVO, { tabTitle: '推荐' })]]),
    );
    request.start();
    expect(request.showState).toBe(ShowState.ShowNetworkErrorView);
    request.retry();
    expect(request.showState).toBe(ShowState.ShowSuccess);
    // The tabs are read from answer, which shows that the override still passes them on to the
    // base class.
    expect(request.answer?.map((t) => t.tabTitle)).toEqual(['推荐']);
  });
});

describe('bannerBookId', () => {
  // The whole string has to be digits: in '12a' the leading 12 is not accepted on its own, and a
  // space, a sign or a decimal point also gives null. '0' gives 0, which callers must tell apart
  // from null.
  it.each([
    ['12', 12],
    ['0', 0],
    ['12a', null],
    [' 12', null],
    ['-3', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('%j → %j', (loopUrl, bookId) => {
    expect(bannerBookId(loopUrl)).toBe(bookId);
  });
});

describe('activity sections', () => {
  const sizes = homeSizes(393, 18);
  // The null colour makes the cover fall back to its default background, which a later test
  // checks.
  const book = (bookId: number) => recordJson(HomeBookListVO, { bookId, bookImageColor: null });
  const draw = (values: Record<string, unknown>) =>
    render(
      <ActivitySection
        context={fakeScreenContext()}
        activity={HomeActivityVO.fromJson(activity(values))}
        sizes={sizes}
      />,
    ).container;

  it('type 1 without books or "more": only its padded header', () => {
    // The exact text match also shows that the header holds nothing besides the title.
    const section = draw({ activityType: 1, activityTitle: '热门', showMore: false, activityData: null });
    expect(section.querySelector('.home-card-head.padded')?.textContent).toBe('热门');
    expect(section.querySelector('.home-more')).toBeNull();
    expect(section.querySelectorAll('.home-grid-book')).toHaveLength(0);
  });

  it('type 1 with "more" has the button and an unpadded header', () => {
    const section = draw({ activityType: 1, showMore: true, activityData: [book(1), book(2)] });
    expect(section.querySelector('.home-more')?.textContent).toBe('查看更多');
    expect(section.querySelector('.home-card-head.padded')).toBeNull();
    expect(section.querySelectorAll('.home-grid-book')).toHaveLength(2);
  });

  it.each([
    [
      'type 2 without books: the card with its title',
      { activityType: 2, activityTitle: '新书', activityData: null },
      '新书',
    ],
    [
      'type 3 without books: the card with its title',
      { activityType: 3, activityTitle: '主播', activityData: null },
      '主播',
    ],
    ['type 4 without specials: nothing', { activityType: 4, specialData: null }, ''],
    ['type 7: nothing', { activityType: 7, activityTitle: '七' }, ''],
  ])('%s', (_, values, text) => {
    // The full text is compared, so a stray label would fail the row. Type 7 is given a title to
    // show that even the title is not drawn.
    expect(draw(values).textContent).toBe(text);
  });

  it('type 2: one row per book, a divider between rows only', () => {
    const section = draw({ activityType: 2, activityData: [book(1), book(2), book(3)] });
    // Three books give two dividers: one after the first row, one after the second and none after
    // the last.
    expect(section.querySelectorAll('.home-list-book')).toHaveLength(3);
    expect(section.querySelectorAll('.home-list-divider')).toHaveLength(2);
  });

  it('type 3 with 5 books: 3 columns, the last with one book', () => {
    const section = draw({ activityType: 3, activityData: [1, 2, 3, 4, 5].map(book) });
    const columns = [...section.querySelectorAll('.home-strip-column')];
    // Two books go to a column, so five books fill two columns and leave one book for the third.
    expect(columns.map((c) => c.querySelectorAll('.home-grid-book').length)).toEqual([2, 2, 1]);
  });

  it('a book without a colour has the 0F1D34 cover background', () => {
    const section = draw({ activityType: 1, activityData: [book(1)] });
    // The DOM reports the hex colour in decimal: 0F is 15, 1D is 29 and 34 is 52.
    expect((section.querySelector('.home-cover') as HTMLElement).style.background).toBe('rgb(15, 29, 52)');
  });

  it('sizes follow the width', () => {
    // 313 is 393 - 80, and 174 is (393 - 45) / 2. The fractions keep the order of operations used
    // in homeSizes, because toEqual compares floating-point numbers exactly and another order
    // could differ in the last digit.
    expect(homeSizes(393, 18)).toEqual({
      width: 393,
      gridCoverSide: 313 / 3,
      columnCoverSide: (313 / 13) * 4,
      specialTileWidth: 174,
      titleLineHeight: 18,
    });
  });
});
