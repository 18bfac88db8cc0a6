// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CancelToken } from '../../api/cancel_token';
import { HomeBookListVO } from '../../bean/vo/home_book_list_v_o';
import { HotSearchListVO } from '../../bean/vo/hot_search_list_v_o';
import { SearchBookModel, searchAdBox, type SearchBookPorts } from './search_book_model';

/**
 * The tests tell books apart by `bookId` alone; the other fields are there to give `fromJson` a
 * full record.
 */
const book = (bookId: number) =>
  HomeBookListVO.fromJson({
    bookId,
    bookTitle: `书${bookId}`,
    bookImage: '',
    bookDesc: '',
    bookUpdateStatus: 0,
    bookHost: '主播',
  });

/**
 * Builds the host's history reply with the first word as the newest: `historyText('b', 'a')` gives
 * b the id 2 and a the id 1.
 */
const historyText = (...words: string[]) =>
  JSON.stringify(words.map((searchKey, i) => ({ id: words.length - i, searchKey, systemTime: 0 })));

/**
 * A list of numbers stands for a successful answer with those book ids, so `[]` is a success that
 * found nothing, unlike 'fail'.
 */
type Reply = 'fail' | number[];

/** A host and a service that answer each search only when told to, in any order. */
function fakeWorld({ hotWords = ['热词'] as string[] | 'fail', stored = null as string | null } = {}) {
  const events: string[] = [];
  const searches: { text: string; token: CancelToken; answer(reply: Reply): void }[] = [];
  const saved: string[] = [];
  // A flag, not a count: two searches in a row call `showBusy` twice, yet only the change from
  // closed to open is recorded as an event.
  let busy = 0;
  const ports: SearchBookPorts = {
    getSearchKeyList: () => Promise.resolve(stored),
    saveSearchKey: (word) => {
      saved.push(word);
      // Puts the new word first and the earlier ones after it, newest first. With 老周 saved and
      // then 无此书, the reply lists 无此书, 老周.
      return Promise.resolve(historyText(word, ...saved.slice(0, -1).reverse()));
    },
    deleteAllSearchHistory: () => {
      events.push('delete');
      return Promise.resolve();
    },
    // Calls back before returning, so hot words are already set when `start()` comes back and no
    // `settle()` is needed for them.
    hotSearchList: (_token, onError, onSuccess) => {
      if (hotWords === 'fail') onError(-1, '服务异常');
      else onSuccess(hotWords.map((name) => HotSearchListVO.fromJson({ name })));
    },
    search: (text, token, onError, onSuccess) =>
      searches.push({
        text,
        token,
        answer: (reply) => {
          // A cancelled search calls neither callback, which is how a reply after `dispose()` is
          // silenced before it reaches the model.
          if (token.isCancelled) return;
          if (reply === 'fail') onError(-1, '服务异常');
          else onSuccess(reply.map(book));
        },
      }),
    showBusy: () => {
      if (busy === 0) events.push('busy');
      busy = 1;
    },
    dismissBusy: () => {
      if (busy === 1) events.push('idle');
      busy = 0;
    },
    toast: (message) => events.push(`toast ${message}`),
  };
  const model = new SearchBookModel(ports);
  const shown = () => model.results?.map((b) => b.bookId) ?? null;
  return { model, events, searches, saved, shown, busy: () => busy === 1 };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so the history replies, which
 * come through resolved promises, have been taken by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the search sequence', () => {
  it('drops an older answer that arrives after the latest one', () => {
    const world = fakeWorld();
    world.model.start();
    world.model.search('老周');
    world.model.search('悬疑');
    // The model numbered these 1 and 2. Answering 2 first closes the indicator; answer 1 then
    // fails the number check and changes nothing, not even the event list.
    const [older, latest] = world.searches;
    latest.answer([2, 3]);
    expect(world.shown()).toEqual([2, 3]);
    expect(world.busy()).toBe(false);
    older.answer([1]);
    expect(world.shown()).toEqual([2, 3]);
    expect(world.events).toEqual(['busy', 'idle']);
  });

  // Columns: case name, older reply, latest reply, ids shown at the end, and the exact events. The
  // order of events matters: a failure toasts before the indicator closes, an empty answer after
  // it.
  it.each<[string, Reply, Reply, number[] | null, string[]]>([
    ['an older success', [1], [2], [2], ['busy', 'idle']],
    ['an older failure', 'fail', [2], [2], ['busy', 'idle']],
    ['an older empty answer', [], [2], [2], ['busy', 'idle']],
    ['a failing latest', [1], 'fail', null, ['busy', 'toast 网络异常', 'idle']],
    ['an empty latest', [1], [], null, ['busy', 'idle', 'toast 没有相关书籍']],
  ])(
    'keeps the indicator up until the latest settles: %s first',
    (_, olderReply, latestReply, shown, events) => {
      const world = fakeWorld();
      world.model.start();
      world.model.search('a');
      world.model.search('b');
      const [older, latest] = world.searches;
      older.answer(olderReply);
      // The older reply must not close the indicator, since the search it belongs to is no longer
      // the awaited one.
      expect(world.busy()).toBe(true);
      expect(world.shown()).toBeNull();
      latest.answer(latestReply);
      expect(world.busy()).toBe(false);
      expect(world.shown()).toEqual(shown);
      expect(world.events).toEqual(events);
    },
  );

  it('keeps earlier results when a later search finds nothing, and still hands the word to the host', async () => {
    const world = fakeWorld();
    world.model.start();
    world.model.search('老周');
    world.searches[0].answer([7]);
    world.model.search('无此书');
    world.searches[1].answer([]);
    expect(world.shown()).toEqual([7]);
    expect(world.events.at(-1)).toBe('toast 没有相关书籍');
    // The saved words are recorded at once, but the history built from them arrives through a
    // promise.
    await settle();
    expect(world.saved).toEqual(['老周', '无此书']);
    expect(world.model.history?.map((entry) => entry.searchKey)).toEqual(['无此书', '老周']);
  });

  // Only the empty string is refused. A single space counts as text and is sent untrimmed.
  it('refuses an empty text without reaching host or service, but sends a blank one as it stands', () => {
    const world = fakeWorld();
    world.model.start();
    expect(world.model.search('')).toBe(false);
    expect(world.events).toEqual(['toast 请输入搜索内容']);
    expect(world.saved).toEqual([]);
    expect(world.searches).toEqual([]);
    expect(world.model.search(' ')).toBe(true);
    expect(world.searches.map((s) => s.text)).toEqual([' ']);
  });

  it('empties the results when the field is emptied, so the history view returns', () => {
    const world = fakeWorld();
    world.model.start();
    world.model.search('a');
    world.searches[0].answer([1]);
    // Editing to another non-empty text keeps the old results on screen; only an emptied field
    // clears them.
    world.model.textChanged('ab');
    expect(world.shown()).toEqual([1]);
    world.model.textChanged('');
    expect(world.shown()).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a success', [1]],
    ['a failure', 'fail'],
  ])('drops the search still out when the field is emptied, and closes its indicator: %s', (_, reply) => {
    const world = fakeWorld();
    world.model.start();
    world.model.search('a');
    world.model.textChanged('');
    expect(world.busy()).toBe(false);
    // Emptying the field does not cancel the token, so this reply does reach the model. It is
    // dropped because `textChanged` moved the number from 1 to 2.
    world.searches[0].answer(reply);
    expect(world.shown()).toBeNull();
    expect(world.events).toEqual(['busy', 'idle']);
    // A search made after that is answered as usual.
    world.model.search('b');
    world.searches[1].answer([2]);
    expect(world.shown()).toEqual([2]);
  });

  it('aborts its searches and ignores host replies once disposed', async () => {
    const world = fakeWorld();
    world.model.start();
    world.model.search('a');
    // Read after `start()` has delivered the hot words, so an unchanged value at the end shows
    // that neither the disposal nor the late replies moved it.
    const before = world.model.version;
    world.model.dispose();
    expect(world.searches[0].token.isCancelled).toBe(true);
    world.searches[0].answer([1]);
    await settle();
    expect(world.shown()).toBeNull();
    expect(world.model.history).toBeNull();
    expect(world.model.version).toBe(before);
  });
});

describe('set-up', () => {
  it('shows the stored history and the hot words; a failed or empty hot list shows nothing', async () => {
    const world = fakeWorld({ stored: historyText('b', 'a') });
    world.model.start();
    await settle();
    expect(world.model.history?.map((entry) => entry.searchKey)).toEqual(['b', 'a']);
    expect(world.model.hotWords?.map((word) => word.name)).toEqual(['热词']);
    for (const hotWords of ['fail', []] as const) {
      // The spread copies the read-only empty tuple from `as const` into the mutable array that
      // `fakeWorld` accepts.
      const other = fakeWorld({ hotWords: hotWords === 'fail' ? 'fail' : [...hotWords] });
      other.model.start();
      expect(other.model.hotWords).toBeNull();
      expect(other.events).toEqual([]);
    }
  });

  // Covers no reply, an empty list, text that does not parse, and an entry without its
  // `searchKey`. None of them may replace the initial null.
  it.each([null, '[]', 'not json', '[{"id":1}]'])(
    'leaves the history absent for the host reply %s',
    async (stored) => {
      const world = fakeWorld({ stored });
      world.model.start();
      await settle();
      expect(world.model.history).toBeNull();
    },
  );

  it('drops the history on "确认" and tells the host', () => {
    const world = fakeWorld();
    // Starts from a non-null value, so the null expected below can only come from
    // `deleteAllHistory`.
    world.model.history = [];
    world.model.deleteAllHistory();
    expect(world.model.history).toBeNull();
    expect(world.events).toEqual(['delete']);
  });
});

describe('the ad', () => {
  it('is sized from its event and gone for good after a failure or a close', () => {
    // Type 1 marks the ad as failed and type 3 as closed; either one hides it.
    for (const end of [1, 3]) {
      const { model } = fakeWorld();
      model.adEvent({ type: 2, width: 300, height: 250 });
      // The width is 390 - 30 = 360, and the height keeps the ad's ratio: 360 * 250 / 300 = 300.
      expect(searchAdBox(390, model.ad)).toEqual({ width: 360, height: 300 });
      // A size event without a width brings the box back to the 1 by 1 dot.
      model.adEvent({ type: 2, height: 250 });
      expect(searchAdBox(390, model.ad)).toEqual({ width: 1, height: 1 });
      model.adEvent({ type: 4 });
      expect(model.adShown).toBe(true);
      model.adEvent({ type: end });
      // A later size event still updates `ad`, but it clears neither flag, so the ad stays hidden.
      model.adEvent({ type: 2, width: 300, height: 250 });
      expect(model.adShown).toBe(false);
    }
  });
});
