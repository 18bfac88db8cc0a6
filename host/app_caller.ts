import { debugLog } from '../src/platform/debug';
import { MethodChannel } from '../src/platform/method_channel';
import { MissingPluginError, hostMessenger } from '../src/platform/messenger';

const RETRY_MS = 500;

/**
 * Calls the app's handlers on one channel, one call at a time and in order, as a native side would.
 * A failure in the app's handler goes to the debug log, never back into the host.
 */
export class AppCaller {
  private readonly channel: MethodChannel;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(readonly name: string) {
    this.channel = new MethodChannel(name, hostMessenger);
  }

  /** Resolves with the app's reply, or null when the app has no handler or its handler failed. */
  call(method: string, args: unknown = null): Promise<unknown> {
    const result = this.chain.then(() =>
      this.channel.invokeMethod(method, args).catch((error: unknown) => {
        if (!(error instanceof MissingPluginError)) debugLog(`${this.name} ${method} failed`, error);
        return null;
      }),
    );
    this.chain = result;
    return result;
  }
}

/**
 * Sends state reports to the app in order. Until the app has installed its handler, only the newest report
 * is kept and offered again, so an app that starts late still learns the current state.
 */
export class StateReporter {
  private readonly channel: MethodChannel;
  private readonly pending: unknown[] = [];
  private sending = false;

  constructor(
    readonly name: string,
    private readonly method: string,
    private readonly onSent?: (args: unknown) => void,
  ) {
    this.channel = new MethodChannel(name, hostMessenger);
  }

  report(args: unknown): void {
    this.pending.push(args);
    if (!this.sending) void this.flush();
  }

  private async flush(): Promise<void> {
    this.sending = true;
    while (this.pending.length > 0) {
      const args = this.pending[0];
      try {
        await this.channel.invokeMethod(this.method, args);
      } catch (error) {
        if (error instanceof MissingPluginError) {
          this.pending.splice(0, this.pending.length - 1);
          await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
          continue;
        }
        debugLog(`${this.name} ${this.method} failed`, error);
      }
      this.pending.shift();
      this.onSent?.(args);
    }
    this.sending = false;
  }
}
