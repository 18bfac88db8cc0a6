import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '../api/http';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { UserResult } from '../bean/user_result';
import { UserManager } from '../manager/user_manager';
import { NavigatorView } from '../platform/navigator';
import { preferences } from '../platform/preferences';
import { PlayerState, PlayStatusProvider } from '../provider/play_status_provider';
import { UserInfoProvider } from '../provider/user_info_provider';
import { fakeHostChannel, removeHostChannel } from '../test_kit/fake_host_channel';
import { fakeScreenContext } from '../test_kit/fake_screen_context';
import { recordFixture } from '../test_kit/record_fixture';
import { SPUtil } from '../util/sp_util';
import { BaseLoadingDialog } from './base_loading_dialog';
import { onPurchase } from './purchase_events';
import { fillScreenRegistry, type BuyBookDialogProps, type BuyBookResult } from './screen_registry';
import {
  CHAPTER_TAP_GUARD_MS,
  bookChapterClick,
  buyBookChapter,
  chaptersToOffer,
  getUserData,
} from './shared_actions';
import { ChannelName } from '../channel/wire_names';

/**
 * Ids follow positions: `chapter(5)` has id 105. The address has three cases: text is playable, an
 * empty string is locked, and null still starts playback but is not offered for sale.
 */
const chapter = (
  position: number,
  chapterUrl: string | null = 'https://media/c.mp3',
  chapterId = 100 + position,
) => recordFixture(BookChapterListVO, { chapterId, position, chapterUrl, bookId: 7, chapterPrice: '0.1' });

/** The host side: notification permission and the player's commands. */
function fakeHost(permission: number | ((args: unknown) => unknown)) {
  // In these tests 0 grants the permission and 1 refuses it. A function is called when the host is
  // asked, so a test can act at that moment or never answer. This channel's calls are not among
  // those returned.
  fakeHostChannel(ChannelName.app, { checkNotificationPermission: permission });
  const player = fakeHostChannel(ChannelName.listen, { initPlay: null, play: null, pause: null });
  return player.calls;
}
/**
 * Only `initPlay` shows its arguments. They are compared as JSON text, so the order of the keys
 * counts too.
 */
const sent = (calls: { method: string; arguments: unknown }[]) =>
  calls.map((c) => (c.method === 'initPlay' ? `initPlay ${JSON.stringify(c.arguments)}` : c.method));

/**
 * A zero timeout runs after the promise callbacks already pending, so commands sent from them have
 * been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the current chapter is the one most tests tap. Tests that need a tap on a different
 * chapter pass `chapter(1)`.
 */
function playing(state: PlayerState, current = chapter(5)) {
  const status = new PlayStatusProvider();
  status.currentChapter = current;
  status.playerState = state;
  return fakeScreenContext([status]);
}

describe('bookChapterClick', () => {
  // The indicator's state is static, so one left open would carry over into the next test.
  afterEach(() => BaseLoadingDialog.dismissLoadingDialog(fakeScreenContext()));

  // Columns: title, player state, expected commands, and whether the busy indicator stays up.
  // Pause and play act on the loaded chapter and need no indicator; after a stop the chapter has
  // to be set up anew with `initPlay`.
  it.each([
    ['pauses the playing chapter', PlayerState.Play, ['pause'], false],
    ['resumes the paused chapter', PlayerState.Pause, ['play'], false],
    ['does nothing while the chapter buffers', PlayerState.Buffering, [], false],
    [
      'starts the chapter again after it stopped',
      PlayerState.Stop,
      ['initPlay {"bookId":7,"chapterId":105,"uid":-1}'],
      true,
    ],
  ])('%s', async (_, state, commands, busy) => {
    const calls = fakeHost(0);
    const ctx = playing(state);
    await bookChapterClick(ctx, chapter(5));
    await settle();
    expect(sent(calls)).toEqual(commands);
    expect(BaseLoadingDialog.isShowing).toBe(busy);
  });

  it('starts another chapter while one plays, behind the busy indicator', async () => {
    const calls = fakeHost(0);
    const ctx = playing(PlayerState.Play);
    // The null address does not count as locked: the chapter still starts.
    await bookChapterClick(ctx, chapter(6, null));
    await settle();
    expect(sent(calls)).toEqual(['initPlay {"bookId":7,"chapterId":106,"uid":-1}']);
    // The busy indicator is itself a route, so it accounts for the depth of 1.
    expect(ctx.navigator.depth).toBe(1);
  });

  it.each([
    ['a locked chapter', 0, ''],
    ['a refused notification permission', 1, 'https://media/c.mp3'],
  ])('sends nothing for %s', async (_, permission, url) => {
    const calls = fakeHost(permission);
    const ctx = playing(PlayerState.None, chapter(1));
    await bookChapterClick(ctx, chapter(5, url));
    await settle();
    expect(sent(calls)).toEqual([]);
    // Depth 0 shows that neither a busy indicator nor a sheet was pushed.
    expect(ctx.navigator.depth).toBe(0);
  });

  it('sends nothing once the screen has gone while the host was asked', async () => {
    const ctx = playing(PlayerState.None, chapter(1));
    // The screen goes away while the question is being answered, and the permission is still
    // granted. Only a check made after the reply can stop the command.
    const calls = fakeHost(() => {
      ctx.unmount();
      return 0;
    });
    await bookChapterClick(ctx, chapter(5));
    expect(sent(calls)).toEqual([]);
    expect(ctx.navigator.depth).toBe(0);
  });

  it('starts a chapter once for a double tap, but another chapter tapped meanwhile starts too', async () => {
    const calls = fakeHost(0);
    const ctx = playing(PlayerState.None, chapter(1));
    // All three taps start before the host's first reply is handled. The second tap on 105 is
    // dropped while 106 passes, so the guard is kept per chapter and not for taps as a whole.
    await Promise.all([
      bookChapterClick(ctx, chapter(5)),
      bookChapterClick(ctx, chapter(5)),
      bookChapterClick(ctx, chapter(6)),
    ]);
    await settle();
    expect(sent(calls)).toEqual([
      'initPlay {"bookId":7,"chapterId":105,"uid":-1}',
      'initPlay {"bookId":7,"chapterId":106,"uid":-1}',
    ]);
  });

  it('takes a tap on the chapter again once a host that never answers has had its time', async () => {
    vi.useFakeTimers();
    try {
      const asked: unknown[] = [];
      fakeHost((args) => {
        asked.push(args);
        // Never settles, so the guard can be lifted only by time.
        return new Promise(() => undefined);
      });
      const ctx = playing(PlayerState.None, chapter(1));
      void bookChapterClick(ctx, chapter(5));
      void bookChapterClick(ctx, chapter(5));
      // One millisecond before the guard ends, the second tap has not asked the host again.
      await vi.advanceTimersByTimeAsync(CHAPTER_TAP_GUARD_MS - 1);
      expect(asked).toHaveLength(1);
      void bookChapterClick(ctx, chapter(5));
      // Advancing by 0 runs pending promise callbacks without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toHaveLength(1);
      // Now exactly `CHAPTER_TAP_GUARD_MS` after the first tap, the next one asks again. The
      // dropped tap a millisecond earlier did not extend the guard.
      await vi.advanceTimersByTimeAsync(1);
      void bookChapterClick(ctx, chapter(5));
      await vi.advanceTimersByTimeAsync(0);
      expect(asked).toHaveLength(2);
    } finally {
      // Other tests wait on real timeouts through `settle` and would hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('closes the busy indicator when the player cannot be reached', async () => {
    fakeHost(0);
    // The permission is granted but the play command finds no channel. The click must still
    // resolve and take its indicator down.
    removeHostChannel(ChannelName.listen);
    const ctx = playing(PlayerState.None, chapter(1));
    await bookChapterClick(ctx, chapter(5));
    expect(BaseLoadingDialog.isShowing).toBe(false);
    expect(ctx.navigator.depth).toBe(0);
  });
});

describe('getUserData', () => {
  it('drops a reply that arrives after the user logged out', async () => {
    await preferences.load();
    SPUtil.setInt('userId', 42);
    let answer: ((user: UserResult | null) => void) | undefined;
    // Keeps the success callback instead of calling it, so the test decides when the reply
    // arrives.
    vi.spyOn(Http, 'getUserData').mockImplementation((_uid, _onError, onSuccess) => (answer = onSuccess));
    const users = new UserInfoProvider();
    getUserData(fakeScreenContext([users]));
    // The reply below is for user 42, who is no longer logged in by then. Storing it would bring
    // the old user's data back.
    users.loginOut();
    answer?.(UserResult.fromJson({ uid: 42, money: 1, bindWx: false }));
    expect(users.userInfo).toBeNull();
    expect(UserManager.isLogin()).toBe(false);
  });
});

describe('buyBookChapter', () => {
  // Chapters 1 to 40 with those from `from` to `to` locked. The index is the position less one, so
  // `page[4]` is chapter 5. `locked(0, 0)` locks none, as positions start at 1.
  const locked = (from: number, to: number) => {
    const page = [];
    for (let p = 1; p <= 40; p++) page.push(chapter(p, p >= from && p <= to ? '' : 'https://media/c.mp3'));
    return page;
  };
  const positions = (list: readonly BookChapterListVO[]) => list.map((c) => c.position);

  it('offers ten locked chapters from the tapped one on', () => {
    const page = locked(5, 30);
    // 26 chapters are locked, 5 to 30, and the offer stops after ten.
    expect(positions(chaptersToOffer(page[4], page))).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('offers only the locked ones, and never a chapter whose address is null', () => {
    const page = locked(0, 0);
    // Unlocked chapters between locked ones are skipped and do not end the offer. Chapter 8, at
    // index 7, has a null address and is left out as well.
    for (const p of [5, 6, 9]) page[p - 1].chapterUrl = '';
    page[7].chapterUrl = null;
    expect(positions(chaptersToOffer(page[4], page))).toEqual([5, 6, 9]);
  });

  it('fails loudly while no purchase sheet or login sheet is registered', async () => {
    await preferences.load();
    const page = locked(5, 30);
    SPUtil.setInt('userId', 42);
    // The empty slot surfaces as a rejection here because `buyBookChapter` is asynchronous. Which
    // slot is named shows the branch taken: purchase with a user id stored, login without one.
    await expect(buyBookChapter(fakeScreenContext(), page[4], page)).rejects.toThrow(
      /buyBookDialog is empty/,
    );
    SPUtil.remove('userId');
    await expect(buyBookChapter(fakeScreenContext(), page[4], page)).rejects.toThrow(/loginDialog is empty/);
  });

  describe('with the purchase sheet', () => {
    let shown: BuyBookDialogProps[];
    let closeWith: BuyBookResult | undefined;
    let ctx: ReturnType<typeof fakeScreenContext>;
    let unfill: () => void;

    beforeEach(async () => {
      await preferences.load();
      SPUtil.setInt('userId', 42);
      shown = [];
      ctx = fakeScreenContext();
      unfill = fillScreenRegistry({
        buyBookDialog: (props) => {
          // Runs on each render, so a sheet drawn twice adds two entries; tests read the first or
          // check that there are none.
          shown.push(props);
          return null;
        },
        loginDialog: () => null,
      });
      // Without a mounted navigator view the pushed sheet would never render and `shown` would
      // stay empty.
      render(createElement(NavigatorView, { navigator: ctx.navigator }));
    });
    afterEach(() => {
      cleanup();
      // The registry refuses to fill a slot twice, so skipping this would make the next
      // `beforeEach` throw.
      unfill();
      SPUtil.remove('userId');
    });

    // Plays one purchase through: starts it, waits until the sheet is up, closes it with
    // `closeWith`, then awaits the outcome. `closeWith` must be set beforehand. The listener is
    // attached before the start so that no announcement is missed.
    async function buy(page: BookChapterListVO[], tapped: BookChapterListVO) {
      const heard = vi.fn();
      const unsubscribe = onPurchase(heard);
      const done = buyBookChapter(ctx, tapped, page);
      await act(settle);
      expect(ctx.navigator.depth).toBe(1);
      act(() => ctx.navigator.pop(closeWith));
      const result = await done;
      unsubscribe();
      return { result, announced: heard.mock.calls.length };
    }

    // A new record with an address, leaving the row untouched: chapter 105 gets a file named after
    // its id.
    const bought = (c: BookChapterListVO) =>
      recordFixture(BookChapterListVO, { ...c.toJson(), chapterUrl: `https://media/${c.chapterId}.mp3` });

    it('resolves with the chapters bought and leaves the rows to their list', async () => {
      const page = locked(5, 30);
      // Indices 4 to 13, which are the ten chapters 5 to 14 that the sheet was offered.
      const records = page.slice(4, 14).map(bought);
      closeWith = { type: 2, data: records };
      const { result, announced } = await buy(page, page[4]);
      expect(shown[0].count).toBe(10);
      expect(result).toEqual({ kind: 'chapters', chapters: records });
      // The tapped row stays locked: the caller gets the new records and has to apply them itself.
      expect(page[4].chapterUrl).toBe('');
      expect(announced).toBe(1);
    });

    const one = recordFixture(BookChapterListVO, { chapterUrl: 'https://media/x.mp3' });
    // Results without chapter records, of an unknown type or absent all give null and are not
    // announced; the others are announced once.
    it.each<[string, BuyBookResult | undefined, unknown]>([
      ['one chapter', { type: 1, data: one }, { kind: 'chapters', chapters: [one] }],
      ['the book', { type: 3 }, { kind: 'book' }],
      ['a card', { type: 4 }, { kind: 'card' }],
      ['one chapter without its record', { type: 1, data: null }, null],
      ['several chapters without their records', { type: 2, data: null }, null],
      ['a kind the sheet never sends', { type: 7 } as unknown as BuyBookResult, null],
      ['no purchase', undefined, null],
    ])('resolves with what was bought: %s', async (_, sheetResult, expected) => {
      const page = locked(5, 30);
      closeWith = sheetResult;
      const { result, announced } = await buy(page, page[4]);
      expect(result).toEqual(expected);
      expect(announced).toBe(expected === null ? 0 : 1);
    });

    it('shows only the login sheet when logged out', async () => {
      SPUtil.remove('userId');
      const page = locked(5, 30);
      // Resolves while the login sheet is still open, so the action neither waits for the login
      // nor goes on to the purchase afterwards.
      await act(() => buyBookChapter(ctx, page[4], page));
      expect(shown).toEqual([]);
      expect(ctx.navigator.stack.map((r) => r.kind)).toEqual(['sheet']);
    });
  });
});
