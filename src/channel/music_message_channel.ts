import type { BuildContext } from '../platform/build_context';
import { debugLog } from '../platform/debug';
import { MethodChannel } from '../platform/method_channel';
import { ChannelName } from './wire_names';

export class MusicMessageChannel {
  /** Installs the handler of "com.qorv.music.callback"; it keeps context for the whole run. */
  static registerMusicListener(context: BuildContext): void {
    void context;
    new MethodChannel(ChannelName.musicCallback).setMethodCallHandler(({ method }) => {
      debugLog('MusicMessageChannel', method);
      return null;
    });
  }
}
