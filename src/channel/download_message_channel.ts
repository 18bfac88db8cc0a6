import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import type { BuildContext } from '../platform/build_context';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { DownloadProvider } from '../provider/download_provider';
import { decodeWholeHostList, hostMap } from './host_json';
import { ChannelName, DownloadMethod } from './wire_names';

const DOWNLOADING = 2;

/**
 * The queue's display order: chapters downloading first, then by the one number position + bookId.
 * The sort is stable, so chapters with equal keys keep the host's order.
 */
export function sortDownloadQueue(list: readonly BookChapterListVO[]): BookChapterListVO[] {
  const rank = (chapter: BookChapterListVO) => (chapter.state === DOWNLOADING ? 0 : 1);
  return [...list].sort((a, b) => rank(a) - rank(b) || a.position + a.bookId - (b.position + b.bookId));
}

/** The host's reports of its download queue. */
export class DownloadMessageChannel {
  private static channel: MethodChannel | null = null;

  private static get downloadCallbackChannel(): MethodChannel {
    return (DownloadMessageChannel.channel ??= new MethodChannel(ChannelName.downloadCallback));
  }

  /** Installs the handler of "com.qorv.download.callback"; it keeps context for the whole run. */
  static registerDownloadListener(context: BuildContext): void {
    DownloadMessageChannel.downloadCallbackChannel.setMethodCallHandler(({ method, arguments: args }) => {
      if (method === DownloadMethod.notifyDownloadListUpdate) {
        updateQueue(context, hostMap(args)?.list);
      }
      return null;
    });
  }
}

function updateQueue(context: BuildContext, text: unknown): void {
  const list = text ?? null;
  debugLog('收到消息了======' + textOf(list));
  const provider = context.read(DownloadProvider);
  if (list === null) {
    provider.updateDownloadList([]);
    return;
  }
  const chapters = decodeWholeHostList(list, BookChapterListVO);
  // An unreadable report says nothing about the queue: keep the one shown.
  if (chapters === null) return;
  if (chapters.length > 0) {
    debugLog('下载中的列表 ： ' + textOf(list));
    provider.updateDownloadList(sortDownloadQueue(chapters));
  } else {
    debugLog('都下载完了');
    provider.updateDownloadList([]);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
