import { MethodChannel, type MethodCallHandler } from '../src/platform/method_channel';
import { hostMessenger } from '../src/platform/messenger';

/**
 * Answers `channel` with a handler whose code is loaded on the channel's first call, for the stand-ins the first
 * page never calls. Calls that come while it loads are answered in the order they came; a failed load is tried
 * again on the next call.
 */
export function onFirstCall(channel: string, load: () => Promise<MethodCallHandler>): void {
  let handler: Promise<MethodCallHandler> | null = null;
  new MethodChannel(channel, hostMessenger).setMethodCallHandler(async (call) => {
    const loading = (handler ??= load());
    loading.catch(() => {
      if (handler === loading) handler = null;
    });
    return (await loading)(call);
  });
}
