/*
 * Checks that a screen model which is started, disposed and started again still ends up loaded,
 * once by driving the model directly and once under React StrictMode, which in development sets a
 * component up, tears it down and sets it up again. Each row pairs a factory with a test for the
 * loaded state. The requests behind that state go to `heldService`, which only queues them until
 * `answerEverything` releases the queue, so no held answer arrives before the second start. A
 * fresh service is made before each test, and the player reaches it through a fake host channel.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../api/cancel_token';
import { Http } from '../api/http';
import { CategoryListVO } from '../bean/vo/category_list_v_o';
import { HomeResult } from '../bean/home_result';
import { HomeActivityVO } from '../bean/vo/home_activity_v_o';
import { HomeBookListVO } from '../bean/vo/home_book_list_v_o';
import { HomeTabVO } from '../bean/vo/home_tab_v_o';
import { HotSearchListVO } from '../bean/vo/hot_search_list_v_o';
import { ChannelName } from '../channel/wire_names';
import { fakeHostChannel } from '../test_kit/fake_host_channel';
import { recordFixture, recordJson } from '../test_kit/record_fixture';
import { CategoryListRequest } from '../ui/category/category_page_view';
import { HomeMainPageRequest } from '../ui/home/home_main_page_view';
import { HomeTabListRequest } from '../ui/home/home_page_view';
import { SearchBookModel } from '../ui/home/search_book_model';
import { BookChapterListResult } from '../bean/book_chapter_list_result';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { BookChapterListModel } from '../ui/book/book_chapter_list_model';
import type { ChapterSource } from '../ui/book/chapter_source';
import { BatchChapterDownloadModel } from '../ui/download/batch_chapter_download_model';
import { PlayListModel } from '../ui/player/dialog/play_list_model';
import { PlayerModel } from '../ui/player/player_model';
import { CataloguePaging } from './paging/load_more_paging';
import type { PageAnswer } from './paging/page_answer';
import { ShowState } from './show_state';
import { SingleRequest } from './single_request';
import { useModel, type ScreenModel } from './use_model';

/** Requests held until `answerAll`, which answers those whose token still stands (as the client does). */
function heldService() {
  const held: { token: CancelToken | null; answer: () => void }[] = [];
  return {
    // Builds a request function that records instead of answering. Calling it twice, as two starts
    // do, queues two entries, each with its own token. `_onError` is never used, so a held request
    // can succeed or be dropped but cannot fail.
    ask<A>(answer: A) {
      return (token: CancelToken, _onError: unknown, onSuccess: (answer: A) => void) => {
        held.push({ token, answer: () => onSuccess(answer) });
      };
    },
    /** For a model that asks without a token: its run's own check must drop an earlier run's answer. */
    hold(answer: () => void) {
      held.push({ token: null, answer });
    },
    answerAll() {
      // `splice(0)` empties the queue before the first answer runs, so a request made from inside
      // an answer waits for the next call. A cancelled request is discarded for good. With a null
      // token the optional chain yields undefined, so the answer goes out.
      for (const request of held.splice(0)) if (!request.token?.isCancelled) request.answer();
    },
    get count() {
      return held.length;
    },
  };
}
type Service = ReturnType<typeof heldService>;

const book = recordFixture(HomeBookListVO, { bookId: 7, bookTitle: '夜航' });

/** A book of one page of three chapters, its pages held by the service. */
function chapterSource(s: Service): ChapterSource {
  // Ids 1, 2 and 3 stand at positions 0, 1 and 2. The count of 3 is below the page size of 50, so
  // one answer is the whole book.
  const list = [0, 1, 2].map((position) =>
    recordJson(BookChapterListVO, { chapterId: position + 1, position }),
  );
  const answer = BookChapterListResult.fromJson({ pageNo: 1, pageSize: 50, count: 3, list });
  return {
    // The page number is ignored: asking for page 2 would bring the same three chapters.
    page: (_page, token, onError, onSuccess) => s.ask(answer)(token, onError, onSuccess),
    history: () => Promise.resolve(null),
    skipFooter: () => Promise.resolve(null),
    purchased: () => () => undefined,
  };
}
const loadedState = (model: { showState: ShowState }) => model.showState === ShowState.ShowSuccess;

interface Row {
  name: string;
  create(service: Service): ScreenModel;
  /**
   * Implementations cast to their own model class, so pass only a model made by the same row's
   * `create`.
   */
  loaded(model: ScreenModel): boolean;
}

// Every screen model reachable without its view: each must load again after a dispose.
const rows: Row[] = [
  {
    name: 'a one-request screen',
    create: (s) => new SingleRequest({ request: s.ask({ title: '星河夜话' }) }),
    loaded: (m) => loadedState(m as SingleRequest<unknown>),
  },
  {
    name: 'a paged list',
    create: (s) =>
      new CataloguePaging<PageAnswer<string>, string>({
        request: (_page, token, onError, onSuccess) =>
          s.ask({ page: 1, size: 2, count: 2, list: ['一', '二'] })(token, onError, onSuccess),
      }),
    // An exact count, not "at least": if both starts' answers were appended, there would be 4
    // rows.
    loaded: (m) => (m as CataloguePaging<PageAnswer<string>, string>).rows.length === 2,
  },
  {
    name: 'the home tabs',
    create: (s) => new HomeTabListRequest(s.ask([recordFixture(HomeTabVO, { id: 1, tabTitle: '推荐' })])),
    loaded: (m) => loadedState(m as HomeTabListRequest),
  },
  {
    name: 'the recommend page',
    create: (s) =>
      new HomeMainPageRequest(
        s.ask(recordFixture(HomeResult, { list: [recordFixture(HomeActivityVO, {})] })),
      ),
    loaded: (m) => loadedState(m as HomeMainPageRequest),
  },
  {
    name: 'the category tabs',
    create: (s) => new CategoryListRequest(s.ask([recordFixture(CategoryListVO, { categoryId: 1 })])),
    loaded: (m) => loadedState(m as CategoryListRequest),
  },
  {
    name: 'the search screen',
    create: (s) =>
      new SearchBookModel({
        // Resolves at once with null, so this row's loaded state depends on the held hot words
        // alone.
        getSearchKeyList: () => Promise.resolve(null),
        saveSearchKey: () => Promise.resolve(null),
        deleteAllSearchHistory: () => Promise.resolve(),
        hotSearchList: (token, onError, onSuccess) =>
          s.ask([HotSearchListVO.fromJson({ name: '热词' })])(token, onError, onSuccess),
        search: () => undefined,
        showBusy: () => undefined,
        dismissBusy: () => undefined,
        toast: () => undefined,
      }),
    loaded: (m) => (m as SearchBookModel).hotWords?.length === 1,
  },
  {
    name: 'the chapter tab',
    create: (s) => new BookChapterListModel(chapterSource(s)),
    loaded: (m) => (m as BookChapterListModel).chapters.length === 3,
  },
  {
    name: 'the play list',
    create: (s) =>
      new PlayListModel({
        ...chapterSource(s),
        connected: () => Promise.resolve(true),
        heldPosition: () => null,
        lastHeardPosition: () => Promise.resolve(null),
      }),
    loaded: (m) => (m as PlayListModel).chapters.length === 3,
  },
  {
    name: 'the download picker',
    create: (s) =>
      new BatchChapterDownloadModel(
        {
          page: chapterSource(s).page,
          downloaded: () => Promise.resolve(null),
          permission: () => Promise.resolve(0),
          batchDownload: () => undefined,
          toast: () => undefined,
        },
        [],
      ),
    loaded: (m) => (m as BatchChapterDownloadModel).chapters?.length === 3,
  },
  {
    name: 'the player',
    // Takes nothing from the service: the book comes over the host channel faked in `beforeEach`.
    // Its id 7 matches `book`, which `loaded` compares.
    create: () => new PlayerModel(7),
    loaded: (m) => loadedState(m as PlayerModel) && (m as PlayerModel).book?.bookId === 7,
  },
];

let service: Service;
beforeEach(() => {
  service = heldService();
  // The player asks the host for its book; the reply waits for `answerAll` like the service's.
  fakeHostChannel(ChannelName.app, {
    // The host replies with JSON text. `service` is read when the question arrives, so the reply
    // joins the running test's queue. It is held without a token, so the first start's reply is
    // delivered even after the dispose.
    getDBBookData: () => new Promise((resolve) => service.hold(() => resolve(JSON.stringify(book.toJson())))),
  });
  // These two calls go nowhere: no callback runs, so a model that waited for one of them would
  // never count as loaded.
  vi.spyOn(Http, 'getRecommendBookByBookId').mockImplementation(() => undefined);
  vi.spyOn(Http, 'collectStatus').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounts while the spies are still in place, so teardown code cannot reach the real `Http`
  // calls.
  cleanup();
  vi.restoreAllMocks();
});

/** Lets the host channel's replies travel, then answers what is held. */
async function answerEverything() {
  // Several rounds, because an answer may lead to another request. In each, the zero timeout lets
  // pending promise callbacks run and queue their requests before the queue is released; `act`
  // applies the resulting React updates.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      service.answerAll();
    });
  }
}

function Screen({ row, seen }: { row: Row; seen: (model: ScreenModel) => void }) {
  const model = useModel(() => row.create(service), '关闭');
  // Reported on each render, so the test ends up with the model of the latest one.
  seen(model);
  return null;
}

describe.each(rows)('$name', (row) => {
  it('loads after start → dispose → start', async () => {
    const model = row.create(service);
    model.start();
    // Nothing has been answered yet, so the first start's request is still queued when the second
    // start adds its own. Answers for a cancelled token are skipped, which leaves the second run
    // to load the model.
    model.dispose('关闭');
    model.start();
    await answerEverything();
    expect(row.loaded(model)).toBe(true);
    model.dispose();
  });

  it('loads under StrictMode’s double mount', async () => {
    let model: ScreenModel | null = null;
    render(
      <StrictMode>
        <Screen row={row} seen={(m) => (model = m)} />
      </StrictMode>,
    );
    await answerEverything();
    // If `Screen` never rendered, the expression is null and the check fails too.
    expect(model && row.loaded(model)).toBe(true);
  });
});
