import { PlayProgressResult } from '../bean/play_progress_result';
import { SkipHeaderFooterResult } from '../bean/skip_header_footer_result';
import type { BookChapterListVO } from '../bean/vo/book_chapter_list_v_o';
import { UserManager } from '../manager/user_manager';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { decodeHostRecord, hostMap } from './host_json';
import { ChannelName, PlayerMethod } from './wire_names';

/** The speed in effect for a book, as the host reports it; speed is null when the host sent no text. */
export interface PlayAudioSpeed {
  speed: string | null;
  isRecord: boolean;
}

/** A speed the ticker can divide by: anything but a positive finite number counts as 1.0. */
export function playableSpeed(speed: unknown): number {
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 1.0;
}

/**
 * Commands to the host player on "com.qorv.velmora.listen", each invoking the host method of its own name.
 * Commands are fire and forget: the outcome comes back as playback events, and a failure is only logged.
 * The three readers resolve with the decoded reply, or null when there is none or it cannot be read.
 */
export class PlayerMessageChannel {
  private static channel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (PlayerMessageChannel.channel ??= new MethodChannel(ChannelName.listen));
  }

  /** Resolves false when the command could not reach the host player. */
  static initPlay(bookId: number, chapterId: number): Promise<boolean> {
    return PlayerMessageChannel.send(PlayerMethod.initPlay, {
      bookId: Math.trunc(bookId),
      chapterId: Math.trunc(chapterId),
      uid: UserManager.getUserId(),
    });
  }

  static play(): void {
    void PlayerMessageChannel.send(PlayerMethod.play);
  }

  static pause(): void {
    void PlayerMessageChannel.send(PlayerMethod.pause);
  }

  static next(chapter: BookChapterListVO): void {
    void PlayerMessageChannel.send(PlayerMethod.next, { data: JSON.stringify(chapter) });
  }

  static previous(chapter: BookChapterListVO): void {
    void PlayerMessageChannel.send(PlayerMethod.previous, { data: JSON.stringify(chapter) });
  }

  static fastForward(chapter: BookChapterListVO): void {
    void PlayerMessageChannel.send(PlayerMethod.fastForward, { data: JSON.stringify(chapter) });
  }

  static fastBackward(chapter: BookChapterListVO): void {
    void PlayerMessageChannel.send(PlayerMethod.fastBackward, { data: JSON.stringify(chapter) });
  }

  /** position: the decimal digits of whole milliseconds, such as "83000". */
  static seekTo(chapter: BookChapterListVO, position: string): void {
    void PlayerMessageChannel.send(PlayerMethod.seekTo, { data: JSON.stringify(chapter), position });
  }

  static async getPlayProgressData(): Promise<PlayProgressResult | null> {
    const record = decodeHostRecord(
      await PlayerMessageChannel.read(PlayerMethod.getPlayProgressData),
      PlayProgressResult,
    );
    if (record) record.speed = playableSpeed(record.speed);
    return record;
  }

  static async getPlayAudioSpeed(bookId: number): Promise<PlayAudioSpeed | null> {
    const reply = await PlayerMessageChannel.read(PlayerMethod.getPlayAudioSpeed, {
      bookId: Math.trunc(bookId),
    });
    const map = hostMap(reply);
    if (!map) return null;
    const { speed, isRecord } = map;
    return { speed: typeof speed === 'string' ? speed : null, isRecord: isRecord === true };
  }

  static setSpeed(bookId: number, speed: string, isRecord: boolean): void {
    void PlayerMessageChannel.send(PlayerMethod.setSpeed, { bookId: Math.trunc(bookId), speed, isRecord });
  }

  static saveBookSpeed(bookId: number, speed: string): void {
    void PlayerMessageChannel.send(PlayerMethod.saveBookSpeed, { bookId: Math.trunc(bookId), speed });
  }

  static deleteBookSpeed(bookId: number): void {
    void PlayerMessageChannel.send(PlayerMethod.deleteBookSpeed, { bookId: Math.trunc(bookId) });
  }

  static async getSkipHeaderFooter(bookId: number): Promise<SkipHeaderFooterResult | null> {
    const reply = await PlayerMessageChannel.read(PlayerMethod.getSkipHeaderFooter, {
      bookId: Math.trunc(bookId),
    });
    return decodeHostRecord(reply, SkipHeaderFooterResult);
  }

  /** header and footer in whole seconds. */
  static setSkipHeaderFooter(bookId: number, header: number, footer: number): void {
    void PlayerMessageChannel.send(PlayerMethod.setSkipHeaderFooter, {
      bookId: Math.trunc(bookId),
      header: Math.trunc(header),
      footer: Math.trunc(footer),
    });
  }

  static delSkipHeaderFooter(bookId: number): void {
    void PlayerMessageChannel.send(PlayerMethod.delSkipHeaderFooter, { bookId: Math.trunc(bookId) });
  }

  /** type 1: stop after count chapters (time 0); type 2: stop after time seconds (count 0). */
  static startTimer(type: number, count: number, time: number): void {
    void PlayerMessageChannel.send(PlayerMethod.startTimer, {
      type: Math.trunc(type),
      count: Math.trunc(count),
      time: Math.trunc(time),
    });
  }

  /** Sent with no argument map at all. */
  static stopTimer(): void {
    void PlayerMessageChannel.send(PlayerMethod.stopTimer);
  }

  private static send(method: PlayerMethod, args: Record<string, unknown> | null = null): Promise<boolean> {
    return PlayerMessageChannel.baseMessageChannel.invokeMethod(method, args).then(
      () => true,
      (error: unknown) => {
        debugLog(`${method} failed`, error);
        return false;
      },
    );
  }

  /** The host's reply, or null when the call failed. */
  private static read(method: PlayerMethod, args: Record<string, unknown> | null = null): Promise<unknown> {
    return PlayerMessageChannel.baseMessageChannel
      .invokeMethod<unknown>(method, args)
      .catch((error: unknown) => {
        debugLog(`${method} failed`, error);
        return null;
      });
  }
}
