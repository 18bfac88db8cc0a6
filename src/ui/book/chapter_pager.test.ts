/*
 * Puts the chapter tab's model and the play list's model through the same cases: failed loads,
 * unlocking, and reading pages again after a purchase. Both run on a scripted source that answers
 * nothing by itself. Each request is appended to asked, and the test settles it with ok, empty or
 * fail, so asked[2] is the third request made. A purchase unlocks positions first and then calls
 * the registered listeners.
 */
import { describe, expect, it } from 'vitest';
import { ShowState } from '../../base/show_state';
import { BookChapterListResult } from '../../bean/book_chapter_list_result';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { recordJson } from '../../test_kit/record_fixture';
import { RefreshController } from '../../widgets/pulltorefresh/refresh_controller';
import { PlayListModel } from '../player/dialog/play_list_model';
import { BookChapterListModel } from './book_chapter_list_model';
import type { ChapterSource } from './chapter_source';

/** A book of 200 chapters, the first 100 locked, behind a scripted service and a purchase notifier. */
function scripted() {
  const asked: { page: number; ok: () => void; empty: () => void; fail: () => void }[] = [];
  const unlocked = new Set<number>();
  const heard: (() => void)[] = [];
  const source: ChapterSource = {
    page(page, _token, onError, onSuccess) {
      // Rows are built when the page is asked for, not when it is answered, so a purchase made in
      // between does not show in that answer.
      const list = Array.from({ length: 50 }, (_, i) => {
        // Page 2 with i = 10 gives position 60.
        const position = (page - 1) * 50 + i;
        const open = position >= 100 || unlocked.has(position);
        // Ids are unique across pages because the pager matches rows by chapterId; an empty
        // address stands for a locked chapter.
        return recordJson(BookChapterListVO, {
          chapterId: 1000 + position,
          position,
          chapterUrl: open ? `u${position}` : '',
        });
      });
      asked.push({
        page,
        ok: () => onSuccess(BookChapterListResult.fromJson({ pageNo: page, pageSize: 50, count: 200, list })),
        empty: () => onSuccess(null),
        fail: () => onError(-1, '服务异常'),
      });
    },
    // With no history, both lists open on page 1.
    history: () => Promise.resolve(null),
    skipFooter: () => Promise.resolve(null),
    purchased: (listener) => {
      heard.push(listener);
      // Unsubscribing removes the listener, which lets a test see from heard whether dispose let
      // go.
      return () => heard.splice(heard.indexOf(listener), 1);
    },
  };
  const purchase = (...positions: number[]) => {
    positions.forEach((p) => unlocked.add(p));
    // Iterates over a copy, since a listener that unsubscribes during the call would shift the
    // array.
    [...heard].forEach((listener) => listener());
  };
  return { source, asked, purchase, heard };
}

/**
 * A timer turn lets the callbacks of already resolved promises run, so the first page request
 * exists before a test reads asked[0].
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const lists = [
  ['the chapter tab', (source: ChapterSource) => new BookChapterListModel(source)],
  [
    'the play list',
    (source: ChapterSource) =>
      new PlayListModel(
        {
          ...source,
          // The play list's source needs these three besides the shared ones; here they report a
          // connection and no position to open at.
          connected: () => Promise.resolve(true),
          heldPosition: () => null,
          lastHeardPosition: () => Promise.resolve(null),
        },
        new RefreshController(() => undefined),
      ),
  ],
] as const;

const locked = (model: { chapters: BookChapterListVO[] }) =>
  model.chapters.filter((c) => c.chapterUrl === '').map((c) => c.position);

describe.each(lists)('%s', (_, create) => {
  it('shows the retry for a success without data, on the first load and after a jump', async () => {
    const { source, asked } = scripted();
    const model = create(source);
    model.start();
    await flush();
    asked[0].empty();
    expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
    model.retry();
    asked[1].ok();
    expect(model.showState).toBe(ShowState.ShowSuccess);
    model.load(3);
    // Rows from page 1 are already held at this point, yet the jump still has to end in the retry
    // view.
    asked[2].empty();
    expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
  });

  it('unlocks the rows bought, and leaves the others', async () => {
    const { source, asked } = scripted();
    const model = create(source);
    model.start();
    await flush();
    asked[0].ok();
    // The copies go through JSON so that the model's own rows stay locked until unlock is called.
    const bought = [model.chapters[3], model.chapters[4]].map((c) =>
      BookChapterListVO.fromJson({ ...c.toJson(), chapterUrl: 'bought' }),
    );
    const before = model.version;
    model.unlock(bought);
    // Two rows change, but listeners are told once.
    expect(model.version).toBe(before + 1);
    // Page 1 holds 50 locked rows, and 50 - 2 = 48.
    expect(locked(model)).toHaveLength(48);
    expect(model.chapters[3].chapterUrl).toBe('bought');
  });

  it('reads every held page again after a purchase elsewhere, keeping its place', async () => {
    const { source, asked, purchase, heard } = scripted();
    const model = create(source);
    model.start();
    await flush();
    asked[0].ok();
    model.loadNext();
    asked[1].ok();
    // Position 2 lies on page 1 and position 60 on page 2, so both held pages have a lock to lose.
    purchase(2, 60);
    // One page at a time, so a long list held does not send them all at once.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    asked[2].ok();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    asked[3].ok();
    // Still 100 rows: the pages read again replace their rows and are not appended.
    expect([model.chapters.length, model.firstPage, model.lastPage]).toEqual([100, 1, 2]);
    expect(locked(model)).not.toContain(2);
    expect(locked(model)).not.toContain(60);
    // The two pages cover positions 0 to 99, all locked at first, so 100 - 2 = 98 remain.
    expect(locked(model)).toHaveLength(98);
    model.dispose();
    expect(heard).toHaveLength(0);
  });

  it('after a purchase whose read-back fails, loads the page on view again, with the retry if that fails', async () => {
    const { source, asked, purchase } = scripted();
    const model = create(source);
    model.start();
    await flush();
    asked[0].ok();
    model.loadNext();
    asked[1].ok();
    purchase(2, 60);
    // Fails the first read of the sweep, so page 2 is not asked for again as part of it.
    asked[2].fail();
    // The rows held may still show the locks just bought: they are not left standing as if read again.
    expect(model.showState).toBe(ShowState.ShowLoading);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, model.currentPage]);
    asked[3].fail();
    expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
    model.retry();
    // This page was asked for after the purchase, so its rows carry no stale lock for position 2.
    asked[4].ok();
    expect(model.showState).toBe(ShowState.ShowSuccess);
    expect(locked(model)).not.toContain(2);
  });
});
