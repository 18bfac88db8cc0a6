/*
 * Plays the host against the app's download, pay and ad handlers and checks what the home screen's
 * state becomes. Each test gets a fresh fake context, and the three listeners are registered on it
 * before any event is sent. An event goes in through a second channel object on hostMessenger,
 * passes the registered handler, and its effect is read back from a provider or from the
 * navigator's depth. The queue order is tested first by itself, as a plain function without a
 * channel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { BaseLoadingDialog } from '../base/base_loading_dialog';
import { MethodChannel } from '../platform/method_channel';
import { hostMessenger } from '../platform/messenger';
import { DownloadProvider } from '../provider/download_provider';
import { PayProvider } from '../provider/pay_provider';
import { fakeScreenContext } from '../test_kit/fake_screen_context';
import { recordFixture } from '../test_kit/record_fixture';
import { AdMessageChannel } from './ad_message_channel';
import { DownloadMessageChannel, sortDownloadQueue } from './download_message_channel';
import { PayMessageChannel } from './pay_message_channel';
import { ChannelName, DownloadMethod } from './wire_names';

const chapter = (chapterId: number, bookId: number, position: number, state: number) =>
  recordFixture(BookChapterListVO, { chapterId, bookId, position, state });

const ids = (list: readonly BookChapterListVO[]) => list.map((c) => c.chapterId);

const homeContext = () => fakeScreenContext([new DownloadProvider(), new PayProvider()]);

/**
 * Passing hostMessenger makes this the host's end, so invokeMethod here reaches the handler the
 * app installed under the same channel name.
 */
const fromHost = (channel: ChannelName) => new MethodChannel(channel, hostMessenger);

describe('the download queue order', () => {
  it('puts downloading chapters first, then orders by position + bookId', () => {
    // Books 9 and 3 at positions 1 and 8: sums 10 and 11.
    expect(ids(sortDownloadQueue([chapter(2, 3, 8, 1), chapter(1, 9, 1, 1)]))).toEqual([1, 2]);
    // The sums are still 10 and 11, but state 2 ranks before the sum is looked at, so chapter 2
    // leads.
    expect(ids(sortDownloadQueue([chapter(1, 9, 1, 1), chapter(2, 3, 8, 2)]))).toEqual([2, 1]);
  });

  it('keeps the host order of chapters with equal keys', () => {
    // Each sum is 6 (1+5, 5+1, 4+2, 0+6) and none is in state 2; state 3 ranks the same as state
    // 1.
    const list = [chapter(1, 5, 1, 1), chapter(2, 1, 5, 1), chapter(3, 2, 4, 3), chapter(4, 6, 0, 1)];
    expect(ids(sortDownloadQueue(list))).toEqual([1, 2, 3, 4]);
    // The reversed input rules out a hidden tie-break by chapterId, which would give 1, 2, 3, 4
    // again.
    expect(ids(sortDownloadQueue([...list].reverse()))).toEqual([4, 3, 2, 1]);
  });
});

describe('the home handlers', () => {
  let context: ReturnType<typeof homeContext>;
  beforeEach(() => {
    context = homeContext();
    DownloadMessageChannel.registerDownloadListener(context);
    PayMessageChannel.registerPayListener(context);
    AdMessageChannel.registerAdListener(() => BaseLoadingDialog.dismissLoadingDialog(context));
  });

  const report = (args: Record<string, unknown>) =>
    fromHost(ChannelName.downloadCallback).invokeMethod(DownloadMethod.notifyDownloadListUpdate, args);

  it('gives the sorted queue to DownloadProvider, and empties it when the host says done', async () => {
    const provider = context.read(DownloadProvider);
    const debug = vi.spyOn(console, 'debug');
    await report({
      list: JSON.stringify([chapter(2, 3, 8, 1), chapter(1, 9, 1, 1)]),
      downloadCompleteVO: null,
    });
    expect(ids(provider.downloadList)).toEqual([1, 2]);
    // An empty list is a readable report, so it takes the branch that logs; a missing list clears
    // the queue earlier, without that line.
    await report({ list: '[]' });
    expect(provider.downloadList).toEqual([]);
    expect(debug.mock.calls.flat()).toContain('都下载完了');
  });

  it('empties the queue without "都下载完了" when the list is missing', async () => {
    const provider = context.read(DownloadProvider);
    await report({ list: JSON.stringify([chapter(1, 9, 1, 1)]) });
    const debug = vi.spyOn(console, 'debug');
    await report({});
    expect(provider.downloadList).toEqual([]);
    expect(debug.mock.calls.flat()).not.toContain('都下载完了');
  });

  // The four fail at different steps: no JSON, no array, an entry without its required fields, and
  // a value that is no text.
  it.each([['{oops'], ['{"a":1}'], [JSON.stringify([{ chapterId: 1 }])], [42]])(
    'keeps the queue shown when the report %j cannot be read',
    async (list) => {
      const provider = context.read(DownloadProvider);
      // The queue is filled first, so that keeping it can be told from emptying it.
      await report({ list: JSON.stringify([chapter(1, 9, 1, 1)]) });
      await expect(report({ list })).resolves.toBeNull();
      expect(ids(provider.downloadList)).toEqual([1]);
    },
  );

  it('tells PayProvider of each of the four pay events and of nothing else', async () => {
    const listener = vi.fn();
    context.read(PayProvider).addListener(listener);
    // The fifth name, "paySuccess", is not among the handler's events, hence four notifications
    // from five calls.
    for (const method of [
      'notifyPayCancel',
      'notifyPaySuccess',
      'notifyPayFail',
      'notifyPayListSuccess',
      'paySuccess',
    ]) {
      await fromHost(ChannelName.pay).invokeMethod(method, { data: '[]' });
    }
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('closes the busy indicator when the rewarded video shows or fails, not on other ad events', async () => {
    const ad = fromHost(ChannelName.adCallback);
    for (const [method, closes] of [
      ['notifyRewardAdClose', false],
      ['notifyRewardAdShow', true],
      ['notifyVideoError', true],
    ] as const) {
      BaseLoadingDialog.showLoadingDialog(context);
      expect(context.navigator.depth).toBe(1);
      await ad.invokeMethod(method);
      expect(context.navigator.depth).toBe(closes ? 0 : 1);
      // The close event leaves the indicator up; without this the next pass would not start from
      // an empty navigator.
      BaseLoadingDialog.dismissLoadingDialog(context);
    }
  });
});
