import { UserManager } from '../manager/user_manager';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';

/** Commands to the host player on "com.qorv.velmora.listen"; fire and forget, the outcome comes as events. */
export class PlayerMessageChannel {
  private static channel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (PlayerMessageChannel.channel ??= new MethodChannel('com.qorv.velmora.listen'));
  }

  static initPlay(bookId: number, chapterId: number): void {
    PlayerMessageChannel.send('initPlay', { bookId, chapterId, uid: UserManager.getUserId() });
  }

  static play(): void {
    PlayerMessageChannel.send('play');
  }

  static pause(): void {
    PlayerMessageChannel.send('pause');
  }

  private static send(method: string, args: Record<string, unknown> | null = null): void {
    PlayerMessageChannel.baseMessageChannel
      .invokeMethod(method, args)
      .catch((error: unknown) => debugLog(`${method} failed`, error));
  }
}
