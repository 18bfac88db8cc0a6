import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import type { BuildContext } from '../platform/build_context';
import { MethodChannel } from '../platform/method_channel';
import { hostMessenger } from '../platform/messenger';
import { NavigatorController } from '../platform/navigator';
import { preferences } from '../platform/preferences';
import { ProviderScope } from '../platform/provider';
import { PlayerState, PlayStatusProvider } from '../provider/play_status_provider';
import { SPUtil } from '../util/sp_util';
import { BaseLoadingDialog } from './base_loading_dialog';
import { screenRegistry, type BuyBookDialogProps, type BuyBookResult } from './screen_registry';
import { bookChapterClick, buyBookChapter, chaptersToOffer, getUserData } from './shared_actions';
import { Http } from '../api/http';
import { UserResult } from '../bean/user_result';
import { UserManager } from '../manager/user_manager';
import { UserInfoProvider } from '../provider/user_info_provider';
import { ChannelName } from '../channel/wire_names';

function chapter(
  position: number,
  chapterUrl: string | null = 'https://media/c.mp3',
  chapterId = 100 + position,
) {
  return BookChapterListVO.fromJson({
    chapterId,
    position,
    chapterPrice: '0.1',
    chapterTitle: `第${position}集`,
    chapterSize: 1000,
    time: 60,
    chapterUrl,
    chapterFreeStatus: 1,
    bookId: 7,
    isCard: 0,
    state: 0,
  });
}

/** The host side: notification permission and the player's commands. */
function fakeHost(permission: number) {
  const commands: string[] = [];
  new MethodChannel(ChannelName.app, hostMessenger).setMethodCallHandler(({ method }) =>
    method === 'checkNotificationPermission' ? permission : null,
  );
  new MethodChannel(ChannelName.listen, hostMessenger).setMethodCallHandler(({ method, arguments: args }) => {
    commands.push(method === 'initPlay' ? `initPlay ${JSON.stringify(args)}` : method);
    return null;
  });
  return commands;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function context(): BuildContext & { status: PlayStatusProvider } {
  const status = new PlayStatusProvider();
  const scope = new ProviderScope([status]);
  return { read: (type) => scope.read(type), navigator: new NavigatorController(), status };
}

describe('bookChapterClick', () => {
  afterEach(() => {
    const ctx = context();
    BaseLoadingDialog.dismissLoadingDialog(ctx);
  });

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
  ])('%s', async (_, state, sent, busy) => {
    const commands = fakeHost(0);
    const ctx = context();
    ctx.status.currentChapter = chapter(5);
    ctx.status.playerState = state;
    await bookChapterClick(ctx, chapter(5));
    await settle();
    expect(commands).toEqual(sent);
    expect(BaseLoadingDialog.isShowing).toBe(busy);
    BaseLoadingDialog.dismissLoadingDialog(ctx);
  });

  it('starts another chapter while one plays, behind the busy indicator', async () => {
    const commands = fakeHost(0);
    const ctx = context();
    ctx.status.currentChapter = chapter(5);
    ctx.status.playerState = PlayerState.Play;
    await bookChapterClick(ctx, chapter(6, null));
    await settle();
    expect(commands).toEqual(['initPlay {"bookId":7,"chapterId":106,"uid":-1}']);
    expect(ctx.navigator.depth).toBe(1);
  });

  it.each([
    ['a locked chapter', 0, ''],
    ['a refused notification permission', 1, 'https://media/c.mp3'],
  ])('sends nothing for %s', async (_, permission, url) => {
    const commands = fakeHost(permission);
    const ctx = context();
    await bookChapterClick(ctx, chapter(5, url));
    await settle();
    expect(commands).toEqual([]);
    expect(ctx.navigator.depth).toBe(0);
  });

  it('starts a chapter once for a double tap', async () => {
    const commands = fakeHost(0);
    const ctx = context();
    await Promise.all([bookChapterClick(ctx, chapter(5)), bookChapterClick(ctx, chapter(5))]);
    await settle();
    expect(commands).toHaveLength(1);
  });

  it('closes the busy indicator when the player cannot be reached', async () => {
    fakeHost(0);
    new MethodChannel(ChannelName.listen, hostMessenger).setMethodCallHandler(null);
    const ctx = context();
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
    vi.spyOn(Http, 'getUserData').mockImplementation((_uid, _onError, onSuccess) => (answer = onSuccess));
    const users = new UserInfoProvider();
    const ctx: BuildContext = { read: () => users as never, navigator: new NavigatorController() };
    getUserData(ctx);
    users.loginOut();
    answer?.(UserResult.fromJson({ uid: 42, money: 1, bindWx: false }));
    expect(users.userInfo).toBeNull();
    expect(UserManager.isLogin()).toBe(false);
  });
});

describe('buyBookChapter', () => {
  const locked = (from: number, to: number) => {
    const page = [];
    for (let p = 1; p <= 40; p++) page.push(chapter(p, p >= from && p <= to ? '' : 'https://media/c.mp3'));
    return page;
  };
  const positions = (list: readonly BookChapterListVO[]) => list.map((c) => c.position);

  it('offers ten locked chapters from the tapped one on', () => {
    const page = locked(5, 30);
    expect(positions(chaptersToOffer(page[4], page))).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('offers only the locked ones, and never a chapter whose address is null', () => {
    const page = locked(0, 0);
    for (const p of [5, 6, 9]) page[p - 1].chapterUrl = '';
    page[7].chapterUrl = null;
    expect(positions(chaptersToOffer(page[4], page))).toEqual([5, 6, 9]);
  });

  describe('with the purchase sheet', () => {
    let shown: BuyBookDialogProps[];
    let closeWith: BuyBookResult | undefined;
    let ctx: ReturnType<typeof context>;

    beforeEach(async () => {
      await preferences.load();
      SPUtil.setInt('userId', 42);
      shown = [];
      ctx = context();
      screenRegistry.buyBookDialog = (props) => {
        shown.push(props);
        return null;
      };
      screenRegistry.loginDialog = () => null;
    });
    afterEach(() => {
      screenRegistry.buyBookDialog = null;
      screenRegistry.loginDialog = null;
      SPUtil.remove('userId');
    });

    async function buy(page: BookChapterListVO[], tapped: BookChapterListVO) {
      const onResult = vi.fn();
      const done = buyBookChapter(ctx, tapped, page, onResult);
      await settle();
      void ctx.navigator.stack.at(-1)?.builder();
      ctx.navigator.pop(closeWith);
      await done;
      return onResult;
    }

    it('unlocks the bought chapters in place and rebuilds once', async () => {
      const page = locked(5, 30);
      closeWith = {
        type: 2,
        data: page
          .slice(4, 14)
          .map((c) => ({ ...c.toJson(), chapterUrl: `https://media/${c.chapterId}.mp3` })),
      };
      const onResult = await buy(page, page[4]);
      expect(shown[0].count).toBe(10);
      expect(page.filter((c) => c.chapterUrl === '').map((c) => c.position)[0]).toBe(15);
      expect(page[13].chapterUrl).toBe('https://media/114.mp3');
      expect(onResult.mock.calls).toEqual([[1]]);
    });

    it.each([
      [{ type: 1, data: { chapterUrl: 'https://media/x.mp3' } }, [[1]], 'https://media/x.mp3'],
      [{ type: 3, data: null }, [[2]], ''],
      [{ type: 4, data: null }, [[2]], ''],
      [{ type: 1, data: null }, [], ''],
      [{ type: 7, data: [] }, [], ''],
      [undefined, [], ''],
    ])('reacts to the result %j', async (result, calls, url) => {
      const page = locked(5, 30);
      closeWith = result;
      const onResult = await buy(page, page[4]);
      expect(onResult.mock.calls).toEqual(calls);
      expect(page[4].chapterUrl).toBe(url);
    });

    it('shows only the login sheet when logged out', async () => {
      SPUtil.remove('userId');
      const page = locked(5, 30);
      await buyBookChapter(ctx, page[4], page, vi.fn());
      expect(shown).toEqual([]);
      expect(ctx.navigator.stack.map((r) => r.options.kind)).toEqual(['sheet']);
    });
  });
});
