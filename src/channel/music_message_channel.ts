import { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import type { BuildContext } from '../platform/build_context';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { PlayHistoryUpdateProvider } from '../provider/play_history_update_provider';
import { PlayStatusProvider } from '../provider/play_status_provider';
import { PlayTimerProvider } from '../provider/play_timer_provider';
import { decodeHostRecord, hostMap } from './host_json';
import { ChannelName, MusicMethod } from './wire_names';

/**
 * The list serves twice: decodeMusicEvent tests membership in it at run time, and ChapterEventName
 * takes its literal names from it at compile time. A name added here is decoded with chapter
 * arguments, but changes no play status until the inner switch of applyMusicEvent has a case for
 * it.
 */
export const CHAPTER_EVENTS = [
  MusicMethod.notifyPlay,
  MusicMethod.notifyPause,
  MusicMethod.notifyBuffering,
  MusicMethod.notifyPlayComplete,
  MusicMethod.notifyBookChapterLock,
] as const;
export type ChapterEventName = (typeof CHAPTER_EVENTS)[number];

export interface ChapterEventArgs {
  chapter: BookChapterListVO;
  bookTitle: string;
  bookImage: string;
}

/** One host event, read whole: a chapter event whose arguments cannot be read carries args null. */
export type MusicEvent =
  | { kind: 'chapter'; method: ChapterEventName; args: ChapterEventArgs | null }
  | { kind: 'stop' }
  | { kind: 'closeBusy' }
  | { kind: 'history'; bookId: number | null }
  | { kind: 'audioLoading' }
  | { kind: 'loginRefused' }
  | { kind: 'ignored' };

/** Reads a host event; pure, it never throws. */
export function decodeMusicEvent(method: string, args: unknown): MusicEvent {
  if ((CHAPTER_EVENTS as readonly string[]).includes(method)) {
    return { kind: 'chapter', method: method as ChapterEventName, args: chapterArgs(args) };
  }
  switch (method) {
    case MusicMethod.notifyStop:
      return { kind: 'stop' };
    case MusicMethod.notifyLoadingComplete:
    case MusicMethod.notifyDataInitError:
      return { kind: 'closeBusy' };
    case MusicMethod.notifyHistoryUpdate: {
      const bookId = hostMap(args)?.bookId;
      return { kind: 'history', bookId: Number.isSafeInteger(bookId) ? (bookId as number) : null };
    }
    case MusicMethod.notifyPlayAudioLoading:
      return { kind: 'audioLoading' };
    case MusicMethod.notifyLoginRefused:
      return { kind: 'loginRefused' };
    default:
      return { kind: 'ignored' };
  }
}

function chapterArgs(args: unknown): ChapterEventArgs | null {
  const map = hostMap(args);
  if (!map) return null;
  const { bookTitle, bookImage, data } = map;
  if (typeof bookTitle !== 'string' || typeof bookImage !== 'string' || typeof data !== 'string') return null;
  const chapter = decodeHostRecord(data, BookChapterListVO);
  return chapter ? { chapter, bookTitle, bookImage } : null;
}

/** What the events ask of the floors above the channels; the shell hands it in. */
export interface MusicShellActions {
  /** Closes the busy indicator that a chapter start opened. */
  closeBusy(): void;
  /** Reads the user from the service again, with the app's own login. */
  readUserAgain(): void;
}

/** Turns one decoded event into its notifier changes and the shell's actions, in their order. */
export function applyMusicEvent(context: BuildContext, event: MusicEvent, shell: MusicShellActions): void {
  switch (event.kind) {
    case 'chapter': {
      // The lock closes the indicator before its chapter is read, so a bad record cannot leave it up.
      if (event.method === MusicMethod.notifyBookChapterLock) shell.closeBusy();
      if (!event.args) {
        debugLog(`${event.method}: the chapter cannot be read; nothing changes`);
        return;
      }
      const { chapter, bookTitle, bookImage } = event.args;
      const status = context.read(PlayStatusProvider);
      switch (event.method) {
        case MusicMethod.notifyPlay:
          status.notifyPlay(chapter, bookTitle, bookImage);
          break;
        case MusicMethod.notifyPause:
          status.notifyPause(chapter, bookTitle, bookImage);
          break;
        case MusicMethod.notifyBuffering:
          status.notifyBuffering(chapter, bookTitle, bookImage);
          break;
        case MusicMethod.notifyPlayComplete:
          status.notifyPlayComplete(chapter, bookTitle, bookImage);
          context.read(PlayTimerProvider).delTimerChapterCount();
          break;
        case MusicMethod.notifyBookChapterLock:
          status.notifyBookChapterLock(chapter, bookTitle, bookImage);
          break;
      }
      return;
    }
    case 'stop':
      context.read(PlayStatusProvider).notifyStop();
      context.read(PlayTimerProvider).stopTimer();
      shell.closeBusy();
      return;
    case 'closeBusy':
      shell.closeBusy();
      return;
    case 'history':
      if (event.bookId !== null) context.read(PlayHistoryUpdateProvider).updatePlayHistoryList(event.bookId);
      return;
    case 'audioLoading':
      debugLog('音频加载中');
      return;
    case 'loginRefused':
      // The host's word alone ends nothing: the app asks with its own login, and a refusal there ends the
      // session as any of its requests would (once, with the service's message).
      shell.readUserAgain();
      return;
    case 'ignored':
      return;
  }
}

export class MusicMessageChannel {
  private static channel: MethodChannel | null = null;

  private static get musicCallbackChannel(): MethodChannel {
    // Created on first use and then kept, so later reads get the same channel object.
    return (MusicMessageChannel.channel ??= new MethodChannel(ChannelName.musicCallback));
  }

  /** Installs the handler of "com.qorv.music.callback"; it keeps context for the whole run. */
  static registerMusicListener(context: BuildContext, shell: MusicShellActions): void {
    MusicMessageChannel.musicCallbackChannel.setMethodCallHandler(({ method, arguments: args }) => {
      debugLog('MusicMessageChannel', method);
      try {
        applyMusicEvent(context, decodeMusicEvent(method, args), shell);
      } catch (error) {
        // The host only ever hears "done": a failure here is the app's own.
        debugLog(`${method} failed`, error);
      }
      return null;
    });
  }
}
