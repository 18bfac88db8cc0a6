import { UserManager } from '../manager/user_manager';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { ChannelName, PlayerMethod } from './wire_names';

/** Commands to the host player on "com.qorv.velmora.listen"; fire and forget, the outcome comes as events. */
export class PlayerMessageChannel {
  private static channel: MethodChannel | null = null;

  static get baseMessageChannel(): MethodChannel {
    return (PlayerMessageChannel.channel ??= new MethodChannel(ChannelName.listen));
  }

  /** Resolves false when the command could not reach the host player. */
  static initPlay(bookId: number, chapterId: number): Promise<boolean> {
    return PlayerMessageChannel.send(PlayerMethod.initPlay, {
      bookId,
      chapterId,
      uid: UserManager.getUserId(),
    });
  }

  static play(): void {
    void PlayerMessageChannel.send(PlayerMethod.play);
  }

  static pause(): void {
    void PlayerMessageChannel.send(PlayerMethod.pause);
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
}
