/*
 * Drives PlayListModel against a scripted source whose pages stay unanswered until a test calls ok
 * or fail, so answers can arrive late or out of order. A typical test starts the model, flushes
 * the promises before the first page request, answers requests by their place in `asked`, then
 * runs the frame by hand before reading the footer. What is checked is which pages were requested,
 * which positions the list spans, and what the header, footer and view show.
 */
import { describe, expect, it } from 'vitest';
import { ShowState } from '../../../base/show_state';
import { BookChapterListResult } from '../../../bean/book_chapter_list_result';
import { BookChapterListVO } from '../../../bean/vo/book_chapter_list_v_o';
import { recordJson } from '../../../test_kit/record_fixture';
import { RefreshController } from '../../../widgets/pulltorefresh/refresh_controller';
import { PlayListModel, type PlayListSource } from './play_list_model';

/** A book of `count` chapters behind a scripted service: every page waits until the test answers it. */
function scripted(count: number, { held = null as number | null, heard = null as number | null } = {}) {
  // In order of request, not of page: asked[0] is the first page requested, whatever its number.
  const asked: { page: number; ok: () => void; fail: () => void }[] = [];
  // An object rather than a plain flag, so that a test can switch the connection after the source
  // has been built.
  const net = { connected: true };
  const source: PlayListSource = {
    connected: () => Promise.resolve(net.connected),
    heldPosition: () => held,
    lastHeardPosition: () => Promise.resolve(heard),
    page(page, _token, onError, onSuccess) {
      // With 120 chapters, page 3 gets min(50, 120 - 100) = 20 and page 4 gets -20, raised to 0.
      const size = Math.max(0, Math.min(50, count - (page - 1) * 50));
      const list = Array.from({ length: size }, (_, i) => {
        // Positions count from 0 across pages, so page 2 begins at 50.
        const position = (page - 1) * 50 + i;
        return recordJson(BookChapterListVO, { chapterId: 1000 + position, position, chapterUrl: 'x' });
      });
      // Only recorded here. The cancel token is ignored, so a request the model has given up on
      // can still be answered, which the late-answer tests rely on.
      asked.push({
        page,
        ok: () => onSuccess(BookChapterListResult.fromJson({ pageNo: page, pageSize: 50, count, list })),
        fail: () => onError(-1, '服务异常'),
      });
    },
    history: () => Promise.resolve(null),
    skipFooter: () => Promise.resolve(null),
    purchased: () => () => undefined,
  };
  // Load results land after the frame; here the frame is run by hand.
  const frames: (() => void)[] = [];
  const model = new PlayListModel(source, new RefreshController((run) => frames.push(run)));
  // splice(0) empties the queue before running it, so a callback queued during the run waits for
  // the next frame().
  const frame = () => frames.splice(0).forEach((run) => run());
  return { model, asked, net, frame };
}

/**
 * A timer task runs after the pending promise callbacks, which lets the connection check and the
 * last-heard lookup finish and the first page request go out.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const span = (model: PlayListModel) => [model.chapters[0]?.position, model.chapters.at(-1)?.position];

describe('the play list', () => {
  // Pages hold 50 positions counted from 0, so 49 is still on page 1, 50 opens page 2 and 120
  // opens page 3. Without a held chapter the last heard one decides, and with neither the list
  // opens on page 1.
  it.each([
    [{ held: 0 }, 1],
    [{ held: 49 }, 1],
    [{ held: 50 }, 2],
    [{ held: 120 }, 3],
    [{ heard: 75 }, 2],
    [{}, 1],
  ])('opens %j on page %i', async (where, page) => {
    const { model, asked } = scripted(200, where);
    model.start();
    await flush();
    expect(asked.map((a) => a.page)).toEqual([page]);
  });

  it('120 chapters opened at page 3: no more at once, then pulls down to page 2 and 1', async () => {
    const { model, asked, frame } = scripted(120, { held: 110 });
    model.start();
    await flush();
    asked[0].ok();
    frame();
    expect(model.chapters).toHaveLength(20);
    // Page 3 ends at chapter 120, so the opening itself already exhausts the footer.
    expect(model.controller.footerStatus).toBe('noMore');
    expect(model.pullDownEnabled).toBe(true);
    model._onRefresh();
    asked[1].ok();
    // Read without running a frame: the end of a pull lands at once, unlike the result of a load.
    expect(model.controller.headerStatus).toBe('completed');
    expect(span(model)).toEqual([50, 119]);
    expect(model.pullDownEnabled).toBe(true);
    model._onRefresh();
    asked[2].ok();
    expect(asked.map((a) => a.page)).toEqual([3, 2, 1]);
    expect(span(model)).toEqual([0, 119]);
    expect(model.pullDownEnabled).toBe(false);
  });

  // The requests are page 2, then page 1 for the pull and page 3 for the load. Page 4 is still to
  // come, so the footer ends idle.
  it('a pull and a load out together each land where they belong', async () => {
    const { model, asked, frame } = scripted(200, { held: 60 });
    model.start();
    await flush();
    asked[0].ok();
    model._onRefresh();
    model._onLoading();
    // The load answers first.
    asked[2].ok();
    asked[1].ok();
    frame();
    expect(span(model)).toEqual([0, 149]);
    expect([model.lowestPage, model.highestPage]).toEqual([1, 3]);
    expect(model.controller.footerStatus).toBe('idle');
  });

  // The requests are pages 2, 3, 1 and then 2 again for the reload. Page 3 had exhausted the
  // footer, but the list is back to page 2 alone, so there is more in both directions.
  it('a first-page reload drops the answers still out, and leaves both ways open again', async () => {
    const { model, asked, frame } = scripted(120, { held: 60 });
    model.start();
    await flush();
    asked[0].ok();
    model._onLoading();
    asked[1].ok();
    frame();
    expect(model.controller.footerStatus).toBe('noMore');
    model._onRefresh();
    model._loginOrLogout();
    expect(model.showState).toBe(ShowState.ShowLoading);
    asked[3].ok();
    // The late answer of page 1 belongs to the rows the reload replaced.
    asked[2].ok();
    frame();
    expect(span(model)).toEqual([50, 99]);
    expect(model.pullDownEnabled).toBe(true);
    expect(model.controller.footerStatus).toBe('idle');
    // The answer that would have ended the pull is dropped, so the reload has to release the
    // header or it would keep spinning.
    expect(model.controller.headerStatus).not.toBe('refreshing');
  });

  it('a pull made while the start page loads again waits for it, and then lands beside it', async () => {
    const { model, asked, frame } = scripted(200, { held: 60 });
    model.start();
    await flush();
    asked[0].ok();
    model.load(2, false);
    model._onRefresh();
    model._onLoading();
    // Both requests are for page 2: the pull and the load are held back until the start page has
    // answered.
    expect(asked.map((a) => a.page)).toEqual([2, 2]);
    asked[1].ok();
    expect(asked.map((a) => a.page)).toEqual([2, 2, 1, 3]);
    // Answered in reverse, page 3 before page 1, to show that placement doesn't depend on arrival.
    asked[3].ok();
    asked[2].ok();
    frame();
    expect(span(model)).toEqual([0, 149]);
    expect([model.controller.headerStatus, model.controller.footerStatus]).toEqual(['completed', 'idle']);
  });

  it('with no connection shows the network error, and its retry runs the first load again', async () => {
    const { model, asked, net } = scripted(120, { held: 60 });
    net.connected = false;
    model.start();
    await flush();
    expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
    expect(asked).toHaveLength(0);
    // The connection must be back before retry, which checks it again before any page is
    // requested.
    net.connected = true;
    model.retry();
    expect(model.showState).toBe(ShowState.ShowLoading);
    await flush();
    expect(asked.map((a) => a.page)).toEqual([2]);
  });

  // The number picks the request that fails: 0 the opening page, 1 the pull, 2 the load. Just the
  // opening page has no rows to keep, so it alone replaces the whole view.
  it.each([
    ['first page', 0, ShowState.ShowNetworkErrorView, 'idle', 'idle'],
    ['earlier page', 1, ShowState.ShowSuccess, 'failed', 'idle'],
    ['later page', 2, ShowState.ShowSuccess, 'idle', 'failed'],
  ] as const)('a failed %s shows its failure', async (_, failing, show, header, footer) => {
    const { model, asked, frame } = scripted(200, { held: 60 });
    model.start();
    await flush();
    if (failing === 0) asked[0].fail();
    else {
      asked[0].ok();
      if (failing === 1) model._onRefresh();
      else model._onLoading();
      asked[1].fail();
    }
    frame();
    expect([model.showState, model.controller.headerStatus, model.controller.footerStatus]).toEqual([
      show,
      header,
      footer,
    ]);
  });

  it('an empty first page shows the empty view; answers after closing change nothing', async () => {
    const { model, asked } = scripted(0);
    model.start();
    await flush();
    asked[0].ok();
    expect(model.showState).toBe(ShowState.ShowEmptyView);
    // Puts a second request out, so that there is an answer left to arrive after dispose; the
    // loading state it sets must then stay.
    model._loginOrLogout();
    model.dispose();
    asked[1].ok();
    expect(model.showState).toBe(ShowState.ShowLoading);
  });
});
