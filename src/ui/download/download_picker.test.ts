/*
 * Checks the batch picker's model, the queue button, the sort order and coalesced without
 * rendering anything. The picker tests run a real model on an in-memory source of 120 chapters in
 * pages of 50. Its pages are answered inside the call, so rows exist as soon as a load is asked
 * for, while the downloaded list and the permission come as promises and need settle() or an
 * await. Two tests build their own source instead, to hold answers back or make them fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BookChapterListResult } from '../../bean/book_chapter_list_result';
import { BookChapterListVO } from '../../bean/vo/book_chapter_list_v_o';
import { ShowState } from '../../base/show_state';
import { recordFixture } from '../../test_kit/record_fixture';
import { BatchChapterDownloadModel, type PickerSource } from './batch_chapter_download_model';
import { coalesced } from './coalesced';
import { queueButton } from './download_queue_rules';
import { sortDownloadList } from './download_sort';

/**
 * Has an address by default, so it can be ticked unless a test overrides that; the given fields
 * are applied last.
 */
const chapter = (chapterId: number, fields: Record<string, unknown> = {}) =>
  recordFixture(BookChapterListVO, {
    chapterId,
    position: chapterId - 1,
    chapterUrl: `/media/${chapterId}.wav`,
    bookId: 1,
    ...fields,
  });

/** Page p holds chapters 50(p-1)+1 .. 50p, fresh records on every load. */
const pageOf = (page: number, count = 120, patch: (c: BookChapterListVO) => BookChapterListVO = (c) => c) => {
  // Page 3 of 120 starts at 101 and holds min(50, 20) = 20 ids, 101 to 120. Page 4 would start at
  // 151, where the count is negative and is clamped to an empty list.
  const first = (page - 1) * 50 + 1;
  const ids = Array.from({ length: Math.max(0, Math.min(50, count - first + 1)) }, (_, i) => first + i);
  return {
    pageNo: page,
    pageSize: 50,
    count,
    list: ids.map((id) => patch(chapter(id))),
  } as BookChapterListResult;
};

/**
 * Returns a model already started, with page 1 loaded, and the arrays that record what it sent and
 * toasted.
 */
function picker(
  options: {
    downloaded?: number[];
    permission?: () => Promise<number | null>;
    patch?: (c: BookChapterListVO) => BookChapterListVO;
  } = {},
) {
  const sent: number[][] = [];
  const toasts: string[] = [];
  const source: PickerSource = {
    page: (page, _token, _onError, onSuccess) => onSuccess(pageOf(page, 120, options.patch)),
    // Arrives in a later microtask, so tests that depend on downloaded rows call settle() first.
    downloaded: () => Promise.resolve((options.downloaded ?? []).map((id) => chapter(id))),
    permission: options.permission ?? (() => Promise.resolve(0)),
    batchDownload: (chapters) => sent.push(chapters.map((c) => c.chapterId)),
    toast: (message) => toasts.push(message),
  };
  const model = new BatchChapterDownloadModel(source, []);
  model.start();
  // Looks the row up on each use, because a page load replaces the records; the id must be on the
  // current page.
  const row = (id: number) => model.chapters!.find((c) => c.chapterId === id)!;
  return {
    model,
    sent,
    toasts,
    row,
    tick: (...ids: number[]) => ids.forEach((id) => model.clickChapterItem(row(id))),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so chains that are ready to run have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picker selection', () => {
  it('keeps ticks across a jump away and back, and sends each chapter once', async () => {
    const { model, sent, tick } = picker();
    tick(3, 7);
    model.jumpTo(2);
    tick(51);
    model.jumpTo(1);
    // New records of page 1: still ticked by id; ticking 3 again unticks it rather than adding it twice.
    expect(['select', 'select']).toEqual([
      model.markOf(model.chapters![2]),
      model.markOf(model.chapters![6]),
    ]);
    // Unticking and ticking again moves 3 to the end: 3, 7, 51 becomes 7, 51 and then 7, 51, 3,
    // which is the order sent.
    tick(3, 3);
    await model.batchDownload();
    expect(sent).toEqual([[7, 51, 3]]);
    expect(model.selected.size).toBe(0);
    // No queue callback has come, so the model itself must stop a chapter it has just sent from
    // being ticked again.
    expect(model.markOf(model.chapters![6])).toBe('noselect');
  });

  it('judges "全选本页" on this page alone: 48 of 50 by hand is off, select-all ticks the same 48 and is on', async () => {
    const { model, tick } = picker({ downloaded: [1, 2] });
    await settle();
    // Ids 3 to 50, which are all the rows that can be ticked, since 1 and 2 are downloaded.
    tick(...Array.from({ length: 48 }, (_, i) => i + 3));
    expect(model.selected.size).toBe(48);
    expect(model.allSelected).toBe(false);
    // The ticks stay the same 48 and only the mark changes, so the mark cannot follow from the
    // tick count alone.
    model.allSelectChapter();
    expect([model.allSelected, model.selected.size]).toEqual([true, 48]);
    model.allSelectChapter();
    expect([model.allSelected, model.selected.size]).toEqual([false, 0]);
    model.allSelectChapter();
    expect([model.allSelected, model.selected.size]).toEqual([true, 48]);
    // Another page with nothing ticked shows the mark off; turning it off there keeps page 1's ticks.
    model.jumpTo(2);
    expect(model.allSelected).toBe(false);
    // The first call ticks page 2 and the second removes only those ticks, leaving the 48 of page
    // 1.
    model.allSelectChapter();
    model.allSelectChapter();
    expect([model.allSelected, model.selected.size]).toEqual([false, 48]);
  });

  it('passes over locked, address-less, downloaded and queued rows', async () => {
    const { model, toasts, row } = picker({
      downloaded: [1],
      // Row 2 gets an empty address and row 3 a null one; they are drawn differently, but neither
      // can be ticked.
      patch: (c) =>
        c.chapterId === 2 ? { ...c, chapterUrl: '' } : c.chapterId === 3 ? { ...c, chapterUrl: null } : c,
    });
    await settle();
    model.downloadCallBack([chapter(4, { state: 1 })]);
    await settle();
    // Row 3 looks tickable because only an empty address gives 'noselect'; the taps below show
    // that it still refuses.
    expect([1, 2, 3, 4, 5].map((id) => model.markOf(row(id)))).toEqual([
      'noselect',
      'noselect',
      'unselect',
      'noselect',
      'unselect',
    ]);
    for (const id of [1, 2, 3, 4]) model.clickChapterItem(row(id));
    expect(model.selected.size).toBe(0);
    model.allSelectChapter();
    expect(
      model.selected
        .values()
        .slice(0, 2)
        .map((c) => c.chapterId),
    ).toEqual([5, 6]);
    // Rows 5 to 50: the page's 50 less the four that are passed over.
    expect(model.selected.size).toBe(46);
    expect(toasts).toEqual([]);
  });

  it('toasts when nothing is selectable or nothing is ticked', async () => {
    const { model, toasts } = picker({ downloaded: Array.from({ length: 50 }, (_, i) => i + 1) });
    await settle();
    // Two separate messages: select-all finds no row to tick on a fully downloaded page, then
    // sending finds an empty selection.
    model.allSelectChapter();
    await model.batchDownload();
    expect(toasts).toEqual(['没有可选择的音频', '请选择要下载的音频']);
    expect(model.allSelected).toBe(false);
  });

  it('ignores "选中下载" while the permission answer is pending, and sends nothing on a refusal', async () => {
    // Replaced on each permission request, so it answers the latest one.
    let answer: (value: number) => void = () => undefined;
    const permission = vi.fn(() => new Promise<number | null>((resolve) => (answer = resolve)));
    const { model, sent, tick } = picker({ permission });
    tick(1, 2);
    const first = model.batchDownload();
    void model.batchDownload();
    // In these tests 1 refuses and 0 grants. After the refusal both ticks remain for another try.
    answer(1);
    await first;
    expect([permission.mock.calls.length, sent.length, model.selected.size]).toEqual([1, 0, 2]);
    // A refusal must also end the pending state, or this second attempt would be ignored.
    const second = model.batchDownload();
    void model.batchDownload();
    answer(0);
    await second;
    expect(sent).toEqual([[1, 2]]);
  });

  it('turns the select-all mark off when the queue runs empty', () => {
    const { model } = picker();
    model.allSelectChapter();
    expect(model.allSelected).toBe(true);
    // The mark has to be off as soon as the callback returns, as nothing is awaited before the
    // check.
    model.downloadCallBack([]);
    expect(model.allSelected).toBe(false);
  });

  it('changes nothing for answers that arrive after it closed', async () => {
    let answerPage: () => void = () => undefined;
    let answerPermission: (value: number) => void = () => undefined;
    const sent: unknown[] = [];
    const source: PickerSource = {
      // Keeps the answer for the test to release by hand, and delivers it only if the token was
      // not cancelled, so dispose() has to cancel it.
      page: (page, token, _onError, onSuccess) =>
        (answerPage = () => !token.isCancelled && onSuccess(pageOf(page))),
      downloaded: () => Promise.resolve(null),
      permission: () => new Promise((resolve) => (answerPermission = resolve)),
      batchDownload: (chapters) => sent.push(chapters),
      toast: () => undefined,
    };
    const model = new BatchChapterDownloadModel(source, []);
    model.start();
    // Delivers page 1, so that there is a row to tick; after the jump, answerPage belongs to page
    // 2.
    answerPage();
    model.clickChapterItem(model.chapters![0]);
    model.jumpTo(2);
    const asked = model.batchDownload();
    // Closes with both page 2 and the permission unanswered. The model must then stay at loading
    // with its one tick, and send nothing even though permission is granted.
    model.dispose();
    answerPage();
    answerPermission(0);
    await asked;
    expect([model.page, model.showState, model.selected.size, sent]).toEqual([
      2,
      ShowState.ShowLoading,
      1,
      [],
    ]);
  });

  it.each([
    ['fails', (onError: () => void) => onError()],
    [
      'is answered without data',
      (_onError: () => void, onSuccess: (answer: null) => void) => onSuccess(null),
    ],
  ])(
    'shows the error view when a page %s, on the first load and after a jump; the retry loads it',
    (_, answerBadly) => {
      // Read at each page request, so flipping it changes the outcome of the next load.
      let bad = true;
      const source: PickerSource = {
        page: (page, _token, onError, onSuccess) =>
          bad ? answerBadly(() => onError(-1, '服务异常'), onSuccess) : onSuccess(pageOf(page)),
        downloaded: () => Promise.resolve(null),
        permission: () => Promise.resolve(0),
        batchDownload: () => undefined,
        toast: () => undefined,
      };
      const model = new BatchChapterDownloadModel(source, []);
      model.start();
      expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
      bad = false;
      model.retry();
      expect([model.showState, model.totalCount, model.chapters?.length]).toEqual([
        ShowState.ShowSuccess,
        120,
        50,
      ]);
      // Fails with page 1 already loaded: the error view must replace good rows too.
      bad = true;
      model.jumpTo(2);
      expect(model.showState).toBe(ShowState.ShowNetworkErrorView);
    },
  );
});

describe('the queue button', () => {
  // One downloading chapter (2) is enough for pause, whatever the others are; waiting, paused or
  // empty queues give resume.
  it.each([
    [[1, 1], '全部开始', 'resume'],
    [[2, 3], '全部暂停', 'pause'],
    [[3, 3], '全部开始', 'resume'],
    [[1, 2], '全部暂停', 'pause'],
    [[], '全部开始', 'resume'],
  ])('states %j: %s', (states, label, action) => {
    expect(queueButton(states.map((state, i) => chapter(i + 1, { state })))).toEqual({ label, action });
  });
});

describe('the downloaded chapters order', () => {
  const ids = (list: BookChapterListVO[]) => list.map((c) => c.chapterId);
  // Given out of order, with 22 before 21 at the same position, so only the chapter id can settle
  // that pair.
  const list = [
    chapter(30, { position: 3 }),
    chapter(10, { position: 1 }),
    chapter(22, { position: 2 }),
    chapter(21, { position: 2 }),
  ];
  it('sorts by position then chapter id, and descending is the exact reverse', () => {
    expect(ids(sortDownloadList(list, 1))).toEqual([10, 21, 22, 30]);
    expect(ids(sortDownloadList(list, 2))).toEqual([30, 22, 21, 10]);
  });
});

describe('a coalesced read', () => {
  it('runs one read at a time and at most one more after a burst', async () => {
    // Holds one resolver per read, so the test decides when each read ends.
    const done: Array<() => void> = [];
    const read = vi.fn(() => new Promise<void>((resolve) => done.push(resolve)));
    const demand = coalesced(read);
    // The first demand starts a read and the other nine merge into a single repeat.
    for (let i = 0; i < 10; i++) demand();
    expect(read).toHaveBeenCalledTimes(1);
    done[0]();
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    done[1]();
    await settle();
    // The loop has ended by now, so this demand starts a read at once, with no wait before the
    // check.
    demand();
    expect(read).toHaveBeenCalledTimes(3);
  });
});
